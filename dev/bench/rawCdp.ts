// A bare DevTools connection over the browser's WebSocket, for what Playwright
// cannot do: Playwright turns focus emulation on for every page it attaches
// to, and that keeps the page "visible" whatever tab is in front, so a page
// measured hidden must be driven by a connection that never turns it on.
// Node 20 has WebSocket behind --experimental-websocket (on by default from 22).

interface Socket {
  onopen: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: string }) => void) | null;
  send(data: string): void;
  close(): void;
}

type SocketConstructor = new (url: string) => Socket;

export interface RawCdp {
  send<T = Record<string, unknown>>(
    method: string,
    params?: Record<string, unknown>,
    sessionId?: string,
  ): Promise<T>;
  close(): void;
}

export async function connectCdp(browserWsUrl: string): Promise<RawCdp> {
  const WebSocketClass = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (WebSocketClass === undefined) {
    throw new Error('no WebSocket in this Node: run with NODE_OPTIONS=--experimental-websocket');
  }
  const socket = new WebSocketClass(browserWsUrl);
  await new Promise<void>((resolve, reject) => {
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error(`cannot connect to ${browserWsUrl}`));
  });
  let lastId = 0;
  const pending = new Map<number, { resolve: (v: never) => void; reject: (e: Error) => void }>();
  socket.onmessage = (event) => {
    const message = JSON.parse(event.data) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
    };
    const waiting = message.id === undefined ? undefined : pending.get(message.id);
    if (waiting === undefined) return; // an event: nothing here listens to them
    pending.delete(message.id!);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result as never);
  };
  return {
    send(method, params = {}, sessionId) {
      lastId += 1;
      const id = lastId;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      });
    },
    close: () => socket.close(),
  };
}
