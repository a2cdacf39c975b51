import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';

import { AppColors } from '../theme/appTheme';
import { useModalFocus } from './pageFocus';
import { contentMaxWidth } from './AppPageBody';
import { hasNativeAnimationDriver } from '../platform';
import { useSystemBack } from './systemBack';

const useNativeDriver = hasNativeAnimationDriver;
const riseMs = 220;
const minCloseDrag = 80;
const closeFlingVelocity = 1000;

/** The on-screen keyboard's height, 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const changed = Keyboard.addListener('keyboardDidChangeFrame', (event) => {
      if (Keyboard.isVisible()) setHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      changed.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Where the panel is: rising at opening, following a drag, springing back. */
class SheetMotion {
  private readonly _rise = new Animated.Value(Dimensions.get('window').height);
  private readonly _drag = new Animated.Value(0);
  readonly offset = Animated.add(this._rise, this._drag);
  private _panelHeight = 0;
  private _dismissed = false;

  rise(): void {
    Animated.timing(this._rise, { toValue: 0, duration: riseMs, useNativeDriver }).start();
  }

  measure(panelHeight: number): void {
    this._panelHeight = panelHeight;
  }

  follow(translationY: number): void {
    this._drag.setValue(Math.max(0, translationY));
  }

  /** A drag past a third of the panel (at least `minCloseDrag`), or a fling, closes. */
  release(translationY: number, velocityY: number, close: () => void): void {
    const far = translationY > Math.max(minCloseDrag, this._panelHeight / 3);
    if (far || velocityY > closeFlingVelocity) {
      close();
      return;
    }
    Animated.spring(this._drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  }

  /** A drag end and a tap outside may both ask; the owner hears it once. */
  dismiss(onClose: () => void): void {
    if (this._dismissed) return;
    this._dismissed = true;
    onClose();
  }
}

export interface ModalBottomSheetProps {
  /** Asked to close: a tap outside, a drag down, the system back action. */
  onClose(): void;
  /** The content, which draws its own panel. */
  children: ReactNode;
  testID?: string;
}

/**
 * A modal sheet rising from the foot of the screen over a dimmed backdrop that
 * takes every touch outside it. Its height follows the content, and the
 * keyboard lifts it. It lives in the app's portal, so the screen behind keeps
 * drawing (a load under way lands underneath) and a redraw of the sheet does
 * not redraw the screen.
 */
export function ModalBottomSheet({ onClose, children, testID }: ModalBottomSheetProps) {
  const keyboardHeight = useKeyboardHeight();
  const [motion] = useState(() => new SheetMotion());
  const close = useCallback(() => motion.dismiss(onClose), [motion, onClose]);
  useSystemBack(close);
  const panel = useModalFocus();

  useEffect(() => motion.rise(), [motion]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testID === undefined ? 'bottom-sheet-drag' : `${testID}-drag`)
    // Only a downward drag: taps and sideways moves stay with the content.
    .activeOffsetY(8)
    .failOffsetX([-24, 24])
    .onUpdate((event) => motion.follow(event.translationY))
    .onEnd((event) => motion.release(event.translationY, event.velocityY, close));

  const onPanelLayout = (event: LayoutChangeEvent) =>
    motion.measure(event.nativeEvent.layout.height);

  return (
    <Portal>
      <GestureHandlerRootView style={styles.fill} testID={testID}>
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
          style={styles.backdrop}
          onPress={close}
          // A pointer target only: assistive technology closes by the sheet's own button.
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID={testID === undefined ? undefined : `${testID}-foot`}
          style={[styles.foot, { paddingBottom: keyboardHeight }]}
          pointerEvents="box-none"
        >
          <GestureDetector gesture={pan}>
            <Animated.View
              ref={panel}
              onLayout={onPanelLayout}
              style={[styles.panel, { transform: [{ translateY: motion.offset }] }]}
            >
              {children}
            </Animated.View>
          </GestureDetector>
        </View>
      </GestureHandlerRootView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  foot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // As wide as the page's column: centred on a wide screen.
  panel: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
});
