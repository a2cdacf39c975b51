import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PageFocusScopeProps {
  /** The root page keeps the focus where the user starts: nothing moves it at start-up. */
  isRoot?: boolean;
  children: ReactNode;
}

const tabbable = 'input, textarea, button, a[href], [tabindex="0"]';

/** A page's title: the first heading with text in its title bar. */
function pageHeading(page: HTMLElement): HTMLElement | null {
  const headings = page.querySelectorAll<HTMLElement>('header h1, header [role="heading"]');
  return Array.from(headings).find((heading) => heading.textContent?.trim()) ?? null;
}

/** Into a page just shown: a field it focused itself, else its title, else its first control. */
export function focusInto(page: HTMLElement): void {
  const active = page.ownerDocument.activeElement;
  if (active !== null && active !== page && page.contains(active)) return;
  const heading = pageHeading(page);
  if (heading !== null) {
    // Focusable by script only, so Tab does not stop on it.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return;
  }
  page.querySelector<HTMLElement>(tabbable)?.focus();
}

/**
 * Moves the keyboard focus into a page when it is pushed, and when the page
 * is shown again after the one above it closes, gives the focus back to the
 * control that had it (the card or action that opened the page above). A
 * covered page is not displayed, so without this the focus falls to the
 * document and the next Tab starts again from the top.
 */
export function PageFocusScope({ isRoot = false, children }: PageFocusScopeProps) {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);
  const isFocused = useIsFocused();

  useEffect(() => {
    const page = ref.current as unknown as HTMLElement | null;
    if (page === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    const page = ref.current as unknown as HTMLElement | null;
    if (page === null) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && isRoot) return;
    // After the frame that displays the page: a hidden element takes no focus.
    const frame = requestAnimationFrame(() => {
      const previous = lastFocused.current;
      if (returning && previous !== null && previous.isConnected && page.contains(previous)) {
        previous.focus();
      } else {
        focusInto(page);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [isFocused, isRoot]);

  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
