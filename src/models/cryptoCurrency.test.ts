/*
 * Checks how parsed JSON becomes coin records and price histories, and how malformed input is
 * refused. Accepted values are compared with expected records, while rejected ones go through
 * mappingFailure, which hands back the error so that its message can be matched for the place, the
 * kind wanted and the kind received. Small edits to builder objects make most inputs, each
 * spoiling a chosen key. Where the spelling of a number matters, such as 1e999 or a time ending in
 * ".0", the input is written as text and goes through parseJson first, because a plain JavaScript
 * value would have lost that spelling.
 */
import { aCoinJson, aMarketsEntryJson, aSearchCoinJson } from '../../test/builders';
import { parseJson, type JsonObject, type JsonValue } from '../lib/json';
import {
  CryptoCurrency,
  MappingError,
  readCoinByIdBody,
  readMarketChartBody,
  readMarketsBody,
  readSearchBody,
} from './cryptoCurrency';

// The fields of a record as a plain object, for whole-record comparisons.
function fieldsOf(coin: CryptoCurrency) {
  // A field left out here escapes every whole-record comparison below, so a new field on the
  // record has to be listed too.
  return {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    currentPrice: coin.currentPrice,
    priceChangePercentage24h: coin.priceChangePercentage24h,
    image: coin.image,
    marketCap: coin.marketCap,
    totalVolume: coin.totalVolume,
    high24h: coin.high24h,
    low24h: coin.low24h,
  };
}

/**
 * The key is really absent from the result, not present with undefined, which is what the rows
 * expecting "missing" need. Deleting from a shallow copy leaves the caller's object as it was.
 */
