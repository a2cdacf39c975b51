/*
 * Pins down how the HTTP layer sorts fetch failures, chooses a charset, decodes bytes and follows
 * redirects. The classifier and the charset functions are called directly from tables of inputs
 * and expected results. httpGet runs against a fake transport that answers from a callback and
 * records what it was asked, so nothing touches the network and a test can count the requests.
 * Each test builds its own fake, so no recorded calls carry over between tests.
 */
import {
  AbortedError,
  charsetOf,
  classifyFetchFailure,
  decodeText,
  HandshakeError,
  httpGet,
  HttpProtocolError,
  HttpRequestError,
  NetworkError,
  type Charset,
  type FetchTransport,
} from './http';

/** An error shaped like Node's fetch rejection: TypeError('fetch failed') with a coded cause. */
function nodeFailure(code: string, message = `connect ${code} 127.0.0.1:9`): Error {
  // The code sits on the cause, not on the TypeError, because that is where the classifier looks
  // for it.
  return new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });
}

function browserFailure(message: string): Error {
  // Having no cause, it yields no code, so the classifier must decide by the error's name and
  // exact message.
  return new TypeError(message);
}

describe('classifyFetchFailure', () => {
  // The AggregateError has no code of its own, so the classifier has to take the first one found
  // in its errors list, here ECONNREFUSED.
  const aggregate = new TypeError('fetch failed', {
    cause: new AggregateError([
      Object.assign(new Error('connect ECONNREFUSED ::1:80'), { code: 'ECONNREFUSED' }),
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:80'), { code: 'ECONNREFUSED' }),
    ]),
  });

  // The phase decides the outcome only for UND_ERR_SOCKET: before the headers it is a network
  // failure, during the body a truncated response. The constructor type takes never[] so that
  // classes with different parameters fit one column.
  test.each<[string, unknown, 'headers' | 'body', new (...args: never[]) => Error]>([
    ['Node: refused', nodeFailure('ECONNREFUSED'), 'headers', NetworkError],
    ['Node: refused on every address', aggregate, 'headers', NetworkError],
    [
      'Node: name not found',
      nodeFailure('ENOTFOUND', 'getaddrinfo ENOTFOUND x.invalid'),
      'headers',
      NetworkError,
    ],
    ['Node: lookup failed for now', nodeFailure('EAI_AGAIN'), 'headers', NetworkError],
    ['Node: reset while reading the body', nodeFailure('ECONNRESET'), 'body', NetworkError],
    ['Node: host unreachable', nodeFailure('EHOSTUNREACH'), 'headers', NetworkError],
    ['Node: network unreachable', nodeFailure('ENETUNREACH'), 'headers', NetworkError],
    ['Node: connect timeout', nodeFailure('UND_ERR_CONNECT_TIMEOUT'), 'headers', NetworkError],
    ['Node: closed before answering', nodeFailure('UND_ERR_SOCKET'), 'headers', NetworkError],
    ['Node: closed mid-body (truncated)', nodeFailure('UND_ERR_SOCKET'), 'body', HttpProtocolError],
    ['Node: HTTP parser error', nodeFailure('HPE_INVALID_STATUS'), 'headers', HttpProtocolError],
    [
      'Node: body longer than announced',
      nodeFailure('UND_ERR_RES_CONTENT_LENGTH_MISMATCH'),
      'body',
      HttpProtocolError,
    ],
    ['Node: expired certificate', nodeFailure('CERT_HAS_EXPIRED'), 'headers', HandshakeError],
    [
      'Node: certificate for another host',
      nodeFailure('ERR_TLS_CERT_ALTNAME_INVALID'),
      'headers',
      HandshakeError,
    ],
    [
      'Node: TLS alert',
      nodeFailure('ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION'),
      'headers',
      HandshakeError,
    ],
    ['Node: bad URL', nodeFailure('ERR_INVALID_URL'), 'headers', HttpRequestError],
    ['browser: Chromium', browserFailure('Failed to fetch'), 'headers', NetworkError],
    ['browser: Chromium body read', browserFailure('network error'), 'body', NetworkError],
    [
      'browser: Firefox',
      browserFailure('NetworkError when attempting to fetch resource.'),
      'headers',
      NetworkError,
    ],
    ['browser: Safari', browserFailure('Load failed'), 'headers', NetworkError],
    [
      'browser: bad URL',
      browserFailure("Failed to execute 'fetch' on 'Window': Invalid URL"),
      'headers',
      HttpRequestError,
    ],
    [
      'native: failure',
      new Error('fetch failed: Unable to resolve host "x.invalid"'),
      'headers',
      NetworkError,
    ],
    [
      'native: failure in the body',
      new Error('fetch failed: unexpected end of stream'),
      'body',
      NetworkError,
    ],
    [
      '"Failed to fetch" that is no TypeError',
      new Error('Failed to fetch'),
      'headers',
      HttpRequestError,
    ],
    ['anything else', new Error('boom'), 'headers', HttpRequestError],
    ['a thrown non-error', 'boom', 'headers', HttpRequestError],
  ])('%s', (_, error, phase, expected) => {
    // No signal is passed, so the abort shortcut is off and the error alone decides.
    const classified = classifyFetchFailure(error, phase);
    // The expected classes each extend Error directly, so a match with one rules out the others.
    expect(classified).toBeInstanceOf(expected);
    // Holds even for a thrown string, which has no message property: the classifier falls back to
    // a text form and finally to 'request failed'.
    expect(classified.message).not.toBe('');
  });

  test('names the socket failure in its description', () => {
    const failure = classifyFetchFailure(
      nodeFailure('ENOTFOUND', 'getaddrinfo ENOTFOUND x.invalid'),
      'headers',
    );
    // The outer message comes first, then the cause's message and its code in brackets, joined by
    // a comma. The leading name comes from Error's toString.
    expect(String(failure)).toBe(
      'NetworkError: fetch failed (getaddrinfo ENOTFOUND x.invalid, ENOTFOUND)',
    );
  });

  test('a failure after our own abort is an abort, whatever it looks like', () => {
    const controller = new AbortController();
    // Must come before the classification, which reads signal.aborted at the moment it is called.
    controller.abort();
    // Its "fetch failed:" prefix would make it a NetworkError, so the test fails if the signal is
    // not checked first.
    const nativeAbort = new Error('fetch failed: The operation was aborted.');
    expect(classifyFetchFailure(nativeAbort, 'body', controller.signal)).toBeInstanceOf(
      AbortedError,
    );
  });
});

