// The price chart: the line and its fill, drawn once per point set, and an
// overlay for the picked point, redrawn on pointer moves without touching
// the line. Touch goes through the responder system (press, drag, long
// press on a phone; mouse press and drag on the web) and mouse hover through
// pointer events, which react-native-web delivers as the DOM's.
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { AppColors, withOpacity } from '../../../theme/appTheme';
import { chartDrawingHidden, chartTouchHold } from '../../../platform';
import { verticalPanOnly } from '../../../theme/webStyles';
import { montserratFamily } from '../../../theme/fonts';
import {
  areaPath,
  buildPointIndex,
  chartHeight,
  indicatorLine,
  interpolatePixels,
  linePath,
  placePoints,
  tooltipInsets,
  tooltipMaxTextWidth,
  tooltipText,
  type ChartPoint,
  type PixelPoint,
  type PointIndex,
} from './geometry';
import { useKeyboardTwin } from './chartKeyboard';
import { pickedPoint, PointerTracker, type Shown } from './pointerTracker';

export interface PriceChartProps {
  /** The one line's points, in list order. */
  points: readonly ChartPoint[];
  /** The line colour: the coin's 24-hour change colour. */
  lineColor: string;
}

const animationMs = 150;
// Room around the chart box in each drawing, so that a curve swinging past
// the highest or lowest point, or the dot at an edge, is not cut off where a
// platform clips a drawing to its own bounds. The swing is at most 35 px.
const marginX = 10;
const marginY = 40;
const tooltipBoxMaxWidth = tooltipMaxTextWidth + 2 * tooltipInsets.horizontal;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The pixels to draw: a new point set moves from the line on screen to the
 * new one over 150 ms, linearly; a new width or a first line shows at once.
 */
