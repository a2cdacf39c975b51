// The one provider wrapper for component tests: the app's Paper theme, and
// safe-area metrics so title bars can measure the status bar under jest.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../src/theme/appTheme';

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function ThemeProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={AppTheme.darkTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithTheme(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: ThemeProviders });
}
