// What reading a pasted target price costs for texts of 100,000 characters,
// on whichever engine runs this file (Node via tsx, Hermes via the ES5
// bundle that run.sh builds). Each shape is checked against a frame's
// budget; the ratio is to Number() of the same text, one native pass over it.
// For scale, the single regular expression the reading once used is timed
// once on a tenth of the length: it backtracked quadratically on digit runs.
import { parseTargetPrice } from '../../src/screens/detail/targetPrice';
import { engineName, now, printLine } from './engine';
import { measure, sinkValue, type Operation } from './measure';

const LENGTH = 100_000;
const frameMs = 16;

const times = (text: string, count: number) => new Array(count + 1).join(text);
const ones = (count: number) => times('1', count);
const spaces = times(' ', (LENGTH - 4) / 2);

const shapes: readonly (readonly [string, string])[] = [
  ['digits then a letter', ones(LENGTH - 1) + 'x'],
  ['digits, too large', ones(LENGTH)],
  ['a long fraction', '0.' + ones(LENGTH - 2)],
  ['exponent digits then a letter', '1e' + ones(LENGTH - 3) + 'x'],
  ['spaces around a number', spaces + '42.5' + spaces],
];

function pad(text: string, width: number, right = false): string {
  const fill = width > text.length ? new Array(width - text.length + 1).join(' ') : '';
  return right ? fill + text : text + fill;
}

printLine(
  `Target price reading on ${engineName}, texts of ${LENGTH} characters ` +
    '(median over rounds, ratio to Number() of the same text)',
);
printLine(`  ${pad('text', 32)}${pad('per call', 12, true)}${pad('ratio', 9, true)}`);
let missed = 0;
for (const [label, text] of shapes) {
  const baseline: Operation = { label: 'Number()', run: () => (Number(text) > 0 ? 2 : 1) };
  const reading: Operation = { label, run: () => (parseTargetPrice(text) === null ? 1 : 2) };
  const [, measured] = measure([baseline, reading]);
  const met = measured.msPerCall < frameMs;
  if (!met) missed++;
  printLine(
    `  ${pad(label, 32)}${pad(`${measured.msPerCall.toFixed(3)} ms`, 12, true)}${pad(
      measured.ratio.toFixed(2),
      8,
      true,
    )}x  target < ${frameMs} ms: ${met ? 'met' : 'MISSED'}`,
  );
}

const formerPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const tenth = ones(LENGTH / 10 - 1) + 'x';
const timeOnce = (run: () => unknown): number => {
  const start = now();
  run();
  return now() - start;
};
printLine('');
printLine(`For scale, digits then a letter at ${LENGTH / 10} characters, timed once:`);
printLine(`  the former pattern  ${timeOnce(() => formerPattern.test(tenth)).toFixed(1)} ms`);
printLine(`  the scanner         ${timeOnce(() => parseTargetPrice(tenth)).toFixed(3)} ms`);
printLine('');
printLine(missed === 0 ? 'All targets met.' : `${missed} target(s) missed.`);
// Printed so that no engine can treat the measured work as dead.
printLine(`(checksum ${sinkValue() % 1000})`);
