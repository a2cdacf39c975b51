// Android shows its own launch screen until the app draws: there is no first
// paint of the page's to hand over (firstPaint.web.ts).

/** Hands the screen over from the page's first paint once `drawn` is true. */
export function useHandOverFirstPaint(_drawn: boolean): void {}
