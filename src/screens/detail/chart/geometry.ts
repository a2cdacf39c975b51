/** One point of the price chart: a history sample's timestamp (ms) and price (USD). */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}
