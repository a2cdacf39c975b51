import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import {
  CryptoService,
  mainCryptosHeaders,
  mainCryptosUrl,
} from '../../src/services/cryptoService';
import { pageRequestScript } from '../../src/services/pageRequest';
import { firstPaintBareAttribute } from '../../src/components/firstPaintElements';
import { resolveBaseUrl } from '../../src/services/marketDataBaseUrl';
import type { FirstPaintMarkup } from './firstPaintMarkup';
import type { PageCardsSetup } from './pageCardsSetup';
import { repoRoot } from './repoRoot';
import { writeServiceWorker } from './serviceWorker';
import { serviceWorkerFile } from './serviceWorkerFiles';

export { repoRoot };

export interface WebExportOptions {
  /** Where the static files go; emptied first. */
  outDir: string;
  /** The market-data base URL baked into the build (the stand-in's); none keeps the public one. */
  marketDataBaseUrl?: string;
  /** The Expo project to build; the app by default. */
  projectDir?: string;
  /** Echo the bundler's output (for interactive use). */
  verbose?: boolean;
  /** Write a source map beside each bundle (for profiling). */
  sourceMaps?: boolean;
}

/**
 * Drops the exports nothing imports (most of Paper's components, for one) from
 * the web bundle: a smaller bundle that starts faster. Expo still calls this
 * unstable, so only the web build, where the browser tests check it, uses it.
 */
export const webTreeShaking = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * Builds the web export offline, with the precaching service worker where the
 * project has a worker. The bundler's transform cache does not key on
 * EXPO_PUBLIC_ variables, so a cached build could keep another run's base URL:
 * every build starts from an empty cache of its own, which also keeps builds
 * running at the same time apart.
 */
export async function buildWebExport(options: WebExportOptions): Promise<void> {
  const outDir = resolve(options.outDir);
  const projectDir = resolve(options.projectDir ?? repoRoot);
  await rm(outDir, { recursive: true, force: true });
  const cacheDir = await mkdtemp(join(tmpdir(), 'ostrel-web-export-'));

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: cacheDir,
    ...webTreeShaking,
  };
  delete env.EXPO_PUBLIC_MARKET_DATA_BASE_URL;
  if (options.marketDataBaseUrl !== undefined) {
    env.EXPO_PUBLIC_MARKET_DATA_BASE_URL = options.marketDataBaseUrl;
  }
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (options.sourceMaps === true) args.push('--source-maps');
  let output: string;
  try {
    output = await run('npx', args, projectDir, env, options.verbose ?? false);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  if (!(await exists(join(outDir, 'index.html')))) {
    throw new Error(`web export wrote no index.html in ${outDir}\n${output}`);
  }
  if (projectDir === repoRoot) {
    await preconnectToMarketData(outDir, options.marketDataBaseUrl);
    await writeFirstPaint(outDir, options.marketDataBaseUrl);
  }
  // A project with a service worker of its own (the app) gets the precaching one.
  if (await exists(join(outDir, serviceWorkerFile))) await writeServiceWorker(outDir);
}

/**
 * The page opens the connection to the market-data service while the bundle
 * downloads, so the home list's request, which comes only once the bundle
 * has run, finds it ready. Its fetch is a CORS request without credentials,
 * which only a preconnect marked crossorigin serves.
 */
export async function preconnectToMarketData(
  outDir: string,
  marketDataBaseUrl: string | undefined,
): Promise<void> {
  const origin = new URL(resolveBaseUrl(marketDataBaseUrl, CryptoService.baseUrl)).origin;
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const manifestLink = '<link rel="manifest"';
  if (!html.includes(manifestLink)) throw new Error(`no manifest link in ${page}`);
  await writeFile(
    page,
    html.replace(
      manifestLink,
      `<link rel="preconnect" href="${origin}" crossorigin />${manifestLink}`,
    ),
  );
}

/**
 * What the page does before any script of the app's has run: it paints the
 * home page's loading view (a bare title bar at any other address), and sends
 * the home list's request, which the app's first load then takes.
 */
export async function writeFirstPaint(
  outDir: string,
  marketDataBaseUrl: string | undefined,
): Promise<void> {
  // Drawn in a Node of its own, which loads the app's modules as a browser's bundle would.
  const scratch = await mkdtemp(join(tmpdir(), 'ostrel-first-paint-'));
  const drawn = join(scratch, 'first-paint.json');
  await run(
    'node',
    [
      '--require',
      './dev/serve/webModules.cjs',
      '--import',
      'tsx',
      'dev/serve/firstPaintMarkup.tsx',
      drawn,
    ],
    repoRoot,
    process.env,
    false,
  );
  const markup = JSON.parse(await readFile(drawn, 'utf8')) as FirstPaintMarkup;
  await rm(scratch, { recursive: true, force: true });
  const url = mainCryptosUrl(resolveBaseUrl(marketDataBaseUrl, CryptoService.baseUrl));
  const script =
    pageRequestScript(url, mainCryptosHeaders) +
    `;if(location.pathname!=='/')document.documentElement.setAttribute('${firstPaintBareAttribute}','')`;
  const cards = await pageCardsScript(markup.cards);
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) throw new Error(`no root in ${page}`);
  await writeFile(
    page,
    // Replaced by functions: a "$" in the drawing or the script is no pattern.
    html
      .replace('</head>', () => `<script>${script}</script>${markup.css}</head>`)
      // After the drawing it fills in; the app's bundle is not waiting on it.
      .replace(root, () => `${root}${markup.html}<script>${cards}</script>`),
  );
}

/**
 * The page's script that draws the home cards from the early answer: the
 * app's own reader, formats and texts, compiled for the browser.
 */
export async function pageCardsScript(setup: PageCardsSetup): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { drawCardsFromEarlyAnswer } from './pageCards';" +
        `drawCardsFromEarlyAnswer(${JSON.stringify(setup)});`,
      resolveDir: join(repoRoot, 'dev/serve'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  // Nothing in it may end the script element it goes into.
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** The export's JavaScript files (absolute paths). */
export async function bundleFiles(outDir: string): Promise<string[]> {
  const jsDir = join(resolve(outDir), '_expo/static/js/web');
  return (await readdir(jsDir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  verbose: boolean,
): Promise<string> {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (verbose) process.stderr.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', rejectRun);
    child.once('close', (code) => {
      if (code === 0) resolveRun(output);
      else rejectRun(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`));
    });
  });
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
