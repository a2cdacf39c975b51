// The price histories the benchmarks time: the ones the app's requests get
// from the keyless service (sample times stepped as the stand-in steps them),
// and a longer one for headroom. They end at one fixed instant, so every run
// times the same bodies.
import { findCoin } from '../standin/catalogue';
import { DAY_MS, priceAt, sampleTimes, type ChartRequest } from '../standin/history';

/** Where every history ends: the stand-in's "now" in the browser benchmark too. */
export const historyEndMs = Date.UTC(2026, 4, 18, 12, 49, 21);

export interface HistoryShape {
  readonly name: string;
  /** Sample times in milliseconds, oldest first; the last is "now", off the grid. */
  readonly times: readonly number[];
  /** The coin's price at the first sample, where a benchmark's own walk starts. */
  readonly firstPrice: number;
  /** What the app really gets, so the app's targets apply; otherwise headroom. */
  readonly served: boolean;
}

const bitcoin = findCoin('bitcoin');
if (bitcoin === undefined) throw new Error('the stand-in has no bitcoin');
const coin = bitcoin;

function shape(name: string, times: readonly number[], served: boolean): HistoryShape {
  return { name, times, firstPrice: priceAt(coin, times[0]), served };
}

function served(request: ChartRequest): readonly number[] {
  return sampleTimes(coin, request, historyEndMs);
}

// Daily at 00:00 UTC and then "now", as "ALL" is served, only longer.
function longDaily(count: number): readonly number[] {
  const lastMidnight = Math.floor(historyEndMs / DAY_MS) * DAY_MS;
  const times: number[] = [];
  for (let i = count - 2; i >= 0; i--) times.push(lastMidnight - i * DAY_MS);
  times.push(historyEndMs);
  return times;
}

const allTimes = served({ days: 365, interval: 'daily' });
const dayTimes = served({ days: 1, interval: undefined });

/** "ALL": the past year, daily. */
export const allHistory = shape(`"ALL" history, ${allTimes.length} daily points`, allTimes, true);
/** "1D": a day of five-minute samples. */
export const dayHistory = shape(
  `"1D" history, ${dayTimes.length} five-minute points`,
  dayTimes,
  true,
);
export const headroomHistory = shape(
  '5,000 daily points, more than the service serves today',
  longDaily(5000),
  false,
);

export const historyShapes: readonly HistoryShape[] = [allHistory, dayHistory, headroomHistory];
