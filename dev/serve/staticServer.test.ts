import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

describe('startStaticServer', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'static-server-'));
    await mkdir(join(root, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<div id="root"></div>');
    await writeFile(join(root, '_expo/static/js/web/index-abc.js'), 'run()');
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
});
