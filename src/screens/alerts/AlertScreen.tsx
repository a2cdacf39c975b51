import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
// Built on React Native's Animated rather than Reanimated: the same swipe,
// without Reanimated's 650 KB in the web bundle.
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Icon, Text } from 'react-native-paper';

import { formatFixed2 } from '../../format/displayFormats';
import type { PriceAlert } from '../../models/priceAlert';
import { AppColors } from '../../theme/appTheme';
import { AppPageBody } from '../../components/AppPageBody';
import { AppTitleBar } from '../../components/AppTitleBar';
import { Centred } from '../../components/Centred';
import { hasNativeAnimationDriver } from '../../platform';
import { isolatedText, ownScrolling } from '../../theme/webStyles';
import { usePageSnackBar } from '../pageSnackBar';
import { errorRed } from '../snackBar';
import { usePageState } from '../pageState';
import { _AlertScreenState, type AlertListService } from './alertScreenState';
import { keyboardDelete } from './keyboardDelete';
import { IdentityKeys } from '../../lib/identityKeys';

export type { AlertListService } from './alertScreenState';

export interface AlertsNavigator {
  /** Closes the page (the back arrow). */
  goBack(): void;
}

export interface AlertScreenProps {
  alertService: AlertListService;
  navigator: AlertsNavigator;
}

export const alertsTitle = 'Price Alerts';
export const noAlertsText = 'No active alerts';

const white = AppColors.white;
const whiteAt60 = AppColors.mutedWhite;
const bellIcon = 'bell-ring';
const binIcon = 'delete';

/** "Target: $65000.00 (Above)" */
export function targetText(alert: PriceAlert): string {
  return `Target: $${formatFixed2(alert.targetPrice)} (${alert.isAbove ? 'Above' : 'Below'})`;
}

// What a swiped row uncovers, whichever way it goes: red, the bin at the right end.
function _buildSwipeBackground(): ReactElement {
  return (
    <View style={styles.swipeBackground} testID="swipe-background">
      <Icon source={binIcon} color={white} size={24} />
    </View>
  );
}

const deleteActions = [{ name: 'delete', label: 'Delete alert' }];

export function _buildAlertRow(alert: PriceAlert, onSwipedOut: () => void): ReactElement {
  return (
    <Swipeable
      // The background is as wide as the row, so opening slides the row out.
      renderLeftActions={_buildSwipeBackground}
      renderRightActions={_buildSwipeBackground}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpen={onSwipedOut}
      useNativeAnimations={hasNativeAnimationDriver}
    >
      <View
        style={styles.row}
        testID="alert-row"
        // A swipe needs a finger or a mouse. A keyboard removes the focused row
        // with Delete, and a screen reader through the row's "Delete alert" action.
        focusable
        accessibilityRole="button"
        accessibilityActions={deleteActions}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onSwipedOut();
        }}
        {...keyboardDelete(onSwipedOut)}
      >
        <View style={styles.texts}>
          <Text variant="titleMedium" style={[styles.title, isolatedText]} numberOfLines={1}>
            {alert.cryptoId.toUpperCase()}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle} numberOfLines={1}>
            {targetText(alert)}
          </Text>
        </View>
        <Icon source={bellIcon} color={AppColors.primary} size={24} />
      </View>
    </Swipeable>
  );
}

export function _buildBody(
  alerts: readonly PriceAlert[],
  keyOf: (alert: PriceAlert) => string,
  dismiss: (alert: PriceAlert) => void,
): ReactElement {
  if (alerts.length === 0) {
    return (
      <Centred>
        <Text variant="bodyLarge" style={styles.emptyText}>
          {noAlertsText}
        </Text>
      </Centred>
    );
  }
  return (
    <FlatList
      testID="alert-list"
      data={alerts}
      style={ownScrolling}
      keyExtractor={keyOf}
      renderItem={({ item }) => _buildAlertRow(item, () => dismiss(item))}
      contentContainerStyle={styles.list}
    />
  );
}

/** The alerts page: the active alerts, each swiped away to delete it. */
export function AlertScreen({ alertService, navigator }: AlertScreenProps) {
  const [snackBar, snackBarElement] = usePageSnackBar();
  const state = usePageState(() => new _AlertScreenState({ alertService, snackBar }));
  const [rowKeys] = useState(() => new IdentityKeys<PriceAlert>());
  return (
    <GestureHandlerRootView style={styles.screen}>
      <AppTitleBar title={alertsTitle} onBack={() => navigator.goBack()} />
      <AppPageBody>
        {_buildBody(
          state._alerts,
          (alert) => rowKeys.keyOf(alert),
          (alert) => state._onAlertDismissed(alert),
        )}
        {snackBarElement}
      </AppPageBody>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 12,
    // Opaque, so the red shows only where the row has moved away.
    backgroundColor: AppColors.background,
  },
  texts: { flex: 1, marginRight: 16 },
  title: { color: white },
  subtitle: { color: whiteAt60, marginTop: 2 },
  emptyText: { color: whiteAt60 },
  swipeBackground: {
    flex: 1,
    backgroundColor: errorRed,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 16,
  },
});
