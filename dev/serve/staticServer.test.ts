import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawRequest, type RawAnswer } from '../../test/rawHttp';
import { pickEncoding, startStaticServer, type StaticServer } from './staticServer';

// Counts the compressions the server does, to tell "once per file" from "once per request".
jest.mock('node:zlib', () => {
  const actual = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  return { ...actual, brotliCompress: jest.fn(actual.brotliCompress) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mockedBrotli = (require('node:zlib') as typeof import('node:zlib'))
  .brotliCompress as unknown as jest.Mock;

function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// Large enough to be worth compressing, varied enough not to be trivial.
const bundle = Array.from({ length: 2000 }, (_, i) => `var v${i} = ${i * 7919};`).join('\n');
const fontPath = '/assets/fonts/Face.0123456789abcdef0123456789abcdef.woff2';
const fontBytes = Buffer.alloc(4096, 7);

describe('startStaticServer', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(root, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(root, 'assets/fonts'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<div id="root"></div>');
    await writeFile(join(root, '_expo/static/js/web/index-abc.js'), 'run()');
    await writeFile(join(root, bundlePath), bundle);
    await writeFile(join(root, fontPath), fontBytes);
    await writeFile(join(root, 'sw.js'), bundle);
    await writeFile(join(root, '..', 'outside-static-root.txt'), 'secret');
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
    await rm(join(root, '..', 'outside-static-root.txt'), { force: true });
  });

  test('listens on loopback only', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<div id="root"></div>'],
    ['/alerts', 200, 'text/html; charset=utf-8', '<div id="root"></div>'],
    ['/alerts?x=1', 200, 'text/html; charset=utf-8', '<div id="root"></div>'],
    ['/_expo/static/js/web/index-abc.js', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain', 'Not found'],
    ['/%2e%2e%2foutside-static-root.txt', 404, 'text/plain', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain', 'Not found'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  test('refuses other methods', async () => {
    const response = await fetch(server.origin + '/', { method: 'POST' });
    expect(response.status).toBe(405);
  });

  test('refuses to serve a folder without index.html', async () => {
    await expect(startStaticServer({ root: join(root, '_expo') })).rejects.toThrow(/index\.html/);
  });

  describe('compression', () => {
    test.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ])('Accept-Encoding %p sends the bundle as %p', async (accept, encoding) => {
      const answer = await rawRequest(server.origin + bundlePath, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).toString()).toBe(bundle);
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(bundle.length / 2);
    });

    test('a HEAD names the encoding and length a GET would send, without the body', async () => {
      const headers = { 'Accept-Encoding': 'br' };
      const get = await rawRequest(server.origin + bundlePath, { headers });
      const head = await rawRequest(server.origin + bundlePath, { headers, method: 'HEAD' });
      expect(head.headers['content-encoding']).toBe('br');
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.body.length).toBe(0);
    });

    test.each([
      ['a WOFF2 font, compressed already', fontPath, fontBytes],
      ['a file too small to gain', '/_expo/static/js/web/index-abc.js', Buffer.from('run()')],
    ])('sends %s as it is', async (_, path, bytes) => {
      const answer = await rawRequest(server.origin + path, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.equals(bytes)).toBe(true);
    });

    test('compresses a file once, however often and however many at a time it is asked for', async () => {
      const before = mockedBrotli.mock.calls.length;
      expect(before).toBeGreaterThan(0); // the files were compressed before the first request
      const ask = () =>
        rawRequest(server.origin + bundlePath, { headers: { 'Accept-Encoding': 'br' } });
      await Promise.all([ask(), ask(), ask()]);
      await ask();
      expect(mockedBrotli.mock.calls.length).toBe(before);
    });

    test('a file changed on disk goes out as it is now, compressed again', async () => {
      const path = '/_expo/static/js/web/changing.js';
      await writeFile(join(root, path), bundle);
      const first = await rawRequest(server.origin + path, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(decoded(first).toString()).toBe(bundle);
      const changed = bundle + '\nvar late = 1;';
      await writeFile(join(root, path), changed);
      const second = await rawRequest(server.origin + path, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(decoded(second).toString()).toBe(changed);
    });
  });

  test.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cacheControl) => {
    const answer = await rawRequest(server.origin + path);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('pickEncoding', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br; q=0.9, gzip; q=0.9', 'br'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0.5, *;q=0.8', 'br'],
    ['identity, deflate', null],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('Accept-Encoding %p picks %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  test('falls back to an encoding the file has when the preferred one is missing', () => {
    expect(pickEncoding('br, gzip;q=0.5', ['gzip'])).toBe('gzip');
    expect(pickEncoding('br', ['gzip'])).toBeNull();
  });
});