function without(object: JsonObject, key: string): JsonObject {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

// The failure of `read`, which must be a MappingError.
function mappingFailure(read: () => unknown): MappingError {
  // There are three ways out: a MappingError is returned for the caller to inspect, any other
  // thrown value fails the test with its text, and a read that succeeds fails it as well.
  try {
    read();
  } catch (e) {
    if (e instanceof MappingError) return e;
    throw new Error(`expected a MappingError, got ${String(e)}`);
  }
  // This throw stands after the try block on purpose of order: inside it, the catch above would
  // take it and report it as a wrong kind of error.
  throw new Error('expected a MappingError, but reading succeeded');
}

/**
 * Each pair joins a JSON key to the record property it fills. The const assertion keeps the names
 * as literal types, so that indexing a coin with the second one type-checks. Suites that loop over
 * this table pick up a new figure as soon as its pair is added.
 */
const numberFields = [
  ['current_price', 'currentPrice'],
  ['price_change_percentage_24h', 'priceChangePercentage24h'],
  ['market_cap', 'marketCap'],
  ['total_volume', 'totalVolume'],
  ['high_24h', 'high24h'],
  ['low_24h', 'low24h'],
] as const;

// Values that are neither numbers nor null, with how a description names them.
const nonNumbers: [string, JsonValue, RegExp][] = [
  ['text that reads as a number', '42', /text/],
  ['a boolean', true, /boolean/],
  ['an array', [42], /array/],
  ['an object', { usd: 42 }, /object/],
];

describe('CryptoCurrency.fromJson', () => {
  // These three keys are the only ones a coin cannot do without. The figures fall back to 0, but a
  // lacking image stays undefined, so the two kinds of absence look different to a caller.
  test('an object with only id, symbol and name: six zeros and no image', () => {
    const coin = CryptoCurrency.fromJson({ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' });
    expect(fieldsOf(coin)).toEqual({
      id: 'bitcoin',
      symbol: 'btc',
      name: 'Bitcoin',
      currentPrice: 0,
      priceChangePercentage24h: 0,
      image: undefined,
      marketCap: 0,
      totalVolume: 0,
      high24h: 0,
      low24h: 0,
    });
  });

  // The six figures are the distinct numbers 1 to 6, so two swapped keys would show: with high_24h
  // and low_24h exchanged, high24h would come out as 6 instead of 5.
  test('each key lands in its own field; the 16 other keys of a markets entry are ignored', () => {
    const coin = CryptoCurrency.fromJson(
      aMarketsEntryJson({
        id: 'ethereum',
        symbol: 'eth',
        name: 'Ethereum',
        currentPrice: 1,
        priceChangePercentage24h: 2,
        image: 'https://example.test/eth.png',
        marketCap: 3,
        totalVolume: 4,
        high24h: 5,
        low24h: 6,
      }),
    );
    expect(fieldsOf(coin)).toEqual({
      id: 'ethereum',
      symbol: 'eth',
      name: 'Ethereum',
      currentPrice: 1,
      priceChangePercentage24h: 2,
      image: 'https://example.test/eth.png',
      marketCap: 3,
      totalVolume: 4,
      high24h: 5,
      low24h: 6,
    });
  });

  test('the record is immutable', () => {
    const coin = CryptoCurrency.fromJson(aCoinJson({ currentPrice: 77671 }));
    // Freezing is checked apart from the write below, because a type-level readonly would leave
    // the object open to change at run time.
    expect(Object.isFrozen(coin)).toBe(true);
    // Writing to a frozen object throws a TypeError in strict mode, and without the try that would
    // end the test before the value is checked. The cast gives a writable view of the field so
    // that the assignment compiles.
    try {
      (coin as { currentPrice: number }).currentPrice = 1;
    } catch {
      // Strict-mode code throws; sloppy code ignores the write. Either way:
    }
    expect(coin.currentPrice).toBe(77671);
  });

  describe.each(['id', 'symbol', 'name'] as const)('text field "%s"', (key) => {
    // Text is neither trimmed nor changed in case. The empty string is the edge case: it is
    // present text, so a truthiness check in the reader would wrongly refuse it.
    test.each(['  Bitcoin ', 'BTC', 'ünïcødé ₿', ''])('takes %j unchanged', (text) => {
      expect(CryptoCurrency.fromJson({ ...aCoinJson(), [key]: text })[key]).toBe(text);
    });

    // The computed key comes after the spread, so it replaces the builder's good value and leaves
    // the other keys valid. The failure can then only come from the key under test.
    test.each<[string, JsonObject, RegExp]>([
      ['missing', without(aCoinJson(), key), /missing/],
      ['null', { ...aCoinJson(), [key]: null }, /null/],
      ['a number', { ...aCoinJson(), [key]: 1 }, /number/],
      ['a boolean', { ...aCoinJson(), [key]: false }, /boolean/],
      ['an array', { ...aCoinJson(), [key]: ['bitcoin'] }, /array/],
      ['an object', { ...aCoinJson(), [key]: { en: 'Bitcoin' } }, /object/],
    ])('fails when %s, naming the key, text and what it got', (_, object, got) => {
      // The message has to carry three things: the key in quotes, the kind that was wanted, and
      // the kind that arrived. For a null id that means "id", text and null.
      const { message } = mappingFailure(() => CryptoCurrency.fromJson(object));
      expect(message).toContain(`"${key}"`);
      expect(message).toMatch(/text/);
      expect(message).toMatch(got);
    });
  });

  describe.each(numberFields)('number field "%s"', (key, field) => {
    // Null and a missing key both count as 0, while real zeros and negatives pass through as they
    // are.
    test.each<[string, JsonValue | undefined, number]>([
      ['the integer 42', 42, 42],
      ['the real 2.5', 2.5, 2.5],
      ['a negative real', -0.95302, -0.95302],
      ['zero', 0, 0],
      ['null', null, 0],
      ['missing', undefined, 0],
    ])('%s gives %p', (_, value, expected) => {
      // JSON has no undefined, so an undefined value in the table serves as the signal to remove
      // the key altogether instead of setting it.
      const object =
        value === undefined ? without(aCoinJson(), key) : { ...aCoinJson(), [key]: value };
      expect(CryptoCurrency.fromJson(object)[field]).toBe(expected);
    });

    // There is no coercion: the text '42' fails although Number('42') would give 42, and true does
    // not become 1.
    test.each(nonNumbers)('fails on %s, naming the key and what it got', (_, value, got) => {
      const { message } = mappingFailure(() =>
        CryptoCurrency.fromJson({ ...aCoinJson(), [key]: value }),
      );
      expect(message).toContain(`"${key}"`);
      expect(message).toMatch(/number/);
      expect(message).toMatch(got);
    });
  });

  describe.each(numberFields)('number field "%s" beyond the range of a double', (key) => {
    // The largest double is about 1.8e308. The first two literals pass it through their exponent
    // and the third by sheer length, as a 1 followed by 400 zeros, so a check that looks only for
    // exponents would miss one.
    test.each(['1e999', '-1e999', '1' + '0'.repeat(400)])(
      'fails on %s, naming the key',
      (literal) => {
        // The three text fields are valid here, which leaves the oversized figure as the only
        // possible cause of the failure.
        const { message } = mappingFailure(() =>
          CryptoCurrency.fromJson(
            parseJson(`{"id":"x","symbol":"x","name":"x","${key}":${literal}}`) as JsonObject,
          ),
        );
        expect(message).toContain(`"${key}"`);
        expect(message).toMatch(/finite/);
      },
    );
  });

  // Counterpart of the overflow cases: the range check must refuse only what does not fit. The
  // smallest positive double, 5e-324, must not be rounded down to 0 either.
  test('the finite extremes of a double are kept', () => {
    const coin = CryptoCurrency.fromJson(
      parseJson(
        '{"id":"x","symbol":"x","name":"x","current_price":1.7976931348623157e308,' +
          '"low_24h":-1.7976931348623157e308,"market_cap":5e-324}',
      ) as JsonObject,
    );
    expect([coin.currentPrice, coin.low24h, coin.marketCap]).toEqual([
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
    ]);
  });

  // Loss of precision is accepted where overflow is not. Doubles near 1.2e19 lie 2048 apart, so
  // the text ending in 567891 and the literal ending in 567000 both round to the same double, and
  // toBe holds.
  test('an integer too long for a double becomes the nearest double', () => {
    const coin = CryptoCurrency.fromJson(
      parseJson(
        '{"id":"x","symbol":"x","name":"x","market_cap":12345678901234567891}',
      ) as JsonObject,
    );
    expect(coin.marketCap).toBe(12345678901234567000);
  });

  describe('image', () => {
    // Only null and a missing key mean that there is no image. An empty text stays '' and must not
    // be folded into undefined, and the query part of a URL is kept.
    test.each<[string, JsonValue | undefined, string | undefined]>([
      [
        'a URL',
        'https://example.test/btc.png?1696501400',
        'https://example.test/btc.png?1696501400',
      ],
      ['an empty text (a present, empty URL)', '', ''],
      ['null (no image)', null, undefined],
      ['missing (no image)', undefined, undefined],
    ])('%s', (_, value, expected) => {
      const object =
        value === undefined ? without(aCoinJson(), 'image') : { ...aCoinJson(), image: value };
      const coin = CryptoCurrency.fromJson(object);
      expect(coin.image).toBe(expected);
    });

    test.each<[string, JsonValue, RegExp]>([
      ['a number', 7, /number/],
      ['a boolean', true, /boolean/],
      ['an object', { large: 'https://example.test/btc.png' }, /object/],
    ])('fails on %s, naming the key and what it got', (_, value, got) => {
      const { message } = mappingFailure(() =>
        CryptoCurrency.fromJson({ ...aCoinJson(), image: value }),
      );
      expect(message).toContain('"image"');
      expect(message).toMatch(got);
    });
  });

  // Keys are read in a fixed order; the first bad one is the one reported.
  test.each<[string, JsonObject, string]>([
    ['id before symbol', { ...aCoinJson(), id: 1, symbol: 2 }, '"id"'],
    ['name before current_price', { ...aCoinJson(), name: null, current_price: 'x' }, '"name"'],
    [
      'price_change_percentage_24h before image',
      { ...aCoinJson(), image: 1, price_change_percentage_24h: 'x' },
      '"price_change_percentage_24h"',
    ],
    ['image before market_cap', { ...aCoinJson(), market_cap: 'x', image: 1 }, '"image"'],
    ['high_24h before low_24h', { ...aCoinJson(), low_24h: 'x', high_24h: 'x' }, '"high_24h"'],
  ])('reports the first bad key: %s', (_, object, reported) => {
    // Each row spoils two keys at once and expects the one read earlier. With id set to 1 and
    // symbol to 2, the message has to name "id". Reordering the reads in the mapper changes which
    // key is reported and breaks these rows.
    expect(mappingFailure(() => CryptoCurrency.fromJson(object)).message).toContain(reported);
  });

  // Object.create puts id on the prototype, and Object.assign then copies symbol and name as own
  // keys. Plain access such as named.id would yield 'inherited', so the reader has to test for own
  // keys to report id as missing.
  test('an inherited key is not read as present', () => {
    const object = parseJson('{"symbol":"btc","name":"Bitcoin"}') as JsonObject;
    const named = Object.create({ id: 'inherited' }) as JsonObject;
    Object.assign(named, object);
    expect(mappingFailure(() => CryptoCurrency.fromJson(named)).message).toMatch(/"id".*missing/);
  });
});

describe('readMarketsBody', () => {
  // The ids are not in alphabetical order, so a reader that sorted its result would fail here.
  test('maps every element in the order of the body', () => {
    const coins = readMarketsBody([
      aMarketsEntryJson({ id: 'bitcoin' }),
      aMarketsEntryJson({ id: 'solana' }),
      aMarketsEntryJson({ id: 'ethereum' }),
    ]);
    expect(coins.map((c) => c.id)).toEqual(['bitcoin', 'solana', 'ethereum']);
  });

  test('an empty array gives an empty list', () => {
    expect(readMarketsBody([])).toEqual([]);
  });

  // One entry mixes null figures with true zeros, and both end up as 0, so the record cannot tell
  // an unknown price from a price of zero.
  test('a deprecated listing with null figures maps to zeros', () => {
    const body = parseJson(
      '[{"id":"matic-network","symbol":"matic","name":"MATIC (Migrated to POL)","image":null,' +
        '"current_price":null,"market_cap":0,"market_cap_rank":null,"total_volume":0,' +
        '"high_24h":null,"low_24h":null,"price_change_percentage_24h":null,"roi":null}]',
    );
    const [coin] = readMarketsBody(body);
    // toMatchObject compares only the fields listed, so the id, symbol and name of this entry are
    // not checked here.
    expect(fieldsOf(coin)).toMatchObject({
      currentPrice: 0,
      priceChangePercentage24h: 0,
      image: undefined,
      marketCap: 0,
      totalVolume: 0,
      high24h: 0,
      low24h: 0,
    });
  });

  test.each<[string, JsonValue, RegExp[]]>([
    ['an object', { coins: [] }, [/array/, /object/]],
    ['null', null, [/array/, /null/]],
    ['text', '[]', [/array/, /text/]],
    [
      'a second element that is text',
      [aMarketsEntryJson(), 'ethereum'],
      [/\[1\]/, /object/, /text/],
    ],
    ['a second element that is null', [aMarketsEntryJson(), null], [/\[1\]/, /object/, /null/]],
    ['a second element that is an array', [aMarketsEntryJson(), []], [/\[1\]/, /object/, /array/]],
    [
      'a second element without an id',
      [aMarketsEntryJson(), without(aMarketsEntryJson(), 'id')],
      [/\[1\]/, /"id"/, /missing/],
    ],
    [
      'a third element with a quoted price',
      [
        aMarketsEntryJson(),
        aMarketsEntryJson(),
        { ...aMarketsEntryJson(), current_price: '77671' },
      ],
      [/\[2\]/, /"current_price"/, /text/],
    ],
  ])('fails as a whole on %s, saying where and what', (_, body, parts) => {
    // One bad element spoils the whole list, even after good ones; it is not skipped. Positions
    // count from zero, so the quoted price in the third element is reported at [2].
    const { message } = mappingFailure(() => readMarketsBody(body));
    for (const part of parts) expect(message).toMatch(part);
  });
});

describe('readSearchBody', () => {
  // The category entry has an id and a name but no symbol, so reading it as a coin would fail.
  // Only "coins" may be looked at. Symbols also keep the upper case they arrive in.
  test('maps "coins" in order; search entries carry no figures and no image', () => {
    const coins = readSearchBody({
      coins: [
        aSearchCoinJson({ id: 'bitcoin', symbol: 'BTC' }),
        aSearchCoinJson({ id: 'bitcoin-cash', symbol: 'BCH' }),
      ],
      exchanges: [],
      icos: [],
      categories: [{ id: 'bitcoin-ecosystem', name: 'Bitcoin Ecosystem' }],
      nfts: [],
    });
    expect(coins.map(fieldsOf)).toEqual([
      {
        id: 'bitcoin',
        symbol: 'BTC',
        name: 'Bitcoin',
        currentPrice: 0,
        priceChangePercentage24h: 0,
        image: undefined,
        marketCap: 0,
        totalVolume: 0,
        high24h: 0,
        low24h: 0,
      },
      expect.objectContaining({
        id: 'bitcoin-cash',
        symbol: 'BCH',
        currentPrice: 0,
        image: undefined,
      }),
    ]);
  });

  test('an empty "coins" gives an empty list', () => {
    // The filled "exchanges" array shows that emptiness is judged by "coins" alone.
    expect(readSearchBody({ coins: [], exchanges: [{ id: 'x' }] })).toEqual([]);
  });

  test.each<[string, JsonValue, RegExp[]]>([
    ['a body without "coins"', { exchanges: [] }, [/"coins"/, /array/, /missing/]],
    ['"coins" null', { coins: null }, [/"coins"/, /array/, /null/]],
    [
      '"coins" an object',
      { coins: { bitcoin: aSearchCoinJson() } },
      [/"coins"/, /array/, /object/],
    ],
    ['"coins" text', { coins: 'bitcoin' }, [/"coins"/, /array/, /text/]],
    ['a body that is an array', [aSearchCoinJson()], [/object/, /array/]],
    ['a body that is null', null, [/object/, /null/]],
    [
      'a coin that is a number',
      { coins: [aSearchCoinJson(), 5] },
      [/coins\[1\]/, /object/, /number/],
    ],
    [
      'a coin whose name is null',
      { coins: [aSearchCoinJson(), { ...aSearchCoinJson(), name: null }] },
      [/coins\[1\]/, /"name"/, /null/],
    ],
  ])('fails on %s, saying where and what', (_, body, parts) => {
    // Each pattern is matched on its own, so the wording and order of the message may change as
    // long as every part stays in it. A bad entry is located as coins[1], and a bad body by the
    // kind it should have been.
    const { message } = mappingFailure(() => readSearchBody(body));
    for (const part of parts) expect(message).toMatch(part);
  });
});

describe('a figure beyond the range of a double in a coin body', () => {
  // The extra part brings its own leading comma, so an empty string still gives valid JSON and the
  // same template serves for both the good coin and the bad one.
  const coinText = (extra: string) => `{"id":"x","symbol":"x","name":"x"${extra}}`;
  test.each<[string, (text: string) => unknown, string, RegExp]>([
    [
      'markets',
      (t) => readMarketsBody(parseJson(`[${coinText('')},${t}]`)),
      'current_price',
      /markets\[1\]/,
    ],
    ['search', (t) => readSearchBody(parseJson(`{"coins":[${t}]}`)), 'high_24h', /coins\[0\]/],
    ['a single coin', (t) => readCoinByIdBody(parseJson(`[${t}]`)), 'total_volume', /markets\[0\]/],
  ])('fails the whole %s body, saying where', (_, read, key, where) => {
    // For the markets row the text becomes a good coin followed by one with "current_price":1e999,
    // hence markets[1]. The single-coin reader labels its element markets[0], the same way as the
    // list reader.
    const { message } = mappingFailure(() => read(coinText(`,"${key}":1e999`)));
    expect(message).toMatch(where);
    expect(message).toContain(`"${key}"`);
    expect(message).toMatch(/finite/);
  });
});

describe('readCoinByIdBody', () => {
  // Null is a normal answer meaning that no coin matched. It is kept apart from a malformed body,
  // which throws, so callers have to handle both.
  test('an empty array is no coin', () => {
    expect(readCoinByIdBody([])).toBeNull();
  });

  test('the first element is mapped; later ones are not looked at', () => {
    // Both later elements would make the list reader fail at [1]. The single-coin reader therefore
    // must not map the whole array first and then take its head.
    const coin = readCoinByIdBody([aMarketsEntryJson({ id: 'solana' }), 'malformed', { id: 1 }]);
    expect(coin?.id).toBe('solana');
  });

  test.each<[string, JsonValue, RegExp[]]>([
    ['an object', { id: 'bitcoin' }, [/array/, /object/]],
    ['null', null, [/array/, /null/]],
    ['a first element that is text', ['bitcoin'], [/\[0\]/, /object/, /text/]],
    [
      'a first element with a numeric symbol',
      [{ ...aMarketsEntryJson(), symbol: 3 }],
      [/\[0\]/, /"symbol"/, /number/],
    ],
  ])('fails on %s, saying where and what', (_, body, parts) => {
    // A body of null is a failure and not the null result: only an empty array stands for "no
    // coin".
    const { message } = mappingFailure(() => readCoinByIdBody(body));
    for (const part of parts) expect(message).toMatch(part);
  });
});

describe('readMarketChartBody', () => {
  // Bodies are written as text: whether a time is an integer depends on how it is written.
  const read = (text: string) => readMarketChartBody(parseJson(text));

  test.each<[string, string, { timestamp: number; price: number }[]]>([
    ['one pair of integer 1 and real 2.5', '{"prices":[[1,2.5]]}', [{ timestamp: 1, price: 2.5 }]],
    [
      'an integer price',
      '{"prices":[[1367107200000,135]]}',
      [{ timestamp: 1367107200000, price: 135 }],
    ],
    ['an empty history', '{"prices":[]}', []],
    [
      'a pair of three elements: the first two',
      '{"prices":[[1,2,"extra"]]}',
      [{ timestamp: 1, price: 2 }],
    ],
    [
      'order kept, unsorted, duplicate times stay',
      '{"prices":[[3,30.5],[1,10],[1,11]]}',
      [
        { timestamp: 3, price: 30.5 },
        { timestamp: 1, price: 10 },
        { timestamp: 1, price: 11 },
      ],
    ],
    [
      'the other arrays are ignored, even when malformed',
      '{"prices":[[1,2]],"market_caps":"n/a","total_volumes":[[1.5,"x"]]}',
      [{ timestamp: 1, price: 2 }],
    ],
    [
      'a negative time and -0',
      '{"prices":[[-1,-0],[0,1e-7]]}',
      [
        { timestamp: -1, price: -0 },
        { timestamp: 0, price: 1e-7 },
      ],
    ],
    [
      'the finite extremes of a double in one history',
      '{"prices":[[1,-1.7976931348623157e308],[2,1.7976931348623157e308]]}',
      [
        { timestamp: 1, price: -Number.MAX_VALUE },
        { timestamp: 2, price: Number.MAX_VALUE },
      ],
    ],
    [
      'a time past 2^53 becomes the nearest double',
      '{"prices":[[9007199254740993,1]]}',
      [{ timestamp: 9007199254740992, price: 1 }],
    ],
  ])('%s', (_, text, expected) => {
    // toEqual tells -0 from 0, so the price written as -0 must keep its sign. In the last row
    // 9007199254740993 lies halfway between two doubles and goes to the even one,
    // 9007199254740992, without an error.
    expect(read(text)).toEqual(expected);
  });

  test.each<[string, string, RegExp[]]>([
    [
      'a time with a trailing ".0"',
      '{"prices":[[1,2],[1367107200000.0,3]]}',
      [/prices\[1\]\[0\]/, /integer/, /real/],
    ],
    ['a time with an exponent', '{"prices":[[1e3,2]]}', [/prices\[0\]\[0\]/, /integer/, /real/]],
    ['a time of -0.0', '{"prices":[[-0.0,2]]}', [/prices\[0\]\[0\]/, /real/]],
    ['a fractional time', '{"prices":[[1.5,2]]}', [/prices\[0\]\[0\]/, /real/]],
    ['a time as text', '{"prices":[["1367107200000",2]]}', [/prices\[0\]\[0\]/, /integer/, /text/]],
    ['a null time', '{"prices":[[null,2]]}', [/prices\[0\]\[0\]/, /null/]],
    ['a boolean time', '{"prices":[[true,2]]}', [/prices\[0\]\[0\]/, /boolean/]],
    ['an array as time', '{"prices":[[[1],2]]}', [/prices\[0\]\[0\]/, /array/]],
    ['an object as time', '{"prices":[[{},2]]}', [/prices\[0\]\[0\]/, /object/]],
    ['a null price', '{"prices":[[1,2],[2,null]]}', [/prices\[1\]\[1\]/, /number/, /null/]],
    ['a price as text', '{"prices":[[1,"2.5"]]}', [/prices\[0\]\[1\]/, /number/, /text/]],
    ['a boolean price', '{"prices":[[1,false]]}', [/prices\[0\]\[1\]/, /boolean/]],
    ['an object as price', '{"prices":[[1,{"usd":2}]]}', [/prices\[0\]\[1\]/, /object/]],
    ['a price of 1e999', '{"prices":[[1,2],[2,1e999]]}', [/prices\[1\]\[1\]/, /finite/]],
    ['a price of -1e999', '{"prices":[[1,-1e999]]}', [/prices\[0\]\[1\]/, /finite/]],
    [
      'an integer time beyond the range of a double',
      `{"prices":[[1${'0'.repeat(400)},2]]}`,
      [/prices\[0\]\[0\]/, /integer/, /beyond the range/],
    ],
    ['a pair of one element', '{"prices":[[1,2],[1]]}', [/prices\[1\]/, /two/, /1 element/]],
    ['an empty pair', '{"prices":[[]]}', [/prices\[0\]/, /two/, /0 element/]],
    ['a pair that is a number', '{"prices":[1,2]}', [/prices\[0\]/, /array/, /number/]],
    ['a pair that is an object', '{"prices":[{"t":1,"p":2}]}', [/prices\[0\]/, /array/, /object/]],
    ['a pair that is null', '{"prices":[null]}', [/prices\[0\]/, /array/, /null/]],
    ['no "prices"', '{"market_caps":[[1,2]]}', [/"prices"/, /array/, /missing/]],
    ['"prices" null', '{"prices":null}', [/"prices"/, /array/, /null/]],
    ['"prices" an object', '{"prices":{"0":[1,2]}}', [/"prices"/, /array/, /object/]],
    ['"prices" text', '{"prices":"[[1,2]]"}', [/"prices"/, /array/, /text/]],
    ['a body that is an array', '[[1,2]]', [/object/, /array/]],
    ['a body that is null', 'null', [/object/, /null/]],
  ])('fails as a whole on %s, saying where and what', (_, text, parts) => {
    // Paths read as pair, then position: prices[1][0] is the time of the second pair and
    // prices[1][1] its price. A time must be spelled as an integer, so 1367107200000.0 and 1e3
    // fail although their values are whole. Prices have no such rule, but must be finite numbers.
    const { message } = mappingFailure(() => read(text));
    for (const part of parts) expect(message).toMatch(part);
  });

  // The thousand good pairs have integer times and fractional prices from 0.5 to 999.5. Finding a
  // real somewhere in the body is therefore no reason to refuse it; what counts is whether a real
  // stands in the time position.
  test('a real time fails even when the body took the fast path elsewhere', () => {
    // Only the last of many pairs leads with a real: the whole history fails.
    const pairs = Array.from(
      { length: 1000 },
      (_, i) => `[${1367107200000 + i * 86400000},${i + 0.5}]`,
    );
    // This value continues the daily series exactly, since 1367107200000 plus 1000 times 86400000
    // is 1453507200000. Only the ".0" sets it apart, and after 1000 good pairs it sits at index
    // 1000.
    pairs.push('[1453507200000.0,1]');
    expect(mappingFailure(() => read(`{"prices":[${pairs.join(',')}]}`)).message).toMatch(
      /prices\[1000\]\[0\]/,
    );
  });

  // No text was parsed here, so nothing about the spelling of the number is available. The reader
  // also has to check the value itself, and 1.5 is not whole.
  test('a fractional time fails even in a value built without parseJson', () => {
    expect(mappingFailure(() => readMarketChartBody({ prices: [[1.5, 2]] })).message).toMatch(
      /prices\[0\]\[0\]/,
    );
  });
});
