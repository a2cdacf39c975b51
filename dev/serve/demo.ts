// The app in a browser against the local stand-in, with no network at all:
// start the stand-in, build the web export pointed at it, serve the export.
// Stays up until Ctrl-C.
// Usage: npm run demo [-- --port 8090] [--standin-port 4010] [--rate-limit 5]
// --rate-limit N answers N calls a minute, as the real service does for a
// caller without a key (about 5); without it the stand-in answers every call.
import { join } from 'node:path';

import { rateLimitOption } from '../standin/rateLimitOption';
import { startStandIn } from '../standin/server';
import { startStaticServer } from './staticServer';
import { buildWebExport, repoRoot } from './webExport';

// A port from `--name N` or the environment variable; 0 picks a free one.
function requestedPort(argv: string[], name: string, envName: string, fallback: number): number {
  const at = argv.indexOf(`--${name}`);
  const text = at >= 0 ? argv[at + 1] : process.env[envName];
  if (text === undefined) return fallback;
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--${name}: not a port number: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const port = requestedPort(argv, 'port', 'DEMO_PORT', 8090);
  const standInPort = requestedPort(argv, 'standin-port', 'DEMO_STANDIN_PORT', 0);
  const rateLimit = rateLimitOption(argv);
  // No test routes the demo's browser to the stand-in: it names itself for the logos.
  const standIn = await startStandIn({
    host: '127.0.0.1',
    port: standInPort,
    rateLimit,
    logosServedHere: true,
  });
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
    if (rateLimit !== undefined) console.log(`  rate limit: ${rateLimit} calls a minute`);
    // Faults are set over HTTP while the demo runs.
    const control = `${standIn.origin}/__control`;
    console.log(
      `  make it fail:   curl -X POST ${control}/fault -d '{"endpoint":"markets","status":429,"times":1}'`,
    );
    console.log(`  rate-limit it:  curl -X POST ${control}/rate-limit -d '{"limit":5}'`);
    console.log(`  back to normal: curl -X POST ${control}/reset`);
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
