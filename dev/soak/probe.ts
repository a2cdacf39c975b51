// What the soak adds to the page before the app loads, as plain JavaScript
// (a compiled function could call helpers the page does not have):
//
// - window.Notification becomes a recorder with the permission granted, so
//   every notification the app raises is counted with its title, body and
//   the page's (simulated) time.
// - fetch is wrapped to count exchanges not yet read in full, so the harness
//   can tell when the app has nothing on the wire. Only a counter: nothing of
//   a request is kept.
// - settle() resolves once no exchange has been open for a few turns of the
//   event loop. It posts messages, which the test clock does not hold back.

export interface RecordedNotification {
  readonly title: string;
  readonly body: string;
  /** Simulated milliseconds since the epoch. */
  readonly at: number;
}

/** The page-side hooks, under window.__soak. */
export interface SoakProbe {
  readonly notifications: RecordedNotification[];
  readonly open: number;
  settle(): Promise<void>;
}

export const probeScript = `(() => {
  const probe = { notifications: [], open: 0 };
  Object.defineProperty(window, '__soak', { value: probe });

  class RecordingNotification {
    constructor(title, options) {
      const body = (options && options.body) || '';
      probe.notifications.push({ title: String(title), body: String(body), at: Date.now() });
      this.title = title;
      this.body = body;
    }
    close() {}
    addEventListener() {}
    removeEventListener() {}
    static requestPermission(callback) {
      if (typeof callback === 'function') callback('granted');
      return Promise.resolve('granted');
    }
  }
  Object.defineProperty(RecordingNotification, 'permission', { get: () => 'granted' });
  window.Notification = RecordingNotification;

  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    probe.open += 1;
    let response;
    try {
      response = await realFetch(...args);
    } catch (error) {
      probe.open -= 1;
      throw error;
    }
    // A redirect the browser hides has no body to read: hand it over as it is.
    if (response.type === 'opaqueredirect' || response.status === 0) {
      probe.open -= 1;
      return response;
    }
    try {
      const body = await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      probe.open -= 1;
    }
  };

  probe.settle = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      let quiet = 0;
      channel.port1.onmessage = () => {
        quiet = probe.open === 0 ? quiet + 1 : 0;
        if (quiet >= 8) {
          channel.port1.close();
          resolve();
        } else {
          channel.port2.postMessage(null);
        }
      };
      channel.port2.postMessage(null);
    });
})();`;
