import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { AppColors } from '../theme/appTheme';
import { wrapAnywhere } from '../theme/webStyles';
import type { SnackBarOptions, SnackBarSink } from './snackBar';

const snackBarDurationMs = 4000;

interface ShownMessage extends SnackBarOptions {
  text: string;
  /** Tells apart two showings of the same text, so each lasts its full time. */
  serial: number;
}

// Paper's snack bar draws dark text unless its colours are set with the background.
function snackBarTheme(backgroundColor: string) {
  return {
    colors: {
      inverseSurface: backgroundColor,
      inverseOnSurface: AppColors.text,
      inversePrimary: AppColors.primary,
    },
  };
}

/**
 * A page's snack bar: the sink its state object shows messages through, and
 * the element to draw at the foot of the page. A new message replaces the one
 * shown. The element is a status region that is there before any message, so
 * a screen reader announces each message as it appears.
 */
export function usePageSnackBar(): [SnackBarSink, ReactElement] {
  const [shown, setShown] = useState<ShownMessage | undefined>(undefined);
  const sink = useMemo<SnackBarSink>(
    () => ({
      show: (text, options = {}) =>
        setShown((previous) => ({ ...options, text, serial: (previous?.serial ?? 0) + 1 })),
    }),
    [],
  );
  const message = shown ? (
    <Snackbar
      key={shown.serial}
      visible
      duration={shown.durationMs ?? snackBarDurationMs}
      onDismiss={() => setShown(undefined)}
      theme={snackBarTheme(shown.backgroundColor ?? AppColors.inputFill)}
    >
      {/* A text of our own rather than Paper's, so that a long word wraps within the screen. */}
      <Text variant="bodyMedium" style={styles.text}>
        {shown.text}
      </Text>
    </Snackbar>
  ) : null;
  const element = (
    <View role="status" style={styles.foot} pointerEvents="box-none">
      {message}
    </View>
  );
  return [sink, element];
}

const styles = StyleSheet.create({
  // No height of its own: the snack bar hangs from the page's lower edge.
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  text: { color: AppColors.text, ...wrapAnywhere },
});
