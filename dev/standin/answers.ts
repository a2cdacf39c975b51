// What the stand-in sends: answers as status, type and bytes, written out
// whole, in halves or cut short, and delays that end when the server closes.
import type { ServerResponse } from 'node:http';

import type { Fault } from './faults';

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
  readonly headers?: Readonly<Record<string, string>>;
  /** false: sent without CORS headers, so a browser page cannot read it. */
  readonly cors?: boolean;
}

export const JSON_TYPE = 'application/json';
export const API_PREFIX = '/api/v3';
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};

export function json(status: number, value: unknown): Answer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

export function jsonError(status: number, message: string): Answer {
  return json(status, { error: message });
}

export function bytesOf(body: string | Uint8Array): Buffer {
  return typeof body === 'string'
    ? Buffer.from(body, 'utf8')
    : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
}

/** Actions that wait: each ends with its response, and all end with the server. */
export class Delays {
  private readonly timers = new Set<NodeJS.Timeout>();

  later(ms: number, response: ServerResponse, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!response.destroyed) action();
    }, ms);
    this.timers.add(timer);
    response.on('close', () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export function send(
  response: ServerResponse,
  answer: Answer,
  delays: Delays,
  fault?: Fault,
): void {
  const headers = {
    ...(answer.cors === false ? {} : CORS_HEADERS),
    'content-type': answer.contentType,
    'cache-control': 'no-store',
    ...answer.headers,
  };
  const body = answer.body;
  if (fault?.truncate) {
    const sent = body.subarray(0, Math.floor(body.length / 2));
    response.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
    response.write(sent, () => response.socket?.destroy());
    return;
  }
  response.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
  if (fault?.bodyDelayMs !== undefined) {
    const half = Math.floor(body.length / 2);
    response.flushHeaders();
    response.write(body.subarray(0, half));
    delays.later(fault.bodyDelayMs, response, () => response.end(body.subarray(half)));
    return;
  }
  response.end(body);
}

export function redirect(response: ServerResponse, location: string): void {
  response.writeHead(302, { ...CORS_HEADERS, location, 'content-length': '0' });
  response.end();
}
