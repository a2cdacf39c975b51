import { useSyncExternalStore } from 'react';

import { tooltipText, type PointIndex } from './geometry';
import { pickedPoint, steppedPoint, type PointerTracker, type Shown } from './pointerTracker';

/**
 * The chart by keyboard, on the web: focusable as a slider over the points,
 * Left and Right step the tooltip from point to point, Home and End go to the
 * first and the last, and leaving the chart takes the tooltip away as lifting
 * a finger does. A screen reader hears the picked point's price.
 */
export function useKeyboardTwin(tracker: PointerTracker, index: PointIndex, shown: Shown): object {
  const picked = useSyncExternalStore(tracker.subscribe, () => pickedPoint(tracker, index));
  const count = shown.points.length;
  const has = picked >= 0 && picked < count;
  return {
    role: 'slider',
    focusable: true,
    'aria-valuemin': 0,
    'aria-valuemax': Math.max(0, count - 1),
    'aria-valuenow': has ? picked : 0,
    'aria-valuetext': has ? tooltipText({ point: shown.points[picked] }) : 'No point picked',
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = steppedPoint(event.key, pickedPoint(tracker, index), count);
      if (next === null) return;
      event.preventDefault();
      tracker.pick(next);
    },
    onBlur: () => tracker.set(null),
  };
}
