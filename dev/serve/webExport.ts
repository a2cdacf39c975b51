import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serviceWorkerFile } from './serviceWorkerFiles';

export const repoRoot = resolve(__dirname, '../..');

export interface WebExportOptions {
  /** Where the static files go; emptied first. */
  outDir: string;
  /** The market-data base URL baked into the build (the stand-in's); none keeps the public one. */
  marketDataBaseUrl?: string;
  /** The Expo project to build; the app by default. */
  projectDir?: string;
  /** Echo the bundler's output (for interactive use). */
  verbose?: boolean;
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
  let output: string;
  try {
    output = await run('npx', args, projectDir, env, options.verbose ?? false);
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  if (!(await exists(join(outDir, 'index.html')))) {
    throw new Error(`web export wrote no index.html in ${outDir}\n${output}`);
  }
  // A project with a service worker of its own (the app) gets the precaching one.
  if (await exists(join(outDir, serviceWorkerFile))) {
    // Loaded only here: Workbox brings a bundler along, which other users of this module never need.
    const { writeServiceWorker } = await import('./serviceWorker');
    await writeServiceWorker(outDir);
  }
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
