// What a benchmark needs from the engine it runs on: a clock and a way to
// print. Node has performance.now and console; Hermes' command-line VM has
// only Date.now and print.

interface EngineGlobals {
  performance?: { now(): number };
  console?: { log(...args: unknown[]): void };
  print?: (...args: unknown[]) => void;
  HermesInternal?: unknown;
}

const engineGlobals = globalThis as unknown as EngineGlobals;

export const engineName: string = engineGlobals.HermesInternal !== undefined ? 'Hermes' : 'Node';

const performanceClock = engineGlobals.performance;

/** Milliseconds from an arbitrary origin; whole milliseconds only where no finer clock exists. */
export const now: () => number =
  performanceClock !== undefined ? () => performanceClock.now() : () => Date.now();

/** True when `now` has only millisecond resolution, so samples must run longer. */
export const coarseClock: boolean = performanceClock === undefined;

export function printLine(line: string): void {
  if (engineGlobals.console !== undefined) engineGlobals.console.log(line);
  else if (engineGlobals.print !== undefined) engineGlobals.print(line);
}
