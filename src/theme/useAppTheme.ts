import { useTheme } from 'react-native-paper';

import type { AppPaperTheme } from './appTheme';

/** The app's Paper theme, with its component settings, from the nearest provider. */
export function useAppTheme(): AppPaperTheme {
  return useTheme<AppPaperTheme>();
}
