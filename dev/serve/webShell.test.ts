// The files the web export takes from public/ as they are: the page template,
// the manifest that makes the app installable, and the development server's
// service worker with the notification code that the export's worker shares.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { AppColors } from '../../src/theme/appTheme';
import { serviceWorkerUrl } from '../../src/services/appWorker.web';
import { montserratFonts } from '../../src/theme/fonts.web';
import { notificationCodeFile } from './serviceWorkerFiles';
import { repoRoot } from './repoRoot';

const publicDir = join(repoRoot, 'public');
/**
 * Reads from the source folder, not from a built export, so these tests need no build first; a
 * missing file throws.
 */
const readPublic = (path: string) => readFileSync(join(publicDir, path), 'utf8');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  // The manifest writes its paths from the site root; join keeps a leading slash inside public/
  // instead of jumping to the file system's root.
  const bytes = readFileSync(join(publicDir, path));
  // A PNG starts with a byte outside ASCII, so the letters sit at bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature (8 bytes) and the first chunk's length and type (4 each) come before the width
  // at 16 and the height at 20, both big-endian. The result has the form of the manifest's sizes,
  // such as "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the page template', () => {
  const html = readPublic('index.html');

  test('paints the app background before any script runs', () => {
    const style = /<style[^>]*>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // A missing style block or rule gives an empty string, so the check below fails with a
    // readable message instead of a TypeError.
    const rule = /html,\s*body,\s*#root\s*\{([^}]*)\}/.exec(style)?.[1] ?? '';
    expect(rule.toLowerCase()).toContain(`background-color: ${AppColors.background.toLowerCase()}`);
    expect(html).toContain('<meta name="color-scheme" content="dark" />');
    // indexOf gives -1 for a missing tag, which would pass for the style; the background check
    // above has already failed in that case.
    expect(html.indexOf('<style')).toBeLessThan(html.indexOf('<body'));
  });

  test('links the manifest and keeps the placeholders the export fills in', () => {
    expect(html).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    // The export adds its scripts before </body> and its tags before </head>.
    expect(html).toMatch(/<\/head>[\s\S]*<div id="root"><\/div>[\s\S]*<\/body>/);
  });

  test('preloads exactly the fonts the first screen loads, each a file of the site', () => {
    const preloads = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => ({
      tag,
      href: /\shref="([^"]+)"/.exec(tag)?.[1] ?? '',
    }));
    // Both sides are sorted, so order is free, but a missing, extra or repeated preload fails.
    expect(preloads.map((link) => link.href).sort()).toEqual(Object.values(montserratFonts).sort());
    for (const { tag, href } of preloads) {
      expect(tag).toMatch(/\sas="font"/);
      expect(tag).toMatch(/\stype="font\/woff2"/);
      // Font fetches are CORS requests: without the attribute the preload goes unused.
      expect(tag).toMatch(/\scrossorigin[\s/>]/);
      // The first four bytes of a WOFF2 file, so another font format under the same name fails.
      expect(readFileSync(join(publicDir, href)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
  test('declares each cut face at the address of its preload, so one fetch serves both', () => {
    const faces = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, rule]) => ({
      family: /font-family:\s*'([^']+)'/.exec(rule)?.[1],
      url: /src:\s*url\('([^']+)'\)/.exec(rule)?.[1],
    }));
    // Unlike the preloads, the faces are compared in order: they must follow the entries of
    // montserratFonts.
    expect(faces).toEqual(
      Object.entries(montserratFonts).map(([family, url]) => ({ family, url })),
    );
  });
});

describe('the manifest', () => {
  const manifest = JSON.parse(readPublic('manifest.json')) as {
    name: string;
    short_name: string;
    start_url: string;
    scope: string;
    display: string;
    background_color: string;
    theme_color: string;
    icons: ManifestIcon[];
  };

  test("carries the app's name and dark colours and opens at home, on its own", () => {
    expect(manifest).toMatchObject({
      name: 'Ostrel',
      short_name: 'Ostrel',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    // Only the manifest's side is upper-cased, so the theme's colour must itself be written in
    // capitals.
    expect(manifest.background_color.toUpperCase()).toBe(AppColors.background);
    expect(manifest.theme_color.toUpperCase()).toBe(AppColors.background);
  });

  test('lists icons that exist at the sizes it says, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(icon.src)).toBe(icon.sizes);
    }
    // An icon without a purpose counts as "any", the manifest's default. A combined "any maskable"
    // would match neither call.
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((i) => i.sizes);
    // What browsers want before they offer to install.
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);
  });
});

