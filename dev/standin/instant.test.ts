import { parseInstant } from './instant';

describe('parseInstant', () => {
  test.each([
    ['2026-01-01T00:00:00Z', Date.UTC(2026, 0, 1)],
    ['2026-01-01T00:00Z', Date.UTC(2026, 0, 1)],
    ['2026-12-19T20:05:27.431Z', Date.UTC(2026, 11, 19, 20, 5, 27, 431)],
    // The offset moves the instant: noon on a leap day in Los Angeles is 20:00 UTC.
    ['2028-02-29T12:00:00-08:00', Date.UTC(2028, 1, 29, 20, 0, 0)],
    // A day ahead of UTC: the last second of 30 June on Kiritimati is still the morning in UTC.
    ['2026-06-30T23:59:59+14:00', Date.UTC(2026, 5, 30, 9, 59, 59)],
    [' 2026-05-18T12:49:21Z\n', Date.UTC(2026, 4, 18, 12, 49, 21)],
  ])('reads %j', (text, ms) => {
    expect(parseInstant(text, 'NOW')).toBe(ms);
  });

  test.each([
    // Without an offset the machine's own zone would decide the instant.
    ['2026-01-01T00:00:00', 'NOW must be an ISO instant with a time zone offset'],
    ['2026-01-01', 'NOW must be an ISO instant'],
    ['tomorrow', 'NOW must be an ISO instant'],
    ['', 'NOW must be an ISO instant'],
    ['1767225600000', 'NOW must be an ISO instant'],
    ['2027-02-29T12:00:00Z', 'NOW names no real instant: "2027-02-29T12:00:00Z"'],
    ['2026-04-31T00:00:00Z', 'NOW names no real instant'],
    ['2026-01-01T24:00:00Z', 'NOW names no real instant'],
    ['2026-01-01T00:00:00+15:00', 'NOW names no real instant'],
  ])('refuses %j', (text, message) => {
    expect(() => parseInstant(text, 'NOW')).toThrow(message);
  });
});
