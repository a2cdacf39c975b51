// Bundles a benchmark for Hermes' command-line VM, lowered to ES5 as the
// app's build lowers its code: esbuild bundles and strips types (down to
// ES2015), Babel lowers the ES2015 syntax that esbuild cannot (classes,
// block scoping, arrows, ...).
// Usage: tsx dev/bench/bundleEs5.ts ENTRY.ts OUT.js
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'fs';
import { dirname } from 'path';

async function main(): Promise<void> {
  const [entry, outFile] = process.argv.slice(2);
  if (entry === undefined || outFile === undefined) {
    throw new Error('usage: bundleEs5.ts ENTRY.ts OUT.js');
  }
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2015',
    write: false,
    logLevel: 'warning',
  });
  const lowered = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-template-literals',
      '@babel/plugin-transform-shorthand-properties',
      '@babel/plugin-transform-parameters',
      '@babel/plugin-transform-destructuring',
      '@babel/plugin-transform-arrow-functions',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-for-of',
      '@babel/plugin-transform-block-scoping',
    ],
  });
  if (lowered?.code == null) throw new Error(`Babel produced nothing for ${entry}`);
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, lowered.code);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
