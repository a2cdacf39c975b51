import { join } from 'node:path';

import { startStandIn } from '../dev/standin/server';
import { startStaticServer } from '../dev/serve/staticServer';
import { buildWebExport } from '../dev/serve/webExport';
import { e2eOutputDir } from './outputDir';

export const webExportDir = join(e2eOutputDir, 'web');

/**
 * Starts the market-data stand-in, builds the web export pointed at it and
 * serves the export, all on loopback. Tests find both through the
 * environment; the returned function stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIn = await startStandIn({ host: '127.0.0.1' });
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
