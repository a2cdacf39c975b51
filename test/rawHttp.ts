// A request through Node's bare http client, which adds no header of its own
// (no User-Agent, no Accept-Encoding): the server sees only what a test sends.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface RawRequestOptions {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  /** The local address to send from, for a server that tells clients apart by theirs. */
  readonly localAddress?: string;
}

export function rawRequest(url: string, options: RawRequestOptions = {}): Promise<RawAnswer> {
  const { method = 'GET', headers = {}, localAddress } = options;
  return new Promise((resolveAnswer, rejectAnswer) => {
    const sent = httpRequest(url, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveAnswer({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', rejectAnswer);
    sent.end();
  });
}