function useShownLine(points: readonly ChartPoint[], width: number): Shown {
  const [shown, setShown] = useState<Shown>(() => ({
    pixels: placePoints({ points, width, height: chartHeight }),
    points,
  }));
  const shownRef = useRef(shown);
  const drawn = useRef({ points, width });

  // A layout effect, so the first frame of a change is set before it is painted.
  useLayoutEffect(() => {
    const show = (next: Shown) => {
      shownRef.current = next;
      setShown(next);
    };
    const before = drawn.current;
    if (before.points === points && before.width === width) return;
    drawn.current = { points, width };
    const target = placePoints({ points, width, height: chartHeight });
    const from = shownRef.current.pixels;
    if (before.width !== width || from.length === 0 || target.length === 0) {
      show({ pixels: target, points });
      return;
    }
    // From wherever the line is now, also halfway through an earlier move.
    const start = clock();
    show({ pixels: interpolatePixels({ from, to: target, progress: 0 }), points });
    let frame = requestAnimationFrame(function step() {
      const progress = Math.min(1, (clock() - start) / animationMs);
      show({ pixels: interpolatePixels({ from, to: target, progress }), points });
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [points, width]);

  return shown;
}

/** Whether the device asks for bold text, where the platform can tell. */
function useBoldText(): boolean {
  const [bold, setBold] = useState(false);
  useEffect(() => {
    // Not every platform offers the query (react-native-web has none).
    const query = AccessibilityInfo.isBoldTextEnabled as (() => Promise<boolean>) | undefined;
    if (typeof query !== 'function') return;
    let mounted = true;
    query.call(AccessibilityInfo).then(
      (enabled) => {
        // Regular is the default already: only a change needs a redraw.
        if (mounted && enabled) setBold(true);
      },
      () => {
        // Unknown: regular semi-bold text.
      },
    );
    const subscription = AccessibilityInfo.addEventListener('boldTextChanged', (enabled) =>
      setBold(enabled === true),
    );
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);
  return bold;
}

/** A drawing in the chart's own pixels, with the margins around it. */
function ChartSvg({ width, children }: { width: number; children: ReactNode }) {
  const fullWidth = width + 2 * marginX;
  const fullHeight = chartHeight + 2 * marginY;
  return (
    <Svg
      width={fullWidth}
      height={fullHeight}
      viewBox={`${-marginX} ${-marginY} ${fullWidth} ${fullHeight}`}
      style={styles.drawing}
      {...chartDrawingHidden}
    >
      {children}
    </Svg>
  );
}

/** The line and the fill below it; drawn again only for new pixels, colour or size. */
const ChartLines = memo(function ChartLines({
  pixels,
  lineColor,
  width,
}: {
  pixels: readonly PixelPoint[];
  lineColor: string;
  width: number;
}) {
  const gradientId = 'chart-fill-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const paths = useMemo(() => {
    const line = linePath({ pixels });
    return { line, area: areaPath({ pixels, height: chartHeight, line }) };
  }, [pixels]);
  if (pixels.length === 0) return null;
  return (
    <ChartSvg width={width}>
      <Defs>
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={0}
          y2={chartHeight}
        >
          <Stop offset={0} stopColor={lineColor} stopOpacity={0.2} />
          <Stop offset={1} stopColor={lineColor} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path testID="price-chart-area" d={paths.area} fill={`url(#${gradientId})`} />
      <Path
        testID="price-chart-line"
        d={paths.line}
        fill="none"
        stroke={lineColor}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </ChartSvg>
  );
});

/** Indicator line, dot and tooltip of the point under the pointer; nothing when none is near. */
function ChartOverlay({
  tracker,
  index,
  shown,
  lineColor,
  width,
}: {
  tracker: PointerTracker;
  index: PointIndex;
  shown: Shown;
  lineColor: string;
  width: number;
}) {
  const bold = useBoldText();
  // An external store: its changes render synchronously, so the overlay is
  // painted in the frame of the move itself. Equal picks compare equal, so
  // moves that keep the same point redraw nothing.
  const picked = useSyncExternalStore(tracker.subscribe, () => pickedPoint(tracker, index));

  if (picked < 0 || picked >= shown.pixels.length) return null;
  const pixel = shown.pixels[picked];
  const indicator = indicatorLine({ point: pixel, height: chartHeight });
  return (
    <>
      <ChartSvg width={width}>
        <Line
          x1={indicator.x}
          y1={indicator.fromY}
          x2={indicator.x}
          y2={indicator.toY}
          stroke={withOpacity(lineColor, 0.2)}
          strokeWidth={2}
          strokeDasharray="4 4"
        />
        {/* The fill shows inside radius 6; the 2-wide white stroke rings it at radius 7. */}
        <Circle
          cx={pixel.x}
          cy={pixel.y}
          r={7}
          fill={lineColor}
          stroke={AppColors.white}
          strokeWidth={2}
        />
      </ChartSvg>
      {/* Centred on the point through a box of the widest tooltip; lower edge at the point. */}
      <View
        testID="price-chart-tooltip-anchor"
        style={[
          styles.tooltipAnchor,
          { left: pixel.x - tooltipBoxMaxWidth / 2, bottom: chartHeight - pixel.y },
        ]}
      >
        <View testID="price-chart-tooltip" style={styles.tooltip}>
          <Text
            style={[
              styles.tooltipText,
              bold ? styles.tooltipTextBold : null,
              { maxWidth: tooltipMaxTextWidth },
            ]}
          >
            {tooltipText({ point: shown.points[picked] })}
          </Text>
        </View>
      </View>
    </>
  );
}

const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

export function PriceChart({ points, lineColor }: PriceChartProps) {
  const [width, setWidth] = useState(0);
  const shown = useShownLine(points, width);
  const index = useMemo(() => buildPointIndex({ pixels: shown.pixels }), [shown.pixels]);
  const [tracker] = useState(() => new PointerTracker());

  const handlers = useMemo(() => {
    const follow = (event: GestureResponderEvent) => tracker.set(event.nativeEvent.locationX);
    const leave = () => tracker.set(null);
    return {
      onLayout: (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderGrant: follow,
      onResponderMove: follow,
      onResponderRelease: leave,
      onResponderTerminate: leave,
      // A mouse also tells where it hovers; touch and pen go through the
      // responder alone, which a browser's pointercancel (it may take a drag
      // for a scroll while the touch goes on) must not cut short.
      onPointerMove: (event: PointerEvent) => {
        if (isMouse(event)) tracker.set(event.nativeEvent.offsetX);
      },
      onPointerLeave: (event: PointerEvent) => {
        if (isMouse(event)) leave();
      },
      onPointerCancel: (event: PointerEvent) => {
        if (isMouse(event)) leave();
      },
    };
  }, [tracker]);
  const keyboard = useKeyboardTwin(tracker, index, shown);

  return (
    <View
      accessibilityLabel="Price chart"
      style={[styles.chart, verticalPanOnly]}
      {...handlers}
      {...chartTouchHold}
      {...keyboard}
    >
      {/* Layers take no pointer events, so every event's position is over the chart itself. */}
      <View pointerEvents="none" style={styles.layer}>
        <ChartLines pixels={shown.pixels} lineColor={lineColor} width={width} />
        <ChartOverlay
          tracker={tracker}
          index={index}
          shown={shown}
          lineColor={lineColor}
          width={width}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: {
    height: chartHeight,
    alignSelf: 'stretch',
    // The curve may swing past the box, and the tooltip may rise above it.
    overflow: 'visible',
    backgroundColor: 'transparent',
    // A mouse drag across the chart must not select the page's text: on the
    // web a selection change ends the touch in progress.
    userSelect: 'none',
  },
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'visible' },
  drawing: { position: 'absolute', left: -marginX, top: -marginY, overflow: 'visible' },
  tooltipAnchor: {
    position: 'absolute',
    width: tooltipBoxMaxWidth,
    alignItems: 'center',
  },
  tooltip: {
    backgroundColor: AppColors.tooltip,
    borderRadius: 8,
    paddingHorizontal: tooltipInsets.horizontal,
    paddingVertical: tooltipInsets.vertical,
  },
  tooltipText: {
    color: AppColors.white,
    fontSize: 14,
    fontFamily: montserratFamily('600'),
    fontWeight: '600',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  tooltipTextBold: { fontFamily: montserratFamily('700'), fontWeight: '700' },
});
