/*
 * Puts its children in Paper's contained Card, with colour and corner radius read from the theme's
 * card settings on each render.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/useAppTheme';

export interface AppCardProps {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Merged after the card's own look, so a backgroundColor, borderRadius or overflow given here
   * replaces the default.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat card: card colour, no elevation, radius 20, content clipped to the corners. */
export function AppCard({ children, onPress, style, testID }: AppCardProps) {
  const { card } = useAppTheme().components;
  return (
    <Card
      mode="contained"
      onPress={onPress}
      testID={testID}
      style={[
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {children}
    </Card>
  );
}
