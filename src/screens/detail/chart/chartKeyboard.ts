import type { PointIndex } from './geometry';
import type { PointerTracker, Shown } from './pointerTracker';

/**
 * The chart's keyboard twin: the browser's (chartKeyboard.web.ts). On Android
 * a screen reader reads the chart by its label, and the chart itself never
 * redraws for a pick: only the overlay does.
 */
export function useKeyboardTwin(
  _tracker: PointerTracker,
  _index: PointIndex,
  _shown: Shown,
): object {
  return {};
}
