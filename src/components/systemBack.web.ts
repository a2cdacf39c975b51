import { useEffect } from 'react';

/** The browser has no back key of its own to give a sheet: Escape serves instead. */
export function useSystemBack(onBack: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onBack();
    };
    // Capture: a focused text field stops key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onBack]);
}
