// The page's first paint (written by the build, dev/serve/firstPaint.tsx)
// covers the app until the home page draws a view of its own under it. It is
// then removed, drawing and style sheet, before the browser paints that frame:
// the app's title bar is already where the first paint drew it.
import { useLayoutEffect } from 'react';

import { firstPaintElementId, firstPaintStyleId } from './firstPaintElements';

export function useHandOverFirstPaint(drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn) return;
    document.getElementById(firstPaintElementId)?.remove();
    document.getElementById(firstPaintStyleId)?.remove();
  }, [drawn]);
}