describe('charsetOf', () => {
  // Two fallbacks are kept apart here: a missing or empty charset means UTF-8, while a name
  // outside the alias table, such as utf-16, means Latin-1. The other rows vary case, quotes,
  // spaces and the parameter's position, none of which may change the result.
  test.each<[string | undefined, Charset]>([
    [undefined, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['application/json; Charset = utf-8 ; q=1', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=latin1', 'latin-1'],
    ['application/json; charset="iso_8859-1"', 'latin-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'latin-1'],
    ['application/json; charset=utf-16', 'latin-1'],
    ['application/json; charset=x-unknown', 'latin-1'],
  ])('%p is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeText', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The same é is two bytes in UTF-8 (C3 A9) and one in Latin-1 (E9). The rocket takes four bytes
  // and becomes a surrogate pair. 0x7F is the highest byte US-ASCII accepts.
  test.each<[Charset, Uint8Array, string]>([
    ['utf-8', bytes(0x43, 0x61, 0x66, 0xc3, 0xa9), 'Café'],
    ['utf-8', bytes(0xf0, 0x9f, 0x9a, 0x80), '🚀'],
    ['utf-8', bytes(), ''],
    // Latin-1 is byte = code point: 0x80 is U+0080, not windows-1252's euro sign.
    ['latin-1', bytes(0x43, 0x61, 0x66, 0xe9, 0x80, 0xff), 'Caf\u00e9\u0080\u00ff'],
    ['us-ascii', bytes(0x7b, 0x7d, 0x7f), '{}\u007f'],
  ])('%s %p', (charset, input, text) => {
    expect(decodeText(input, charset)).toBe(text);
  });

  // In the first row E9 opens a three-byte sequence that the space 0x20 cannot continue; in the
  // second, C3 lacks its continuation byte. Decoding must throw here, not put in replacement
  // characters. The US-ASCII offset counts from zero, so 0x41 at 0 passes and 0xE9 at 1 is
  // reported.
  test.each<[Charset, Uint8Array, RegExp]>([
    ['utf-8', bytes(0x43, 0x61, 0x66, 0xe9, 0x20), /not valid UTF-8/],
    ['utf-8', bytes(0xc3), /not valid UTF-8/],
    ['utf-8', bytes(0xed, 0xa0, 0x80), /not valid UTF-8/], // an encoded surrogate
    ['utf-8', bytes(0xc0, 0xaf), /not valid UTF-8/], // overlong
    ['us-ascii', bytes(0x41, 0xe9), /not valid US-ASCII: byte 0xE9 at offset 1/],
  ])('%s %p fails', (charset, input, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => decodeText(input, charset)).toThrow(message);
  });

  test('decodes a large Latin-1 body whole', () => {
    // Larger than the decoder's chunk of 8192 bytes: 12 full chunks cover 98,304 bytes and a 13th
    // holds the remaining 1,696, so a lost or repeated chunk changes the length.
    const input = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeText(input, 'latin-1');
    expect(text.length).toBe(100_000);
    // The last byte is 159 (0x9F), in the range where windows-1252 and ISO-8859-1 differ, so this
    // also catches a decoder using the wrong table.
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});

describe('httpGet over a fake transport', () => {
  interface Call {
    url: string;
    redirect: RequestRedirect | undefined;
  }

  /** A transport answering from `answer(url)`, recording each call. */
  function transport(answer: (url: string, init: RequestInit) => Response) {
    const calls: Call[] = [];
    // Being async, it turns an exception from the answer callback into a rejection, as a real
    // fetch would fail.
    const fetchFake: FetchTransport = async (input, init = {}) => {
      const url = String(input);
      // Recorded before answering, so a request counts even if its answer throws.
      calls.push({ url, redirect: init.redirect });
      return answer(url, init);
    };
    return { fetch: fetchFake, calls };
  }

  const redirectTo = (location: string) =>
    new Response(null, { status: 302, headers: { location } });

  // Relative locations resolve against the URL that redirected: from /a/b the directory is /a/, so
  // 'c' gives /a/c and '../c' gives /c. A location starting with // keeps the scheme and changes
  // the host. Going from https to http is followed too.
  test.each([
    ['https://h.test/a/b', '../c?x=1', 'https://h.test/c?x=1'],
    ['https://h.test/a/b', 'c', 'https://h.test/a/c'],
    ['https://h.test/a/b', '/root', 'https://h.test/root'],
    ['https://h.test/a/b', '//other.test/x', 'https://other.test/x'],
    ['https://h.test/a/b', 'http://other.test/x', 'http://other.test/x'],
  ])('from %s, Location %s leads to %s', async (from, location, to) => {
    const fake = transport((url) => (url === from ? redirectTo(location) : new Response('ok')));
    const response = await httpGet(fake.fetch, from);
    expect(fake.calls.map((call) => call.url)).toEqual([from, to]);
    // A Response built by hand has an empty url, so this value comes from httpGet's fallback to
    // the URL it last requested.
    expect(response.url).toBe(to);
  });

  // The first three parse but have a scheme other than http or https; the last has an unclosed
  // bracket in its host and fails in the URL parser. Both paths end in HttpProtocolError.
  test.each(['ftp://h.test/x', 'javascript:alert(1)', 'data:text/plain,hi', 'http://[bad'])(
    'refuses to follow Location %s',
    async (location) => {
      const fake = transport(() => redirectTo(location));
      await expect(httpGet(fake.fetch, 'https://h.test/')).rejects.toThrow(HttpProtocolError);
      // One call shows that the refusal comes before the target is requested.
      expect(fake.calls).toHaveLength(1);
    },
  );

  test('a redirect status without Location is the answer', async () => {
    const fake = transport(() => new Response('moved', { status: 302 }));
    const response = await httpGet(fake.fetch, 'https://h.test/');
    // httpGet does not treat this as a failure; judging the status is left to the caller.
    expect(response.status).toBe(302);
  });

  test('follows 5 redirects in a row and fails on the 6th', async () => {
    // Request n is redirected to n + 1 while n is below hops, so a chain of h hops needs h + 1
    // requests to reach 'done'.
    const chain = (hops: number) =>
      transport((url) => {
        const n = Number(new URL(url).searchParams.get('n') ?? 0);
        return n < hops ? redirectTo(`/?n=${n + 1}`) : new Response('done');
      });
    const five = chain(5);
    const response = await httpGet(five.fetch, 'https://h.test/?n=0');
    expect(new TextDecoder().decode(response.body)).toBe('done');
    // The first request plus five redirects, n = 0 to 5.
    expect(five.calls).toHaveLength(6);

    const six = chain(6);
    // Jest compares only the message of an error object given to toThrow, not its class, so the
    // wording is part of this check.
    await expect(httpGet(six.fetch, 'https://h.test/?n=0')).rejects.toThrow(
      new HttpProtocolError('too many redirects (more than 5 in a row)'),
    );
    // The sixth answer is the sixth redirect. It is rejected on arrival, so a seventh request is
    // not sent.
    expect(six.calls).toHaveLength(6);
  });

  test('asks for a fresh answer every time, redirects included: no HTTP cache', async () => {
    const modes: (RequestCache | undefined)[] = [];
    const fake = transport((url, init) => {
      modes.push(init.cache);
      return url.endsWith('/x') ? redirectTo('/y') : new Response('fresh');
    });
    await httpGet(fake.fetch, 'https://h.test/x');
    // One entry for each hop: the request that was redirected and the one that followed it.
    expect(modes).toEqual(['no-store', 'no-store']);
  });

  test('where redirects are opaque, lets the runtime follow them', async () => {
    const fake = transport((url, init) => {
      if (init.redirect === 'manual') {
        // What a browser gives for a redirect under redirect: 'manual'.
        const opaque = new Response(null, { status: 200 });
        // The Response constructor rejects status 0, and type has only a getter, so both are
        // defined on the instance to hide the inherited ones.
        Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
        Object.defineProperty(opaque, 'status', { value: 0 });
        return opaque;
      }
      return new Response('followed');
    });
    const response = await httpGet(fake.fetch, 'https://h.test/x');
    // The same URL is requested twice because an opaque redirect does not reveal its Location. The
    // second request hands the following over to the runtime.
    expect(fake.calls).toEqual([
      { url: 'https://h.test/x', redirect: 'manual' },
      { url: 'https://h.test/x', redirect: 'follow' },
    ]);
    expect(new TextDecoder().decode(response.body)).toBe('followed');
  });

  test('gives status, lower-case header names, exact body bytes; sends the headers asked for', async () => {
    let sent: Headers | undefined;
    const fake = transport((_, init) => {
      // Wrapping in Headers makes the lookup below independent of the case in which the name was
      // sent.
      sent = new Headers(init.headers);
      return new Response(new Uint8Array([0, 0xff, 0x80]), {
        status: 201,
        headers: { 'Content-Type': 'application/json; charset=latin1', 'X-Thing': 'y' },
      });
    });
    const response = await httpGet(fake.fetch, 'https://h.test/', {
      headers: { Accept: 'application/json' },
    });
    expect(sent?.get('accept')).toBe('application/json');
    expect(response.status).toBe(201);
    // Matches a subset, so further headers would not fail the test, but the names must be lower
    // case: decodeBody looks up 'content-type' exactly.
    expect(response.headers).toMatchObject({
      'content-type': 'application/json; charset=latin1',
      'x-thing': 'y',
    });
    // 0xFF is not valid in UTF-8, so passing the body through text on the way would change these
    // bytes.
    expect([...response.body]).toEqual([0, 0xff, 0x80]);
  });
});
