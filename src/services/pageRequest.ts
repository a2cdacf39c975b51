// The home list's request, sent by the web page itself as it starts, so the
// round trip overlaps the start bundle's download and run instead of following
// them. The page leaves the exchange under a global; the home page's client
// takes it for its first request. Android's page never sets it.
import type { Connectivity } from './connectivity';
import { getRequestInit, type FetchTransport } from './http';

/** Where the page leaves the request it sent. */
export const pageRequestGlobal = '__ostrelPageRequest';

/** A GET the page sent before the app started. */
export interface PageRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  abort(): void;
}

/**
 * The page's script that sends `url` as the client's first attempt would
 * (the same fetch settings), keeps it abortable and leaves it for the app.
 * A failure nobody takes is caught here, so it is never reported as unhandled.
 */
export function pageRequestScript(url: string, headers: Readonly<Record<string, string>>): string {
  const init = scriptLiteral(getRequestInit(headers, 'manual'));
  return (
    `(function(){var c=new AbortController(),i=${init};i.signal=c.signal;` +
    `var r=fetch(${scriptLiteral(url)},i);r.catch(function(){});` +
    `window.${pageRequestGlobal}={url:${scriptLiteral(url)},response:r,abort:function(){c.abort()}}})()`
  );
}

/** JSON that cannot end the script element it is written into. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The page's request, for one client: its first GET takes the exchange if it
 * asks for the same URL (and drops it otherwise); every later GET is sent as
 * usual. Dropping aborts the exchange unread.
 */
export class EarlyRequest {
  private _request: PageRequest | undefined;

  constructor(request: PageRequest | undefined) {
    this._request = request;
  }

  /** Takes what the page left, once: a second page of the app finds nothing. */
  static fromPage(): EarlyRequest {
    const holder = globalThis as { [pageRequestGlobal]?: PageRequest };
    const request = holder[pageRequestGlobal];
    delete holder[pageRequestGlobal];
    return new EarlyRequest(request);
  }

  transport(fallback: FetchTransport): FetchTransport {
    return (input, init) => {
      const request = this._request;
      this._request = undefined;
      if (request === undefined) return fallback(input, init);
      // A redirect the browser hides makes the client ask again with 'follow': sent afresh.
      if (input !== request.url || init?.redirect !== 'manual') {
        request.abort();
        return fallback(input, init);
      }
      // The caller's time limit aborts its own signal; the exchange goes with it.
      init.signal?.addEventListener('abort', () => request.abort());
      return request.response;
    };
  }

  drop(): void {
    this._request?.abort();
    this._request = undefined;
  }

  /**
   * `connectivity`, dropping the exchange when an answer says no network is up
   * (or the query fails): then no load follows, and a later one goes afresh.
   */
  droppedWithoutNetwork(connectivity: Connectivity): Connectivity {
    return {
      check: async () => {
        try {
          const kind = await connectivity.check();
          if (kind === 'none') this.drop();
          return kind;
        } catch (failure) {
          this.drop();
          throw failure;
        }
      },
    };
  }
}
