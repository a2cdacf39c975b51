/*
 * Renders the price chart at a fixed 300 by 200 layout, sends it touch, pointer and layout events,
 * and checks the SVG props, styles and tooltip text that result. Expected paths are built with the
 * real geometry code, so the drawing tests pin pixel positions rather than the exact form of the
 * curve. Fake timers run throughout, so the line's animation moves when a test advances the clock.
 * Key handling is checked without rendering, by calling the step function directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { renderWithTheme } from '../../../../test/render';
import { fallColor, riseColor } from '../../../format/displayFormats';
import * as geometry from './geometry';
import { PriceChart } from './PriceChart';
import { steppedPoint } from './pointerTracker';
import { LinearGradient, Path, Stop } from 'react-native-svg';

// Wraps linePath in a mock that still calls the real function, so paths stay genuine while their
// calls can be counted. The rest of the module is passed through unchanged.
jest.mock('./geometry', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, where the imported
  // geometry is not yet usable.
  const actual = jest.requireActual<typeof import('./geometry')>('./geometry');
  return { ...actual, linePath: jest.fn(actual.linePath) };
});

const width = 300;
// Pixel x of these at width 300: 0, 150, 300; pixel y: 200, 0, 100.
const threePoints = [
  { x: 1000, y: 100 },
  { x: 2000, y: 43250.129 },
  { x: 3000, y: 21675.1145 },
];

/**
 * Merges nested style arrays into one object, with later entries winning. A missing style becomes
 * an empty object, so an assertion fails on the value instead of throwing.
 */
function styleOf(element: { props: { style?: StyleProp<TextStyle> } }): TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/**
 * Looks the chart up again on each call, so events go to the element as last rendered.
 */
function chart() {
  return screen.getByLabelText('Price chart');
}

/**
 * The test renderer computes no layout, so the layout event has to be sent by hand; it tells the
 * chart how wide it is. Tests that read pixel positions depend on this step.
 */
function drawChart(points = threePoints, lineColor = riseColor) {
  const view = renderWithTheme(<PriceChart points={points} lineColor={lineColor} />);
  fireEvent(chart(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
  return view;
}

/**
 * Touches carry a horizontal position only: the nearest point is picked by x, whatever the
 * finger's height.
 */
const press = (locationX: number) =>
  fireEvent(chart(), 'responderGrant', { nativeEvent: { locationX } });
const drag = (locationX: number) =>
  fireEvent(chart(), 'responderMove', { nativeEvent: { locationX } });
/**
 * Hovering arrives as pointer events with offsetX, a separate path from the responder events used
 * for touches.
 */
const hover = (offsetX: number, pointerType = 'mouse') =>
  fireEvent(chart(), 'pointerMove', { nativeEvent: { offsetX, pointerType } });

function linePathText(): string {
  return screen.getByTestId('price-chart-line').props.d as string;
}

// mockClear forgets the recorded calls but keeps the pass-through implementation, so each test
// counts from zero and still gets real paths.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(geometry.linePath).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('drawing', () => {
  test('one line in the line colour, 2 px with round caps, over its gradient fill', () => {
    drawChart(threePoints, fallColor);
    // Matches come in tree order, which is also paint order, so this destructuring itself checks
    // that the fill lies beneath the line.
    const [area, line] = screen.UNSAFE_getAllByType(Path);
    expect(line.props.d).toBe(
      geometry.linePath({
        pixels: [
          { x: 0, y: 200 },
          { x: 150, y: 0 },
          { x: 300, y: 100 },
        ],
      }),
    );
    expect(line.props).toEqual(
      expect.objectContaining({
        stroke: fallColor,
        strokeWidth: 2,
        strokeLinecap: 'round',
        fill: 'none',
      }),
    );
    expect(line.props.strokeDasharray).toBeUndefined();
    // The fill reuses the line's path, then runs to the bottom right corner (300, 200), along to
    // the bottom left (0, 200) and closes.
    expect(area.props.d).toBe(line.props.d + 'L300 200L0 200Z');
    expect(area.props.stroke).toBeUndefined();
    // The fill: the line colour from 20 % at the top of the chart to 0 % at its bottom.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(area.props.fill).toBe(`url(#${gradient.props.id})`);
    // With userSpaceOnUse, y1 and y2 are chart pixels. The fade therefore spans the full 200 px
    // even when the line fills only part of the height.
    expect(gradient.props).toEqual(
      expect.objectContaining({ gradientUnits: 'userSpaceOnUse', y1: 0, y2: 200 }),
    );
    expect(screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props)).toEqual([
      expect.objectContaining({ offset: 0, stopColor: fallColor, stopOpacity: 0.2 }),
      expect.objectContaining({ offset: 1, stopColor: fallColor, stopOpacity: 0 }),
    ]);
    expect(screen.getByLabelText('Price chart')).toHaveStyle({ height: 200 });
  });

  test('no points: the 200 px box with nothing drawn, and touching it shows nothing', () => {
    drawChart([]);
    expect(chart()).toHaveStyle({ height: 200 });
    expect(screen.queryByTestId('price-chart-line')).toBeNull();
    press(0);
    expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
  });
});

