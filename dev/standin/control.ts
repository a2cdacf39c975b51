// The stand-in's control requests (/__control/...): the request log, the
// simulated clock, faults, the rate limit and reset, for harnesses in
// another process.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, jsonError, send, type Delays } from './answers';
import { faultFromJson, type Endpoint, type Fault } from './faults';
import { clockFromJson, type SimulatedClock } from './pricePath';

/** What the control requests reach of a running stand-in. */
export interface Controls {
  requests(): readonly unknown[];
  setClock(clock: SimulatedClock | null): void;
  setFault(endpoint: Endpoint, fault: Fault): void;
  setRateLimit(callsPerMinute: number | null): void;
  advanceRateClock(ms: number): void;
  reset(): void;
}

/**
 * `POST /__control/rate-limit`: {"limit": N} or {"limit": null} sets the limit
 * (and clears the counts); {"advanceMs": M} moves its clock on. Throws on anything else.
 */
function rateLimitFromJson(json: unknown, controls: Controls): void {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('expected a JSON object');
  }
  const input = json as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (key !== 'limit' && key !== 'advanceMs') throw new Error(`unknown rate-limit key "${key}"`);
  }
  if ('limit' in input) {
    const { limit } = input;
    if (limit !== null && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1)) {
      throw new Error('"limit" must be a whole number of calls, at least 1, or null');
    }
    controls.setRateLimit(limit);
  }
  if ('advanceMs' in input) {
    const { advanceMs } = input;
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
      throw new Error('"advanceMs" must be a number of milliseconds, at least 0');
    }
    controls.advanceRateClock(advanceMs);
  }
}

async function jsonBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const part of request) chunks.push(part as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString());
}

export async function control(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  controls: Controls,
  delays: Delays,
): Promise<void> {
  const path = url.pathname;
  if (request.method === 'GET' && path === '/__control/requests') {
    // ?from=N: only the requests after the first N, so a long run need not fetch the whole log.
    const from = Number(url.searchParams.get('from') ?? 0);
    const requests = controls.requests();
    send(
      response,
      json(200, Number.isInteger(from) && from > 0 ? requests.slice(from) : requests),
      delays,
    );
    return;
  }
  if (request.method === 'POST' && path === '/__control/rate-limit') {
    try {
      rateLimitFromJson(await jsonBody(request), controls);
    } catch (error) {
      send(response, jsonError(400, (error as Error).message), delays);
      return;
    }
    send(response, json(200, { ok: true }), delays);
    return;
  }
  if (request.method === 'POST' && path === '/__control/clock') {
    try {
      controls.setClock(clockFromJson(await jsonBody(request)));
    } catch (error) {
      send(response, jsonError(400, (error as Error).message), delays);
      return;
    }
    send(response, json(200, { ok: true }), delays);
    return;
  }
  if (request.method === 'POST' && path === '/__control/reset') {
    controls.reset();
    send(response, json(200, { ok: true }), delays);
    return;
  }
  if (request.method === 'POST' && path === '/__control/fault') {
    try {
      const { endpoint, fault } = faultFromJson(await jsonBody(request));
      controls.setFault(endpoint, fault);
    } catch (error) {
      send(response, jsonError(400, (error as Error).message), delays);
      return;
    }
    send(response, json(200, { ok: true }), delays);
    return;
  }
  send(response, jsonError(404, 'no such control'), delays);
}
