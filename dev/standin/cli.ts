// Runs the stand-in until interrupted:
//   npx tsx dev/standin/cli.ts [--port N] [--host H] [--now 2026-01-01T00:00:00Z] [--rate-limit N]
// Histories end at the real "now" unless --now pins one, as the browser tests do.
// --rate-limit N answers at most N calls in any 60 s per client address, as
// the real service does for callers without a key (about 5); no limit without it.
import { parseInstant } from './instant';
import { rateLimitOption } from './rateLimitOption';
import { startStandIn } from './server';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback;
}

async function main(): Promise<void> {
  const port = Number(option('port', '4010'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got ${option('port', '')}`);
  }
  const rateLimit = rateLimitOption(process.argv);
  const pinned = option('now', '');
  const now = pinned === '' ? undefined : parseInstant(pinned, '--now');
  const standIn = await startStandIn({
    port,
    host: option('host', '127.0.0.1'),
    now: now === undefined ? undefined : () => now,
    rateLimit,
  });
  console.log(standIn.baseUrl);
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
