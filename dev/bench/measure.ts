// Ratio benchmarks: every operation is timed against a baseline operation on
// the same input, in the same rounds, so that machine speed and engine
// warm-up cancel out. Rounds alternate the order of the operations.
import { coarseClock, now } from './engine';

export interface Operation {
  readonly label: string;
  /** Returns something derived from the work so the engine cannot skip it. */
  readonly run: () => number;
}

export interface Measured {
  readonly label: string;
  /** Median time of one call, in milliseconds. */
  readonly msPerCall: number;
  /** Median over rounds of this operation's time divided by the baseline's. */
  readonly ratio: number;
}

export interface MeasureOptions {
  readonly rounds: number;
  readonly warmUpRounds: number;
  /** Least duration of one timed sample; longer where the clock is coarse. */
  readonly sampleMs: number;
}

export const defaultOptions: MeasureOptions = {
  rounds: 31,
  warmUpRounds: 3,
  sampleMs: coarseClock ? 30 : 10,
};

let sink = 0;

/** Keeps results reachable; printed once so no engine can prove them dead. */
export function sinkValue(): number {
  return sink;
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timeCalls(operation: Operation, calls: number): number {
  const start = now();
  for (let i = 0; i < calls; i++) sink += operation.run();
  return (now() - start) / calls;
}

// Calls per sample such that the slowest operation still gives readable times.
function callsPerSample(operations: readonly Operation[], sampleMs: number): number {
  let calls = 1;
  for (;;) {
    let fastest = Infinity;
    for (const operation of operations) {
      const start = now();
      for (let i = 0; i < calls; i++) sink += operation.run();
      fastest = Math.min(fastest, now() - start);
    }
    if (fastest >= sampleMs) return calls;
    calls *= 2;
  }
}

/** The first operation is the baseline; each result carries its ratio to it. */
export function measure(
  operations: readonly Operation[],
  options: MeasureOptions = defaultOptions,
): Measured[] {
  const calls = callsPerSample(operations, options.sampleMs);
  const times: number[][] = operations.map(() => []);
  for (let round = 0; round < options.warmUpRounds + options.rounds; round++) {
    const forward = round % 2 === 0;
    const roundTimes: number[] = operations.map(() => 0);
    for (let k = 0; k < operations.length; k++) {
      const index = forward ? k : operations.length - 1 - k;
      roundTimes[index] = timeCalls(operations[index], calls);
    }
    if (round >= options.warmUpRounds) roundTimes.forEach((t, i) => times[i].push(t));
  }
  const baseline = times[0];
  return operations.map((operation, i) => ({
    label: operation.label,
    msPerCall: median(times[i]),
    ratio: median(times[i].map((t, round) => t / baseline[round])),
  }));
}