describe('touch and hover', () => {
  test('a press near a point shows its price above it; lifting hides it', () => {
    drawChart();
    // The touch is 4 px left of the point at x 150, so this also checks that the tooltip snaps to
    // the point.
    press(146);
    expect(screen.getByText('$43250.13')).toBeTruthy();
    // Lower edge at the point (y 0 of 200), centred on its x (150).
    const anchor = screen.getByTestId('price-chart-tooltip-anchor');
    // The anchor is placed by its distance from the chart's bottom: 200 - 0 = 200 for the highest
    // price. Its left edge is 150 - 72 = 78.
    expect(styleOf(anchor)).toEqual(expect.objectContaining({ bottom: 200, left: 150 - 72 }));

    fireEvent(chart(), 'responderRelease', { nativeEvent: { locationX: 146 } });
    expect(screen.queryByText('$43250.13')).toBeNull();
  });

  test('a drag moves to the next point, and away from every point shows nothing', () => {
    drawChart();
    press(4);
    expect(screen.getByText('$100.00')).toBeTruthy();
    drag(295);
    expect(screen.getByText('$21675.11')).toBeTruthy();
    // 225 lies midway between the points at 150 and 300, 75 px from both, which is out of reach of
    // either.
    drag(225);
    expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
  });

  test('a cancelled touch hides the tooltip', () => {
    drawChart();
    press(150);
    // Termination is what a view receives when something else takes over the touch; no release
    // follows, so it has to clear the tooltip by itself.
    fireEvent(chart(), 'responderTerminate', { nativeEvent: {} });
    expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
  });

  test('a hovering mouse shows the tooltip until it leaves; a touch pointer alone does not', () => {
    drawChart();
    // A finger also produces pointer moves, but its tooltip is driven by the responder events, so
    // this move must have no effect.
    hover(150, 'touch');
    expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
    hover(152);
    expect(screen.getByText('$43250.13')).toBeTruthy();
    fireEvent(chart(), 'pointerLeave', { nativeEvent: { pointerType: 'mouse' } });
    expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
  });

  test.each(['pointerCancel', 'pointerLeave'])(
    "a finger's %s (a browser taking the drag for a scroll) leaves its tooltip to the touch",
    (pointerEvent) => {
      drawChart();
      press(150);
      // The pointer type decides: the same pointerLeave that hides a mouse's tooltip is ignored
      // for a finger, whose tooltip lasts until the responder release.
      fireEvent(chart(), pointerEvent, { nativeEvent: { pointerType: 'touch' } });
      expect(screen.getByText('$43250.13')).toBeTruthy();
      fireEvent(chart(), 'responderRelease', { nativeEvent: {} });
      expect(screen.queryByTestId('price-chart-tooltip')).toBeNull();
    },
  );

  test('pointer moves redraw the overlay, never the line', () => {
    drawChart();
    // Drawing the chart has already called linePath, so the count is taken here and compared
    // afterwards, not expected to be zero.
    const calls = jest.mocked(geometry.linePath).mock.calls.length;
    const d = linePathText();
    press(0);
    drag(150);
    drag(300);
    fireEvent(chart(), 'responderRelease', { nativeEvent: {} });
    expect(jest.mocked(geometry.linePath).mock.calls.length).toBe(calls);
    expect(linePathText()).toBe(d);
  });
});

