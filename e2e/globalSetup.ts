import { join } from 'node:path';

import { startStandIn } from '../dev/standin/server';
import { startStaticServer } from '../dev/serve/staticServer';
import { buildWebExport } from '../dev/serve/webExport';
import { e2eOutputDir } from './outputDir';
import { e2eNow, e2eTimeZone } from './pinnedTime';

export const webExportDir = join(e2eOutputDir, 'web');

/**
 * Starts the market-data stand-in at the pinned instant, builds the web
 * export pointed at it and serves the export, all on loopback. Tests find both through the
 * environment; the returned function stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const now = e2eNow();
  console.log(`Browser tests at ${new Date(now).toISOString()} in ${e2eTimeZone()}`);
  // Frozen: every history the stand-in serves ends at the same instant, so
  // a test can ask for the one the page drew and find the same points.
  const standIn = await startStandIn({ host: '127.0.0.1', now: () => now });
  try {
    await buildWebExport({ outDir: webExportDir, marketDataBaseUrl: standIn.baseUrl });
    const site = await startStaticServer({ root: webExportDir });
    process.env.OSTREL_E2E_APP_ORIGIN = site.origin;
    process.env.OSTREL_E2E_STANDIN_ORIGIN = standIn.origin;
    process.env.OSTREL_E2E_STANDIN_BASE_URL = standIn.baseUrl;
    return async () => {
      await site.close();
      await standIn.close();
    };
  } catch (error) {
    await standIn.close();
    throw error;
  }
}
