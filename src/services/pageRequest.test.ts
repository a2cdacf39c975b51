// The page's own markets request, as the page script sends it and as the home
// page's client takes it: against the stand-in over loopback, and against
// answers held back under fake timers for the time limit.
import { startStandIn, type Fault, type StandIn } from '../../dev/standin/server';
import { deferred } from '../../test/fakes/deferred';
import { FakeConnectivity } from '../../test/fakes/fakeConnectivity';
import {
  AppException,
  CryptoService,
  MAIN_COIN_IDS,
  mainCryptosHeaders,
  mainCryptosUrl,
} from './cryptoService';
import type { FetchTransport } from './http';
import {
  EarlyRequest,
  pageRequestGlobal,
  pageRequestScript,
  type PageRequest,
} from './pageRequest';

/**
 * One server serves every test in the file. The tests count its logged requests exactly, so they
 * rely on the reset before each test: an entry or fault left over from an earlier test would shift
 * those counts.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Its answers carry the moment of their quotes: a fixed one, not today's.
  standIn = await startStandIn({ now: () => Date.UTC(2026, 4, 18, 12, 49, 21) });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/** Runs the page's script as the page would, with `fetch` standing for the browser's. */
function runPageScript(url: string, fetchFn: typeof fetch): PageRequest {
  // A plain object plays the window, and the script must leave its request on it under
  // `pageRequestGlobal`. `new Function` gives the script its two parameters and the globals but
  // nothing from this module's scope, so a script that leaned on an import would throw here, as it
  // would in a page.
  const page: Record<string, PageRequest> = {};
  new Function('window', 'fetch', pageRequestScript(url, mainCryptosHeaders))(page, fetchFn);
  return page[pageRequestGlobal];
}

/** A transport that records its calls and answers with Node's fetch. */
function recordingTransport() {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const transport: FetchTransport = (input, init) => {
    // Recorded before the fetch starts, so an exchange that fails still counts as a call.
    calls.push({ url: String(input), init });
    return fetch(input, init);
  };
  return { calls, transport };
}

/**
 * Reduces success and failure to one string, so a table row can state either with a single `toBe`.
 * A list with ids a and b gives "coins a,b"; a failure gives the exception's message.
 */
async function outcomeOf(operation: Promise<unknown>): Promise<string> {
  try {
    return `coins ${((await operation) as { id: string }[]).map((coin) => coin.id).join(',')}`;
  } catch (caught) {
    // An error of another class fails the test here, even if its message happens to match.
    expect(caught).toBeInstanceOf(AppException);
    return (caught as AppException).message;
  }
}

describe('the page script', () => {
  it('sends the request exactly as the client does, and nothing the client could not', async () => {
    const url = mainCryptosUrl(standIn.baseUrl);
    const byClient = recordingTransport();
    // The client goes first and is awaited, which fixes the order of the server's log: entry 0 is
    // the client's request, entry 1 the page's.
    await new CryptoService({
      baseUrl: standIn.baseUrl,
      transport: byClient.transport,
    }).getMainCryptos();
    const byPage = recordingTransport();
    await runPageScript(url, byPage.transport).response;

    // Each side makes its own abort signal, so the signals are taken out before the rest of the
    // two inits is compared, then checked by type alone.
    const { signal: clientSignal, ...clientInit } = byClient.calls[0].init ?? {};
    const { signal: pageSignal, ...pageInit } = byPage.calls[0].init ?? {};
    expect(byPage.calls.map((call) => call.url)).toEqual([byClient.calls[0].url]);
    expect(pageInit).toEqual(clientInit);
    expect(pageSignal).toBeInstanceOf(AbortSignal);
    expect(clientSignal).toBeInstanceOf(AbortSignal);
    const [fromClient, fromPage] = standIn.requests;
    expect(fromPage.url).toBe(fromClient.url);
    expect(fromPage.headers.accept).toBe('application/json');
  });

  it('cannot be ended early by what the URL holds', () => {
    // An HTML parser ends a script element at the first closing tag, even inside a string literal,
    // so the URL must not carry one through into the script text.
    expect(pageRequestScript('http://host/</script><b>', {})).not.toContain('</script>');
  });
});