interface FakeTab {
  url: string;
  focused: boolean;
  focus: jest.Mock;
}

/** Runs the worker's script against a stand-in for its global scope. */
function loadWorker(tabs: FakeTab[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    registration: { scope: 'https://ostrel.test/' },
    skipWaiting: jest.fn(),
    clients: {
      matchAll: jest.fn(async () => tabs),
      openWindow: jest.fn(async () => null),
      claim: jest.fn(async () => undefined),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      // The map holds one listener per event type, so a second registration, from either script,
      // would silently replace the first.
      expect(listeners.has(type)).toBe(false);
      listeners.set(type, listener);
    },
  };
  const imported: string[] = [];
  // As a worker runs its imports: at once, in the same global scope.
  const importScripts = (...urls: string[]) => {
    for (const url of urls) {
      imported.push(url);
      // Each script gets a fresh context and shares only the self object: what the worker needs
      // from an import must be set on self, as top-level declarations don't carry over.
      runInNewContext(readPublic(url.slice(1)), { self: scope });
    }
  };
  runInNewContext(readPublic(serviceWorkerUrl.slice(1)), { self: scope, importScripts });
  expect(imported).toEqual([`/${notificationCodeFile}`]);

  async function tapNotification() {
    const waited: Promise<unknown>[] = [];
    const notification = { close: jest.fn() };
    // Without a listener nothing is pushed, and the length check below reports it.
    listeners.get('notificationclick')?.({
      notification,
      waitUntil: (work: Promise<unknown>) => waited.push(work),
    });
    // The handler must call waitUntil once, before it returns; awaiting that promise lets the
    // focus or openWindow calls finish before a test looks at them.
    expect(waited).toHaveLength(1);
    await waited[0];
    return notification;
  }
  return { listeners, scope, tapNotification };
}

function aTab(url: string, focused = false): FakeTab {
  return { url, focused, focus: jest.fn(async () => undefined) };
}

describe("the development server's service worker", () => {
  test('handles no fetches, so nothing is cached or answered in place of the network', () => {
    const { listeners } = loadWorker([]);
    // Loading only records the listeners, without running install or activate; a fetch listener
    // would show up as an extra name here.
    expect([...listeners.keys()].sort()).toEqual(['activate', 'install', 'notificationclick']);
  });

  test.each([
    [
      'the focused tab',
      [aTab('https://ostrel.test/'), aTab('https://ostrel.test/alerts', true)],
      1,
    ],
    [
      'the most recent tab when none is focused',
      [aTab('https://ostrel.test/alerts'), aTab('https://ostrel.test/')],
      0,
    ],
  ])('a tap on a notification closes it and focuses %s', async (_which, tabs, focused) => {
    const { scope, tapNotification } = loadWorker(tabs);
    const notification = await tapNotification();
    expect(notification.close).toHaveBeenCalled();
    // The row's last value is the index of the tab to focus: 1 of two tabs expects the counts [0,
    // 1], so a wrong tab or a second focus fails.
    expect(tabs.map((tab) => tab.focus.mock.calls.length)).toEqual(
      tabs.map((_tab, at) => (at === focused ? 1 : 0)),
    );
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
    // Tabs the worker does not control yet (opened before it) count too.
    expect(scope.clients.matchAll).toHaveBeenCalledWith({
      type: 'window',
      includeUncontrolled: true,
    });
  });

  test('a tap with no tab open opens the app', async () => {
    const { scope, tapNotification } = loadWorker([]);
    await tapNotification();
    // The expected address is the scope of the fake registration.
    expect(scope.clients.openWindow).toHaveBeenCalledWith('https://ostrel.test/');
  });
});
