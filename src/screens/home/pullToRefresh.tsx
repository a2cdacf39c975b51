// Pull-to-refresh on Android: the list's own native control. The web variant
// (pullToRefresh.web.tsx) draws one of its own, since react-native-web has none.
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../theme/appTheme';

export interface PullToRefreshProps {
  /** The pull's own indicator is up: a load started by a pull is under way. */
  refreshing: boolean;
  onRefresh(): void;
}

/** The control the list carries, or undefined where the list cannot carry one. */
export function listRefreshControl({
  refreshing,
  onRefresh,
}: PullToRefreshProps): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary]}
      progressBackgroundColor={AppColors.card}
      tintColor={AppColors.primary}
    />
  );
}

export interface PullToRefreshAreaProps extends PullToRefreshProps {
  /** Whether a pull is taken now: only the list view can be pulled. */
  enabled: boolean;
  children: ReactNode;
}

/** Where the pull is taken when the list itself cannot: here the list does, so nothing. */
export function PullToRefreshArea({ children }: PullToRefreshAreaProps): ReactElement {
  return <>{children}</>;
}
