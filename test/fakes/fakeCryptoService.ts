import type { CryptoCurrency } from '../../src/models/cryptoCurrency';
import type { QuoteSource } from '../../src/services/alertService';
import { deferred, type Deferred } from './deferred';

type Reply = { quote: CryptoCurrency | null } | { failure: unknown };

/** A request of a held fake, answered when the test chooses. */
export interface HeldQuoteRequest extends Deferred<CryptoCurrency | null> {
  readonly id: string;
  /** Answers with the reply scripted for this id. */
  answer(): void;
}

/**
 * `getCryptoById` answering from a script: `quote(id, coin | null)` or
 * `fail(id, failure)`; an id without a script fails the call, so a test
 * never passes on a reply it did not mean. Every request is logged in
 * `requests`. After `hold()` requests wait in `held` until answered.
 */
export class FakeCryptoService implements QuoteSource {
  readonly requests: string[] = [];
  readonly held: HeldQuoteRequest[] = [];
  private readonly _replies = new Map<string, Reply>();
  private _holding = false;

  quote(id: string, quote: CryptoCurrency | null): this {
    this._replies.set(id, { quote });
    return this;
  }

  fail(id: string, failure: unknown): this {
    this._replies.set(id, { failure });
    return this;
  }

  hold(): void {
    this._holding = true;
  }

  /** The oldest held request not yet answered. */
  nextHeld(): HeldQuoteRequest {
    const request = this.held.shift();
    if (!request) throw new Error('no getCryptoById request is waiting');
    return request;
  }

  getCryptoById(id: string): Promise<CryptoCurrency | null> {
    this.requests.push(id);
    if (!this._holding) return this._scripted(id);
    const request = deferred<CryptoCurrency | null>();
    this.held.push({
      ...request,
      id,
      answer: () => this._scripted(id).then(request.resolve, request.reject),
    });
    return request.promise;
  }

  private async _scripted(id: string): Promise<CryptoCurrency | null> {
    const reply = this._replies.get(id);
    if (!reply) throw new Error(`FakeCryptoService: no reply scripted for "${id}"`);
    if ('failure' in reply) throw reply.failure;
    return reply.quote;
  }
}
