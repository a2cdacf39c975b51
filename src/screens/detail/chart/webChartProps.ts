// What the chart needs only in a browser (webChartProps.web.ts): on Android
// the chart's responder keeps a long press by itself, and the drawing is no
// element that assistive technology finds.

/** Extra props for the chart's touch area; none on this platform. */
export const touchHold: object = {};

/** Extra style for the chart's touch area; none on this platform. */
export const touchAreaStyle: object = {};

/** Extra props for the chart's drawings; none on this platform. */
export const hiddenPicture: object = {};
