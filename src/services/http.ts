// The HTTPS GET port of the app and its adapter over the runtime's fetch.
//
// The adapter's one subtle job is telling socket-level failures (NetworkError)
// apart from everything else, from what each runtime's fetch reports:
//
// - Node (undici): a TypeError whose `cause.code` names the failure. Socket
//   codes (ECONNREFUSED, ECONNRESET, ENOTFOUND, EAI_AGAIN, EHOSTUNREACH,
//   ENETUNREACH, ...) and UND_ERR_SOCKET before the headers (the peer closed
//   without answering) are network failures. HPE_* codes are HTTP parser
//   errors, TLS codes are handshake failures, and UND_ERR_SOCKET while the
//   body is read means the peer closed cleanly mid-body, i.e. a truncated
//   response: none of these are network failures. Everything can be told apart.
// - Browsers: every transport failure is a bare TypeError ('Failed to fetch',
//   'NetworkError when attempting to fetch resource.', 'Load failed'), with
//   nothing to separate a refused connection from a TLS failure, a truncated
//   body or a malformed response. All of them count as network failures.
// - Android and iOS (expo/fetch): an Error whose message begins "fetch failed:"
//   followed by the OkHttp / NSURLSession text. Its wording is not a contract,
//   so socket, handshake and protocol failures cannot be told apart reliably:
//   all count as network failures. An abort rejects the same way, so aborts
//   are recognised by our own signal, never by the error.
//
// Errors are recognised by name and shape, not instanceof: in tests (and in
// any multi-realm host) fetch's errors come from another realm.

import { textFormOf } from '../lib/failureText';

/** A response read in full. Header names are lower case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The URL that gave this response, after redirects. */
  readonly url: string;
}

export type FetchTransport = typeof fetch;

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Limit for the whole exchange, complete body included. When it passes, the
   * call fails at once with TimeLimitError and the request is aborted.
   */
  readonly timeLimitMs?: number;
}

/** A failure reported by the socket layer: name lookup, refused, reset, unreachable. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** The server answered, but not with a usable HTTP response. */
export class HttpProtocolError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpProtocolError';
  }
}

/** The secure connection could not be set up (certificate, TLS negotiation). */
export class HandshakeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HandshakeError';
  }
}

/** Any other failure of the request (bad URL, unsupported scheme, ...). */
export class HttpRequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpRequestError';
  }
}

