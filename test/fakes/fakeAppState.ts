import { AppState, type AppStateStatus } from 'react-native';

/**
 * React Native's AppState under the test's control: `moveTo` sets the
 * current state and tells every listener, as Android does when the app
 * comes to the front or leaves it.
 */
export function controlAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = AppState as { currentState: AppStateStatus };
  appState.currentState = initial;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    moveTo(state: AppStateStatus) {
      appState.currentState = state;
      listeners.forEach((listener) => listener(state));
    },
    restore: () => spy.mockRestore(),
  };
}
