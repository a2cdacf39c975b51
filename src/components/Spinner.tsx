import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** 'small' is 24 and 'large' 48 dp across; a number gives the size itself. */
  size?: 'small' | 'large' | number;
  /** The theme's primary colour unless given. */
  color?: string;
  /** What a screen reader says for it. */
  accessibilityLabel: string;
}

/** An indeterminate progress spinner: Paper's, turning on the native driver. */
export function Spinner({ size = 'small', color, accessibilityLabel }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}
