import { ActivityIndicator } from 'react-native';

import { AppColors } from '../theme/appTheme';
import type { SpinnerProps } from './Spinner';

const sizes = { small: 24, large: 48 };

/**
 * The browser's spinner turns by a CSS animation, which the compositor runs.
 * Paper's turns by an Animated loop that, with no native driver here, runs
 * script and restyles the page on every frame for as long as a load lasts,
 * while the page is busiest.
 */
export function Spinner({ size = 'small', color, accessibilityLabel }: SpinnerProps) {
  return (
    <ActivityIndicator
      size={typeof size === 'number' ? size : sizes[size]}
      color={color ?? AppColors.primary}
      aria-label={accessibilityLabel}
    />
  );
}
