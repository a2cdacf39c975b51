import { ActivityIndicator, View } from 'react-native';

import { AppColors } from '../theme/appTheme';
import type { SpinnerProps } from './Spinner';

const sizes = { small: 24, large: 48 };

/**
 * The browser's spinner turns by a CSS animation, which the compositor runs.
 * Paper's turns by an Animated loop that, with no native driver here, runs
 * script and restyles the page on every frame for as long as a load lasts,
 * while the page is busiest.
 *
 * react-native-web draws it as an `<svg>` inside its progress bar, which
 * Chromium exposes as an image with no name: a screen reader would meet the
 * named indicator and then an unnamed picture in it. So the name is carried
 * by a progress bar of our own, and the drawing is hidden from assistive
 * technology.
 */
export function Spinner({ size = 'small', color, accessibilityLabel }: SpinnerProps) {
  return (
    <View role="progressbar" aria-label={accessibilityLabel}>
      <ActivityIndicator
        aria-hidden
        size={typeof size === 'number' ? size : sizes[size]}
        color={color ?? AppColors.primary}
      />
    </View>
  );
}
