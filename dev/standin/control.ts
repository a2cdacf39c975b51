// The stand-in's control requests (/__control/...): the request log, the
// simulated clock, faults and reset, for harnesses in another process.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, jsonError, send, type Delays } from './answers';
import { faultFromJson, type Endpoint, type Fault } from './faults';
import { clockFromJson, type SimulatedClock } from './pricePath';

/** What the control requests reach of a running stand-in. */
export interface Controls {
  requests(): readonly unknown[];
  setClock(clock: SimulatedClock | null): void;
  setFault(endpoint: Endpoint, fault: Fault): void;
  reset(): void;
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
  if (request.method === 'POST' && path === '/__control/clock') {
    const chunks: Buffer[] = [];
    for await (const part of request) chunks.push(part as Buffer);
    try {
      controls.setClock(clockFromJson(JSON.parse(Buffer.concat(chunks).toString())));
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
    const chunks: Buffer[] = [];
    for await (const part of request) chunks.push(part as Buffer);
    try {
      const { endpoint, fault } = faultFromJson(JSON.parse(Buffer.concat(chunks).toString()));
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
