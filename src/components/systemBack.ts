import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Calls `onBack` instead of the system back action while mounted. The latest
 * listener is asked first, so this wins over the navigator's own.
 */
export function useSystemBack(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
