// The web build to host: the static export with its precaching service worker
// and the preconnect to the market-data origin, exactly as the demo and the
// browser tests build it. Usage: npm run build:web [-- --out dist]
// EXPO_PUBLIC_MARKET_DATA_BASE_URL, when set, names another market-data base URL.
import { buildWebExport } from './webExport';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--out');
  const outDir = at >= 0 ? argv[at + 1] : 'dist';
  if (outDir === undefined || outDir.trim() === '') throw new Error('--out: a folder is needed');
  await buildWebExport({
    outDir,
    marketDataBaseUrl: process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL || undefined,
    verbose: true,
  });
  console.log(`web build written to ${outDir}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
