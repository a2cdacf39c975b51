import { join } from 'node:path';

import { repoRoot } from '../dev/serve/webExport';

/**
 * Where the browser tests write (export, screenshots, traces, report):
 * e2e-output/ unless OSTREL_E2E_OUTPUT names another folder, so two runs on
 * one machine keep apart.
 */
export const e2eOutputDir = join(repoRoot, process.env.OSTREL_E2E_OUTPUT ?? 'e2e-output');
