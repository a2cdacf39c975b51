// Instants given on a command line or in the environment, e.g. the "now" a
// test run pins. An offset is required: a text without one would be read in
// the machine's own time zone, so the same setting would mean another
// instant on another machine.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch of an ISO 8601 instant such as 2026-01-01T00:00:00Z or 2028-02-29T12:00:00-08:00. */
export function parseInstant(text: string, name: string): number {
  const match = ISO_INSTANT.exec(text.trim());
  if (match === null) {
    throw new Error(
      `${name} must be an ISO instant with a time zone offset, such as 2026-01-01T00:00:00Z or 2028-02-29T12:00:00-08:00; got "${text}"`,
    );
  }
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((field) => (field === undefined ? 0 : Number(field)));
  const ms = Date.parse(text.trim());
  // Date.parse rolls 2027-02-29 over to 1 March: check the fields survive the round trip.
  const fields = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    fields.getUTCFullYear() === year &&
    fields.getUTCMonth() === month - 1 &&
    fields.getUTCDate() === day &&
    fields.getUTCHours() === hour &&
    fields.getUTCMinutes() === minute &&
    fields.getUTCSeconds() === second;
  if (!real || !Number.isFinite(ms) || !validOffset(match[8])) {
    throw new Error(`${name} names no real instant: "${text}"`);
  }
  return ms;
}

function validOffset(offset: string): boolean {
  if (offset === 'Z') return true;
  const hours = Number(offset.slice(1, 3));
  const minutes = Number(offset.slice(4, 6));
  return hours <= 14 && minutes < 60;
}
