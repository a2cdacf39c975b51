import { View } from 'react-native';

import type { ChartPoint } from './geometry';

export interface PriceChartProps {
  /** The one line's points, in list order. */
  points: readonly ChartPoint[];
  /** The line colour: the coin's 24-hour change colour. */
  lineColor: string;
}

/** Not drawn yet: the 200-pixel chart box only. */
export function PriceChart(_props: PriceChartProps) {
  return <View accessibilityLabel="Price chart" style={{ height: 200, alignSelf: 'stretch' }} />;
}
