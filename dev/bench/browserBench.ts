// What every browser benchmark starts with: its run count from the command
// line, the stand-in, the web exports served on loopback, the system's
// headless chromium, and a probe for the frame that first shows some texts.
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { MAIN_COIN_IDS } from '../../src/services/cryptoService';
import { startStaticServer, type StaticServer } from '../serve/staticServer';
import { buildWebExport, repoRoot } from '../serve/webExport';
import { startStandIn, type StandIn, type StandInOptions } from '../standin/server';

export const benchOut = join(repoRoot, 'dev/bench/out');

/**
 * The "Fast 3G" phone network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s
 * up); Chrome's Network.emulateNetworkConditions takes bytes per second.
 */
export const fast3gProfile = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

/** The positive integer after `flag` on the command line, else `fallback`. */
export function countArgument(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  const count = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(count) || count < 1) throw new Error(`${flag} takes a positive integer`);
  return count;
}

/** Headless chromium with the flags that keep it off the network. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium not found (apt-get install -y chromium)');
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}

export interface BenchExport {
  /** Its folder under dev/bench/out. */
  outName: string;
  /** Another Expo project (a baseline page); absent: the app, against the stand-in. */
  projectDir?: string;
  /**
   * The app as another checkout of this repository builds it (the build
   * before some work, measured in the same run), against the stand-in.
   */
  worktree?: string;
  /** A folder exported earlier, served as it is. */
  builtDir?: string;
  /** Source maps beside the bundles. */
  sourceMaps?: boolean;
}

export interface BrowserBench<Name extends string> {
  standIn: StandIn;
  browser: Browser;
  /** Where each export is served, e.g. http://127.0.0.1:4321 */
  origins: Record<Name, string>;
  /** Each export's folder. */
  dirs: Record<Name, string>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in, builds the exports side by side (the app's pointed at
 * the stand-in), serves each, and launches chromium.
 */
export async function startBrowserBench<Name extends string>(
  exports: Record<Name, BenchExport>,
  standInOptions: StandInOptions = {},
): Promise<BrowserBench<Name>> {
  const standIn = await startStandIn({ host: '127.0.0.1', ...standInOptions });
  const entries = Object.entries(exports) as [Name, BenchExport][];
  await mkdir(benchOut, { recursive: true });
  const dirs = Object.fromEntries(
    entries.map(([name, spec]) => [name, spec.builtDir ?? join(benchOut, spec.outName)]),
  ) as Record<Name, string>;
  await Promise.all(
    entries
      .filter(([, spec]) => spec.builtDir === undefined)
      .map(([name, spec]) =>
        spec.worktree !== undefined
          ? buildInWorktree(spec.worktree, dirs[name], standIn.baseUrl)
          : buildWebExport({
              outDir: dirs[name],
              projectDir: spec.projectDir,
              // Only the app talks to the market-data service.
              marketDataBaseUrl: spec.projectDir === undefined ? standIn.baseUrl : undefined,
              sourceMaps: spec.sourceMaps,
            }),
      ),
  );
  const servers: [Name, StaticServer][] = [];
  for (const [name] of entries) servers.push([name, await startStaticServer({ root: dirs[name] })]);
  const browser = await launchChromium();
  return {
    standIn,
    browser,
    origins: Object.fromEntries(servers.map(([name, server]) => [name, server.origin])) as Record<
      Name,
      string
    >,
    dirs,
    async close() {
      await browser.close();
      for (const [, server] of servers) await server.close();
      await standIn.close();
    },
  };
}

/** The web build of another checkout, with its own build script, pointed at `baseUrl`. */
export function buildInWorktree(worktree: string, outDir: string, baseUrl: string): Promise<void> {
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn('npx', ['tsx', 'dev/serve/buildWeb.ts', '--out', outDir], {
      cwd: worktree,
      env: { ...process.env, EXPO_PUBLIC_MARKET_DATA_BASE_URL: baseUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', rejectBuild);
    child.once('close', (code) => {
      if (code === 0) resolveBuild();
      else rejectBuild(new Error(`the build in ${worktree} exited with ${code}\n${errors}`));
    });
  });
}

/**
 * `--before-checkout DIR`: a checkout of the build before some work, built
 * with its own scripts and measured beside this one in the same run (e.g.
 * `git worktree add /tmp/before <commit>`, with its own node_modules).
 */
export function beforeCheckoutArgument(): string | undefined {
  const at = process.argv.indexOf('--before-checkout');
  if (at < 0) return undefined;
  const dir = process.argv[at + 1];
  if (dir === undefined || dir.startsWith('--')) {
    throw new Error('--before-checkout takes a folder');
  }
  return resolve(dir);
}

/** The home page's four coin names, as the stand-in serves them: the texts its cards show. */
export async function homeCoinNames(standIn: StandIn): Promise<string[]> {
  const markets = await fetch(
    `${standIn.baseUrl}/coins/markets?vs_currency=usd&ids=${MAIN_COIN_IDS.join(',')}`,
  );
  const names = ((await markets.json()) as { name: string }[]).map((coin) => coin.name);
  if (names.length !== 4) throw new Error(`the stand-in listed ${names.length} coins, not 4`);
  return names;
}

export interface PaintProbeParts {
  /** Page script run first, before the page's own (counters, wrappers). */
  setUp?: string;
  /** What the probe resolves with, an expression of `ms`; default `ms`. */
  result?: string;
  /**
   * Where the texts must be: the element of this id. Absent: anywhere in the
   * page, the page's own first paint included.
   */
  within?: string;
  /** The page's global the probe's promise is left in; `__painted` by default. */
  name?: string;
}

/**
 * A page script that resolves `window.__painted` once a frame has been
 * painted with every text in `texts`; `ms` is that moment, since navigation
 * start, measured inside the page. Plain JavaScript text: tsx would wrap a
 * compiled function in helpers the page does not have.
 */
export function paintProbe(texts: string[], parts: PaintProbeParts = {}): string {
  return `(() => {
  const wanted = ${JSON.stringify(texts)};
  ${parts.setUp ?? ''}
  const scope = ${JSON.stringify(parts.within ?? null)};
  window[${JSON.stringify(parts.name ?? '__painted')}] = new Promise((resolvePainted) => {
    const check = () => {
      // textContent, not innerText: checking must not force layouts on the page measured.
      const where = scope === null ? document.body : document.getElementById(scope);
      const text = (where && where.textContent) || '';
      if (!wanted.every((t) => text.includes(t))) return false;
      // A message posted from the frame callback arrives just after that frame's paint.
      const afterPaint = (then) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(null);
        });
      const resolveNow = () => {
        const ms = performance.now();
        resolvePainted(${parts.result ?? 'ms'});
      };
      // Painted means in their own fonts: a frame with the texts has requested
      // every face it draws, so if one is still loading the texts count from
      // the frame after it is in.
      afterPaint(() => {
        if (document.fonts.status === 'loaded') resolveNow();
        else document.fonts.ready.then(() => afterPaint(resolveNow));
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
})();`;
}

/** What the page's paint probe (of that `name`) resolved with. */
export function painted<T>(page: Page, name = '__painted'): Promise<T> {
  return page.evaluate((global) => (window as unknown as Record<string, Promise<T>>)[global], name);
}

/** The probe of the texts in the app's own drawing, not in the page's first paint. */
export const appProbe = { within: 'root', name: '__appPainted' } as const;
