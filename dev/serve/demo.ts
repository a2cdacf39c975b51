// The app in a browser against the local stand-in, with no network at all:
// start the stand-in, build the web export pointed at it, serve the export.
// Stays up until Ctrl-C. Usage: npm run demo [-- --port 8090]
import { join } from 'node:path';

import { startStandIn } from '../standin/server';
import { startStaticServer } from './staticServer';
import { buildWebExport, repoRoot } from './webExport';

const defaultPort = 8090;

function requestedPort(argv: string[]): number {
  const at = argv.indexOf('--port');
  const text = at >= 0 ? argv[at + 1] : process.env.DEMO_PORT;
  if (text === undefined) return defaultPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = requestedPort(process.argv.slice(2));
  const standIn = await startStandIn({ host: '127.0.0.1' });
  const closers: (() => Promise<void>)[] = [() => standIn.close()];
  let closing = false;
  const shutDown = async (code: number) => {
    if (closing) return;
    closing = true;
    console.log('\nstopping the demo...');
    await Promise.allSettled(closers.reverse().map((close) => close()));
    process.exit(code);
  };
  process.on('SIGINT', () => void shutDown(0));
  process.on('SIGTERM', () => void shutDown(0));

  try {
    console.log(`market-data stand-in: ${standIn.baseUrl}`);
    console.log('building the web export (about 20 s)...');
    const outDir = join(repoRoot, 'dist/demo-web');
    await buildWebExport({ outDir, marketDataBaseUrl: standIn.baseUrl });
    const site = await startStaticServer({ root: outDir, port });
    closers.push(() => site.close());
    console.log(`\nOstrel demo (offline): open ${site.origin}/\nCtrl-C stops it.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await shutDown(1);
  }
}

void main();
