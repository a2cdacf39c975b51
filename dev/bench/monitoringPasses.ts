// Reading the monitoring's passes off the stand-in's request log. A pass asks
// for each listed alert's coin in list order, so every pass begins with a
// request for the first alert's coin: its requests mark the passes, whatever
// became of the alerts after it.

/** A quote request as the stand-in logged it: its coin and its arrival, in ms. */
export interface QuoteRequest {
  readonly coinId: string;
  readonly time: number;
}

/** The arrival of each pass's first request, in log order. */
export function passStarts(requests: readonly QuoteRequest[], firstCoinId: string): number[] {
  return requests.filter((request) => request.coinId === firstCoinId).map((r) => r.time);
}

export interface Window {
  /** Inclusive, ms. */
  readonly from: number;
  /** Exclusive, ms. */
  readonly to: number;
}

export interface WindowPasses {
  readonly passes: number;
  /** Passes a minute over the window's length. */
  readonly perMinute: number;
  /** Seconds between consecutive passes inside the window. */
  readonly gapsS: number[];
  /**
   * Their mean; null below two passes. The steadier figure: a count depends
   * on where the window's edges fall between passes.
   */
  readonly meanGapS: number | null;
}

/** The passes that began inside the window, and how far apart they were. */
export function passesIn(starts: readonly number[], window: Window): WindowPasses {
  const inside = starts.filter((time) => time >= window.from && time < window.to);
  const minutes = (window.to - window.from) / 60_000;
  const gapsS = inside.slice(1).map((time, k) => tenths((time - inside[k]) / 1000));
  const meanGapS =
    inside.length < 2
      ? null
      : tenths((inside[inside.length - 1] - inside[0]) / 1000 / gapsS.length);
  return {
    passes: inside.length,
    perMinute: minutes > 0 ? inside.length / minutes : 0,
    gapsS,
    meanGapS,
  };
}

export interface Return {
  /** Seconds from the return to the first pass after it; null: none came. */
  readonly firstPassAfterS: number | null;
  /** Passes begun within `burstMs` of the return: more than one is a catch-up. */
  readonly passesInBurst: number;
}

/** What the monitoring did as the page came back at `at`. */
export function returnOf(starts: readonly number[], at: number, burstMs: number): Return {
  const after = starts.filter((time) => time >= at);
  return {
    firstPassAfterS: after.length > 0 ? tenths((after[0] - at) / 1000) : null,
    passesInBurst: after.filter((time) => time < at + burstMs).length,
  };
}

function tenths(value: number): number {
  return Math.round(value * 10) / 10;
}
