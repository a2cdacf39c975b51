// Pull-to-refresh in a browser, by touch: react-native-web draws no
// RefreshControl, so the area around the list takes the pull itself through
// the responder system. A finger that pulls down at the top of the list
// takes the touch from the card under it (so the pull opens no coin), moves
// the indicator down, and past the threshold lifting it refreshes. A mouse
// drag is left alone: the title bar's refresh action serves there.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { Spinner } from '../../components/Spinner';
import { AppColors } from '../../theme/appTheme';
import type { PullToRefreshAreaProps, PullToRefreshProps } from './pullToRefresh';
import { PullGesture, pullThreshold } from './pullGesture';

export type { PullToRefreshAreaProps, PullToRefreshProps } from './pullToRefresh';

/** The list cannot carry a control on the web; the area around it takes the pull. */
export function listRefreshControl(
  _props: PullToRefreshProps,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

const indicatorSize = 40;
/** Where the indicator rests while the load runs, below the top of the area. */
const restingOffset = 16 + indicatorSize;

function isTouch(event: GestureResponderEvent): boolean {
  const type = (event.nativeEvent as unknown as { type?: string }).type ?? '';
  return type.startsWith('touch');
}

/** Whether anything between the touched element and the area has scrolled away from its top. */
function scrolledDown(event: GestureResponderEvent, area: HTMLElement | null): boolean {
  let node = event.nativeEvent.target as unknown as HTMLElement | null;
  for (; node !== null && node !== area?.parentElement; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefreshArea({
  enabled,
  refreshing,
  onRefresh,
  children,
}: PullToRefreshAreaProps): ReactElement {
  const area = useRef<View>(null);
  const [offset, setOffset] = useState(0);
  const [gesture] = useState(() => new PullGesture());

  const responder = useMemo(() => {
    const node = () => area.current as unknown as HTMLElement | null;
    const follow = (event: GestureResponderEvent) => {
      const moved = gesture.move(event.nativeEvent.pageY, scrolledDown(event, node()));
      setOffset(moved ?? 0);
      return moved;
    };
    return {
      // Asked of the area before anything inside it on every touch: it only notes where it began.
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        if (isTouch(event)) gesture.start(event.nativeEvent.pageY, scrolledDown(event, node()));
        else gesture.cancel();
        return false;
      },
      // Once the finger has pulled past the slop, the pull takes the touch from the card under it.
      onMoveShouldSetResponderCapture: (event: GestureResponderEvent) =>
        isTouch(event) && (follow(event) ?? 0) > 0,
      onResponderMove: follow,
      onResponderTerminationRequest: () => false,
      onResponderRelease: () => {
        setOffset(0);
        if (gesture.end()) onRefresh();
      },
      onResponderTerminate: () => {
        gesture.cancel();
        setOffset(0);
      },
    };
  }, [gesture, onRefresh]);

  return (
    <View ref={area} style={styles.area} {...(enabled ? responder : null)}>
      {children}
      {refreshing || offset > 0 ? _buildIndicator(refreshing, offset, enabled) : null}
    </View>
  );
}

/**
 * The round badge that slides down with the pull and spins while the load
 * runs. It is heard only while the list is shown: over the loading view (or
 * an error) that view speaks for the page, as it does alone on Android, where
 * the list and its control give way to it.
 */
function _buildIndicator(refreshing: boolean, offset: number, overList: boolean): ReactElement {
  const travel = refreshing ? Math.max(offset, restingOffset) : offset;
  const progress = Math.min(1, offset / pullThreshold);
  return (
    <View
      testID="pull-indicator"
      pointerEvents="none"
      aria-hidden={!refreshing || !overList}
      style={[
        styles.indicator,
        { transform: [{ translateY: travel }], opacity: refreshing ? 1 : 0.4 + 0.6 * progress },
      ]}
    >
      {refreshing ? (
        <Spinner size={20} color={AppColors.primary} accessibilityLabel="Refreshing" />
      ) : (
        <View style={{ transform: [{ rotate: `${progress * 270}deg` }] }}>
          <Icon
            source="refresh"
            size={22}
            color={progress >= 1 ? AppColors.primary : AppColors.secondaryText}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so the indicator slides out from under the title bar.
  area: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -indicatorSize,
    left: '50%',
    marginLeft: -indicatorSize / 2,
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: AppColors.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.5)',
  },
});
