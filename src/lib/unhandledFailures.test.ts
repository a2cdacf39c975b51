/*
 * Checks where a failure nobody waits for ends up. The first two tests install a capturing
 * reporter and run detached work through it; the last leaves the default in place and looks at the
 * rejection from outside, in a child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import { deferred } from '../../test/fakes/deferred';
import { startDetached } from './unhandledFailures';

/**
 * Also the child's working directory, against which the script's './src/lib/...' import resolves.
 */
const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('unhandled failures', () => {
  test('a detached failure reaches the reporter installed when it fails, not when it started', async () => {
    const work = deferred<void>();
    startDetached(work.promise);
    // Installed after `startDetached` but before the rejection; a reporter looked up at the start
    // would miss this failure.
    const captured = captureUnhandledFailures();
    try {
      const failure = new Error('pass failed');
      work.reject(failure);
      await settle();
      expect(captured.failures).toEqual([failure]);
    } finally {
      captured.restore();
    }
  });

  test('detached work that succeeds reports nothing', async () => {
    const captured = captureUnhandledFailures();
    try {
      startDetached(Promise.resolve('done'));
      await settle();
      expect(captured.failures).toEqual([]);
    } finally {
      captured.restore();
    }
  });

  test("by default a failure becomes an unhandled rejection for the platform's tracker", () => {
    // Jest turns an unhandled rejection into a test failure, so watch it in a process of its own.
    const script = [
      "import { reportUnhandledFailure } from './src/lib/unhandledFailures';",
      "process.on('unhandledRejection', (reason) => console.log('unhandled:', String(reason)));",
      "reportUnhandledFailure(new Error('nobody waits for this'));",
    ].join('\n');
    // `execFileSync` throws if the child exits with an error, so this also shows that the process
    // ended normally once its handler had taken the rejection.
    const output = execFileSync(tsx, ['-e', script], { cwd: root, encoding: 'utf8' });
    expect(output.trim()).toBe('unhandled: Error: nobody waits for this');
  });
});