export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`no complete response within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/** The body's bytes are not valid in the charset the response names. */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * GETs `url` and reads the whole body. Redirects are followed, at most
 * MAX_REDIRECTS in a row, where the runtime shows them to us; where it hides
 * them (an opaque redirect, as browsers give), the runtime follows them itself.
 */
export async function httpGet(
  transport: FetchTransport,
  url: string,
  options: HttpGetOptions = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  const exchange = fetchFollowingRedirects(
    transport,
    url,
    options.headers ?? {},
    controller.signal,
  );
  const limitMs = options.timeLimitMs;
  if (limitMs === undefined) return exchange;

  return new Promise<HttpResponse>((resolve, reject) => {
    // Our own flag: on native an abort is indistinguishable from a network failure.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TimeLimitError(limitMs));
    }, limitMs);
    exchange.then(
      (response) => {
        if (timedOut) return;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        if (timedOut) return; // the late outcome is discarded
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function fetchFollowingRedirects(
  transport: FetchTransport,
  startUrl: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
): Promise<HttpResponse> {
  let url = startUrl;
  for (let redirects = 0; ; redirects++) {
    const response = await send(transport, url, headers, signal, 'manual');
    if (isOpaqueRedirect(response)) {
      discardBody(response);
      return readResponse(await send(transport, url, headers, signal, 'follow'), url, signal);
    }
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      return readResponse(response, url, signal);
    }
    discardBody(response);
    if (redirects === MAX_REDIRECTS) {
      throw new HttpProtocolError(`too many redirects (more than ${MAX_REDIRECTS} in a row)`);
    }
    url = redirectTarget(location, url);
  }
}

function redirectTarget(location: string, currentUrl: string): string {
  let target: URL;
  try {
    target = new URL(location, currentUrl);
  } catch {
    throw new HttpProtocolError(`redirect to an invalid location: ${JSON.stringify(location)}`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new HttpProtocolError(`redirect to an unsupported scheme: ${target.protocol}`);
  }
  return target.href;
}

/**
 * What every GET asks of fetch, apart from its abort signal. Every call
 * fetches afresh: never an answer from the HTTP cache, nor one left in it.
 */
export function getRequestInit(
  headers: Readonly<Record<string, string>>,
  redirect: RequestRedirect,
): RequestInit {
  return { method: 'GET', headers: { ...headers }, redirect, cache: 'no-store' };
}

async function send(
  transport: FetchTransport,
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
  redirect: RequestRedirect,
): Promise<Response> {
  try {
    return await transport(url, { ...getRequestInit(headers, redirect), signal });
  } catch (error) {
    throw classifyFetchFailure(error, 'headers', signal);
  }
}

/** A fetch response read in full, its failures classified as those of `httpGet`. */
export async function readResponse(
  response: Response,
  url: string,
  signal: AbortSignal,
): Promise<HttpResponse> {
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw classifyFetchFailure(error, 'body', signal);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body, url: response.url || url };
}

function isOpaqueRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || response.status === 0;
}

function discardBody(response: Response): void {
  // Releases the connection; nothing of a redirect's body is needed.
  void Promise.resolve()
    .then(() => response.body?.cancel())
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------
// Failure classification

const NODE_NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENONET',
  'ETIMEDOUT',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const NODE_PROTOCOL_CODES = new Set([
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_HEADERS_OVERFLOW',
  'UND_ERR_RESPONSE_EXCEEDED_MAX_SIZE',
  'UND_ERR_INFO',
]);

// OpenSSL's certificate verification codes, as Node reports them.
const NODE_CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'HOSTNAME_MISMATCH',
]);

// What browsers reject fetch (or a body read) with on any transport failure.
const BROWSER_NETWORK_MESSAGES = new Set([
  'Failed to fetch',
  'network error',
  'NetworkError when attempting to fetch resource.',
  'Error in body stream',
  'Load failed',
  'Network request failed',
]);

const NATIVE_FAILURE_PREFIX = 'fetch failed:';

/** Aborted by our own time limit; never seen by callers, whose outcome is a TimeLimitError. */
export class AbortedError extends Error {
  constructor() {
    super('request aborted');
    this.name = 'AbortedError';
  }
}

type Phase = 'headers' | 'body';

interface ErrorShape {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
  errors?: unknown;
}

function shape(value: unknown): ErrorShape {
  return typeof value === 'object' && value !== null ? (value as ErrorShape) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The error code of a Node failure: the cause's code, or the first code inside an AggregateError. */
function nodeCode(cause: ErrorShape): string | undefined {
  if (typeof cause.code === 'string') return cause.code;
  if (Array.isArray(cause.errors)) {
    for (const inner of cause.errors) {
      const code = shape(inner).code;
      if (typeof code === 'string') return code;
    }
  }
  return undefined;
}

function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_') || NODE_CERTIFICATE_CODES.has(code)
  );
}

function describe(failure: unknown): string {
  const error = shape(failure);
  const message = textOf(error.message) || textFormOf(failure);
  const cause = shape(error.cause);
  const causeMessage = textOf(cause.message);
  const code = nodeCode(cause);
  if (!causeMessage && !code) return message;
  return `${message} (${[causeMessage, code].filter(Boolean).join(', ')})`;
}

/**
 * Turns whatever fetch (or a body read) rejected with into one of this
 * module's errors. `phase` says whether the headers had arrived.
 */
export function classifyFetchFailure(error: unknown, phase: Phase, signal?: AbortSignal): Error {
  if (signal?.aborted) return new AbortedError();
  const e = shape(error);
  const name = textOf(e.name);
  const message = textOf(e.message);
  const cause = shape(e.cause);
  const code = nodeCode(cause);
  const options = { cause: error };

  if (code !== undefined) {
    const description = describe(error);
    if (code.startsWith('HPE_') || NODE_PROTOCOL_CODES.has(code)) {
      return new HttpProtocolError(`malformed response: ${description}`, options);
    }
    if (code === 'UND_ERR_SOCKET') {
      return phase === 'body'
        ? new HttpProtocolError(
            `truncated response: the connection closed before the whole body arrived (${code})`,
            options,
          )
        : new NetworkError(`connection closed before any response: ${description}`, options);
    }
    if (NODE_NETWORK_CODES.has(code)) return new NetworkError(description, options);
    if (isTlsCode(code)) return new HandshakeError(description, options);
    return new HttpRequestError(description, options);
  }
  if (message.startsWith(NATIVE_FAILURE_PREFIX)) {
    return new NetworkError(message, options);
  }
  if (name === 'TypeError' && BROWSER_NETWORK_MESSAGES.has(message)) {
    return new NetworkError(message, options);
  }
  return new HttpRequestError(describe(error) || 'request failed', options);
}

// ---------------------------------------------------------------------------
// Charset decoding

export type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin-1',
  iso8859_1: 'latin-1',
  'iso8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  us: 'us-ascii',
  cp367: 'us-ascii',
  ibm367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The value of the content type's charset parameter, unquoted; undefined when there is none. */
function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const match = /;\s*charset\s*=\s*("(?:[^"\\]|\\.)*"?|[^;\s]*)/i.exec(contentType);
  if (!match) return undefined;
  let value = match[1];
  if (value.startsWith('"')) value = value.replace(/^"|"$/g, '').replace(/\\(.)/g, '$1');
  value = value.trim();
  return value === '' ? undefined : value;
}

/**
 * The charset a body is read in. JSON is UTF-8 by its standard and the
 * market-data service names no charset, so none means UTF-8; a charset we do
 * not know is read as Latin-1, which accepts every byte.
 */
export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === undefined) return 'utf-8';
  return CHARSET_ALIASES[name.toLowerCase()] ?? 'latin-1';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'us-ascii': {
      const bad = bytes.findIndex((byte) => byte >= 0x80);
      if (bad >= 0) {
        throw new CharsetError(
          `the body is not valid US-ASCII: byte 0x${bytes[bad].toString(16).toUpperCase()} at offset ${bad}`,
        );
      }
      return decodeLatin1(bytes);
    }
  }
}

/** Decodes a response's body by the charset its content type names. */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return decodeText(response.body, charsetOf(response.headers['content-type']));
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CharsetError('the body is not valid UTF-8');
  }
}

// By hand: native TextDecoder knows only UTF-8, and WHATWG's 'latin1' label is
// windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.
function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + CHUNK) as unknown as number[],
    );
  }
  return text;
}
