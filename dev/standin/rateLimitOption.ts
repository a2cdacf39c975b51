// `--rate-limit N` on a command line: the stand-in, the demo and the soak run take it.

/** The limit named by `--rate-limit N`, or undefined when the flag is absent; throws on a bad N. */
export function rateLimitOption(argv: readonly string[]): number | undefined {
  const at = argv.indexOf('--rate-limit');
  if (at < 0) return undefined;
  const text = argv[at + 1] ?? '';
  const limit = Number(text);
  if (!/^\d+$/.test(text) || limit < 1) {
    throw new Error(
      `--rate-limit takes a whole number of calls a minute, at least 1; got "${text}"`,
    );
  }
  return limit;
}