describe('the home client taking the page request', () => {
  function homeClient(early: EarlyRequest, fallback: FetchTransport = fetch) {
    return new CryptoService({ baseUrl: standIn.baseUrl, transport: early.transport(fallback) });
  }

  // The page's exchange meets each fault; the client reports it as it would its own request.
  const cases: { name: string; fault?: Fault; outcome: string }[] = [
    { name: 'a good answer', outcome: `coins ${MAIN_COIN_IDS.join(',')}` },
    {
      name: 'a rate limit',
      fault: { status: 429 },
      outcome:
        'Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    },
    {
      name: 'another status',
      fault: { status: 503 },
      outcome: 'Error fetching crypto data: Exception: Failed to load crypto data. Status: 503',
    },
    {
      name: 'a connection closed unanswered',
      fault: { drop: true },
      outcome: 'Network error. Please check your internet connection.',
    },
  ];
  it.each(cases)('takes the exchange for its first call: $name', async ({ fault, outcome }) => {
    // Set before the page script runs, because the script sends its request at once. With `times:
    // 1` the page's exchange uses the fault up, and the second call below gets a good answer.
    if (fault) standIn.setFault('markets', { ...fault, times: 1 });
    const fallback = recordingTransport();
    const early = new EarlyRequest(runPageScript(mainCryptosUrl(standIn.baseUrl), fetch));
    const client = homeClient(early, fallback.transport);

    expect(await outcomeOf(client.getMainCryptos())).toBe(outcome);
    // Read together: no call through the fallback and one request at the server mean the client's
    // answer came from the page's exchange. After the second call both counts rise by one, to 1
    // and 2.
    expect(fallback.calls).toEqual([]);
    expect(standIn.requests).toHaveLength(1);

    // Every later call is sent as before.
    expect(await outcomeOf(client.getMainCryptos())).toBe(cases[0].outcome);
    expect(fallback.calls).toHaveLength(1);
    expect(standIn.requests).toHaveLength(2);
  });

  it('sends afresh when the page asked for another URL, and aborts the page request', async () => {
    const early = new EarlyRequest(runPageScript(`${standIn.baseUrl}/coins/markets?ids=x`, fetch));
    const fallback = recordingTransport();
    expect(await outcomeOf(homeClient(early, fallback.transport).getMainCryptos())).toBe(
      cases[0].outcome,
    );
    expect(fallback.calls.map((call) => call.url)).toEqual([mainCryptosUrl(standIn.baseUrl)]);
  });

  it('is found once: a second client of the page sends its own', () => {
    const request = runPageScript(mainCryptosUrl(standIn.baseUrl), fetch);
    (globalThis as Record<string, unknown>)[pageRequestGlobal] = request;
    const first = EarlyRequest.fromPage();
    const second = EarlyRequest.fromPage();
    // Never settles, so the promises ignored below cannot reject after the test.
    const fallback = jest.fn(() => new Promise<Response>(() => {}));
    void first.transport(fallback)(request.url, { redirect: 'manual' });
    void second.transport(fallback)(request.url, { redirect: 'manual' });
    // One call for two transports: the first took the page's request and the second found none.
    // Zero would mean both had it, two that neither did.
    expect(fallback).toHaveBeenCalledTimes(1);
    first.drop();
    // Waits for the real exchange to settle, either way, so it does not outlive the test.
    return request.response.catch(() => undefined);
  });
});

describe('the time limit over the page request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No network here: the test settles `answer` itself, and `abort` only records that it was
  // called.
  function heldPageRequest() {
    const answer = deferred<Response>();
    const abort = jest.fn();
    const early = new EarlyRequest({
      url: mainCryptosUrl('https://x.test'),
      response: answer.promise,
      abort,
    });
    const fallback = jest.fn<Promise<Response>, Parameters<FetchTransport>>();
    const client = new CryptoService({
      baseUrl: 'https://x.test',
      transport: early.transport(fallback),
    });
    return { answer, abort, client, fallback };
  }

  it('counts from the call, not from when the page sent the request', async () => {
    const { answer, client } = heldPageRequest();
    // The page sent it long before the home page asked.
    await jest.advanceTimersByTimeAsync(9_000);
    const list = client.getMainCryptos();
    // 18.9 seconds have now passed since the page's request but only 9.9 since the call, so 0.1
    // remains. A limit counted from the page's sending would have run out 1 second into the call.
    await jest.advanceTimersByTimeAsync(9_900);
    answer.resolve(new Response('[]', { status: 200 }));
    await expect(list).resolves.toEqual([]);
  });

  it('times out 10 seconds after the call, aborts the exchange and discards its late answer', async () => {
    const { answer, abort, client, fallback } = heldPageRequest();
    const list = client.getMainCryptos();
    // Attached before the clock moves; otherwise the rejection would arrive during the advance
    // with no handler on it.
    const failed = expect(list).rejects.toThrow(
      'Connection timeout. Please check your internet connection.',
    );
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(abort).toHaveBeenCalled();
    answer.resolve(new Response('[]', { status: 200 }));
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('no network at the first connectivity answer', () => {
  const answers: { name: string; connectivity: () => FakeConnectivity; dropped: boolean }[] = [
    { name: 'none', connectivity: () => new FakeConnectivity('none'), dropped: true },
    {
      name: 'a failed query',
      connectivity: () => Object.assign(new FakeConnectivity(), { failure: new Error('no') }),
      dropped: true,
    },
    { name: 'wifi', connectivity: () => new FakeConnectivity('wifi'), dropped: false },
  ];
  it.each(answers)('$name: dropped unread: $dropped', async ({ connectivity, dropped }) => {
    const abort = jest.fn();
    const early = new EarlyRequest({ url: 'u', response: new Promise(() => {}), abort });
    // The check is awaited so that its answer has taken effect before the assertions; the catch is
    // for the row whose query fails.
    await early
      .droppedWithoutNetwork(connectivity())
      .check()
      .catch(() => undefined);
    expect(abort).toHaveBeenCalledTimes(dropped ? 1 : 0);
    const fallback = jest.fn(() => new Promise<Response>(() => {}));
    void early.transport(fallback)('u', { redirect: 'manual' });
    // A dropped request leaves the transport nothing to hand over, so the call reaches the
    // fallback. On wifi the held request is taken instead, and the fallback stays at 0.
    expect(fallback).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });
});
