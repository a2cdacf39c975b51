// What a page's state object knows of its snack bar: plain values, no drawing.
import { AppColors } from '../theme/appTheme';

/** A true red: the dark theme's own error colour is a pale pink. */
export const errorRed = AppColors.error;

export interface SnackBarOptions {
  /** Default: 4 seconds. */
  durationMs?: number;
  /** Default: the theme's snack bar surface. */
  backgroundColor?: string;
}

/** Shows a short message at the foot of the page. */
export interface SnackBarSink {
  show(message: string, options?: SnackBarOptions): void;
}
