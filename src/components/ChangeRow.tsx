import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  changeColor,
  formatChangeAmount,
  formatChangeBadge,
  formatChangePercent,
} from '../format/displayFormats';
import { withOpacity } from '../theme/appTheme';

/** `card`: under a coin card's price; `header`: under the detail page's big price. */
export type ChangeRowSize = 'card' | 'header';

const looks = {
  card: {
    amountVariant: 'bodyMedium',
    badgeVariant: 'labelMedium',
    badgeText: formatChangeBadge,
  },
  header: {
    amountVariant: 'titleMedium',
    badgeVariant: 'labelLarge',
    badgeText: formatChangePercent,
  },
} as const;

export interface ChangeRowProps {
  /** The 24-hour change in percent. */
  change: number;
  size: ChangeRowSize;
}

/** The signed change and its badge, both in the change colour, the badge on a tint of it. */
export function ChangeRow({ change, size }: ChangeRowProps) {
  const look = looks[size];
  const color = changeColor(change);
  return (
    <View style={styles[`${size}Row`]}>
      <Text variant={look.amountVariant} style={{ color }}>
        {formatChangeAmount(change)}
      </Text>
      <View
        testID="change-badge"
        style={[styles[`${size}Badge`], { backgroundColor: withOpacity(color, 0.15) }]}
      >
        <Text variant={look.badgeVariant} style={{ color }}>
          {look.badgeText(change)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cardBadge: { marginLeft: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  headerBadge: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
});
