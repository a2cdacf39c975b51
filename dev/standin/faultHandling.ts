// How the stand-in answers while a fault is set: the faults in force per
// endpoint, and the broken, delayed, redirected or dropped answers they make.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  bytesOf,
  JSON_TYPE,
  json,
  jsonError,
  redirect,
  send,
  type Answer,
  type Delays,
} from './answers';
import type { Endpoint, Fault } from './faults';

const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function faultBody(endpoint: Endpoint): string {
  // Starts like the real body, then breaks off into something that is not JSON.
  switch (endpoint) {
    case 'search':
      return '{"coins": [{"id": "bitcoin", "name": "Bitcoin",, }';
    case 'chart':
      return '{"prices": [[1779108561000, 77671.5], [1779112161000,, ';
    default:
      return '[{"id": "bitcoin", "symbol": "btc", "name": "Bitcoin", "current_price": 77671,, ';
  }
}

function statusAnswer(status: number, html: boolean | undefined): Answer {
  const reason = REASONS[status] ?? 'Error';
  if (html) {
    const page = `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head><body><h1>${reason}</h1><p>The server could not answer this request.</p></body></html>\n`;
    return { status, contentType: 'text/html; charset=UTF-8', body: Buffer.from(page, 'utf8') };
  }
  if (status === 429) {
    return json(429, {
      status: { error_code: 429, error_message: 'Rate limit exceeded. Please try again later.' },
    });
  }
  return jsonError(status, reason);
}

function faultAnswer(fault: Fault, endpoint: Endpoint, normal: () => Answer): Answer {
  let answer: Answer;
  if (fault.body !== undefined) {
    answer = { status: fault.status ?? 200, contentType: JSON_TYPE, body: bytesOf(fault.body) };
  } else if (fault.malformed) {
    answer = {
      status: fault.status ?? 200,
      contentType: JSON_TYPE,
      body: Buffer.from(faultBody(endpoint)),
    };
  } else if (fault.status !== undefined) {
    answer = statusAnswer(fault.status, fault.html);
  } else {
    answer = normal();
  }
  return fault.contentType === undefined ? answer : { ...answer, contentType: fault.contentType };
}

/** The fault set for each endpoint, and how many more requests it applies to. */
export class FaultBook {
  private readonly faults = new Map<Endpoint, { fault: Fault; remaining: number }>();

  set(endpoint: Endpoint, fault: Fault): void {
    if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
      throw new Error(`status must be from 100 to 599, got ${fault.status}`);
    }
    this.faults.set(endpoint, { fault, remaining: fault.times ?? Infinity });
  }

  /** The endpoint's fault for this one request, if any; counts the request against it. */
  take(endpoint: Endpoint | undefined): Fault | undefined {
    if (endpoint === undefined) return undefined;
    const entry = this.faults.get(endpoint);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.delete(endpoint);
    return entry.fault;
  }

  clear(): void {
    this.faults.clear();
  }
}

// A chain of redirects ends at /__redirect/0, which serves the target's
// normal answer. Hops use absolute, root-relative and path-relative locations.
export function redirectChain(
  response: ServerResponse,
  url: URL,
  requestOrigin: string,
  answerAt: (url: URL) => Answer,
  delays: Delays,
): void {
  const left = Number(/^\/__redirect\/(\d+)$/.exec(url.pathname)?.[1]);
  const target = url.searchParams.get('to') ?? '/';
  if (!Number.isInteger(left)) {
    send(response, jsonError(404, 'not found'), delays);
    return;
  }
  if (left === 0) {
    send(response, answerAt(new URL(target, requestOrigin)), delays);
    return;
  }
  const next = `${left - 1}?to=${encodeURIComponent(target)}`;
  redirect(response, left % 2 === 1 ? `/__redirect/${next}` : next);
}

export function applyFault(
  request: IncomingMessage,
  response: ServerResponse,
  endpoint: Endpoint,
  fault: Fault,
  normal: () => Answer,
  requestOrigin: string,
  delays: Delays,
): void {
  if (fault.drop) {
    if (fault.drop === 'reset') request.socket.resetAndDestroy();
    else request.socket.destroy();
    return;
  }
  if (fault.badHttp) {
    request.socket.end('HTTP/1.1 2x0 Not-A-Status\r\nbroken header line\r\n\r\n');
    return;
  }
  if (fault.redirectTo !== undefined) {
    redirect(response, fault.redirectTo);
    return;
  }
  if (fault.redirects !== undefined && fault.redirects > 0) {
    const target = encodeURIComponent(request.url ?? '/');
    redirect(response, `${requestOrigin}/__redirect/${fault.redirects - 1}?to=${target}`);
    return;
  }
  send(response, faultAnswer(fault, endpoint, normal), delays, fault);
}