describe('tooltip text', () => {
  test('semi-bold white Montserrat 14, bold when the device asks for bold text', async () => {
    // The queued answers are used in call order: the first chart gets false, the second true.
    jest
      .mocked(AccessibilityInfo.isBoldTextEnabled)
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);

    drawChart();
    press(150);
    // Advancing by 0 ms lets the resolved bold-text answer reach the component, and act applies
    // the resulting update before the style is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(styleOf(screen.getByText('$43250.13'))).toEqual(
      expect.objectContaining({
        color: '#FFFFFF',
        fontSize: 14,
        fontFamily: 'Montserrat_600SemiBold',
        maxWidth: 120,
      }),
    );
    // Without unmounting, the second drawing would leave two charts on screen and the
    // single-element lookups would throw.
    screen.unmount();

    drawChart();
    press(150);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(styleOf(screen.getByText('$43250.13')).fontFamily).toBe('Montserrat_700Bold');
  });
});

describe('a new point set while the chart is shown', () => {
  // Both sets have the same x values and the same 0 to 10 price range, so the change between them
  // is purely vertical: each end crosses the full 200 px.
  const rising = [
    { x: 0, y: 0 },
    { x: 1, y: 10 },
  ];
  const falling = [
    { x: 0, y: 10 },
    { x: 1, y: 0 },
  ];
  const pathOf = (pixels: geometry.PixelPoint[]) => geometry.linePath({ pixels });

  test('moves linearly from the old line to the new one over 150 ms', async () => {
    const view = drawChart(rising);
    expect(linePathText()).toBe(
      pathOf([
        { x: 0, y: 200 },
        { x: 300, y: 0 },
      ]),
    );

    // Rerendering the same view keeps the chart mounted, so it still has an old line to move from.
    view.rerender(<PriceChart points={falling} lineColor={riseColor} />);
    await act(() => jest.advanceTimersByTimeAsync(75));
    // Halfway (within a frame): both ends near the middle height.
    const [, startY, , , , endY] = linePathText().split(/[MS ]/).filter(Boolean).map(Number);
    // The ends travel 200 px in 150 ms, so 20 px allows for about 15 ms of frame timing.
    expect(Math.abs(startY - 100)).toBeLessThan(20);
    expect(Math.abs(endY - 100)).toBeLessThan(20);

    // 75 + 100 = 175 ms, past the end of the 150 ms move, so the final path must match exactly.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(linePathText()).toBe(
      pathOf([
        { x: 0, y: 0 },
        { x: 300, y: 200 },
      ]),
    );
  });

  test('the tooltip reads the new prices at once', async () => {
    const view = drawChart(rising);
    view.rerender(<PriceChart points={falling} lineColor={riseColor} />);
    // No time has passed since the new points arrived, so the line is still at its old position.
    // The old first price would read $0.00; $10.00 shows that the tooltip uses the new data.
    press(0);
    expect(screen.getByText('$10.00')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('$10.00')).toBeTruthy();
  });

  test('a new width redraws the line at once', () => {
    drawChart(rising);
    fireEvent(chart(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } },
    });
    // The clock is not advanced after the layout event, so an animated width change would fail
    // here. The right end goes straight from x 300 to x 100.
    expect(linePathText()).toBe(
      pathOf([
        { x: 0, y: 200 },
        { x: 100, y: 0 },
      ]),
    );
  });
});

describe('keyboard steps', () => {
  // Nothing picked is -1; the first press of an arrow enters from its own end.
  test.each([
    ['ArrowRight', -1, 5, 0],
    ['ArrowLeft', -1, 5, 4],
    ['ArrowRight', 2, 5, 3],
    ['ArrowLeft', 2, 5, 1],
    ['ArrowRight', 4, 5, 4],
    ['ArrowLeft', 0, 5, 0],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    // A pick left over from a longer point set steps from the new last point.
    ['ArrowLeft', 40, 5, 3],
    ['ArrowRight', 40, 5, 4],
    ['ArrowRight', -1, 0, null],
    ['Enter', 2, 5, null],
  ])('%s from %p among %p points goes to %p', (key, picked, count, next) => {
    // Null and an unchanged index mean different things: an arrow at either end returns the same
    // index (4 of 5 stays 4), while null is returned for a key that isn't handled or when there
    // are no points.
    expect(steppedPoint(key, picked, count)).toBe(next);
  });
});
