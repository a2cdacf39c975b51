import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageFocusScopeProps } from './pageFocusProps';

const tabbable = 'input, textarea, button, a[href], [tabindex="0"]';

const pageTitles = 'header h1, header [role="heading"]';
const sheetTitles = 'h1, h2, [role="heading"]';

/** The first heading with text of those the selector finds. */
function titleIn(container: HTMLElement, titles: string): HTMLElement | null {
  const headings = container.querySelectorAll<HTMLElement>(titles);
  return Array.from(headings).find((heading) => heading.textContent?.trim()) ?? null;
}

/** Into a page or sheet just shown: a field it focused itself, else its title, else its first control. */
export function focusInto(container: HTMLElement, titles = pageTitles): void {
  const active = container.ownerDocument.activeElement;
  if (active !== null && active !== container && container.contains(active)) return;
  const heading = titleIn(container, titles);
  if (heading !== null) {
    // Focusable by script only, so Tab does not stop on it.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return;
  }
  container.querySelector<HTMLElement>(tabbable)?.focus({ preventScroll: true });
}

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * A modal sheet keeps the keyboard inside it: the focus moves in when it
 * opens, Tab and Shift+Tab go round its own controls, and when it closes the
 * focus goes back to what had it before (the action that opened it). A ref
 * for the sheet's panel: a sheet in a portal is drawn a moment after its
 * owner, so this starts when the panel itself is there.
 */
export function useModalFocus(): RefCallback<View> {
  // Taken when the sheet opens, before anything in it can take the focus; the
  // panel itself may be drawn again while open, but the sheet closes once.
  const opener = useRef<HTMLElement | null>(null);
  const attached = useRef<{ panel: HTMLElement; release(): void } | null>(null);
  useEffect(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    return () => {
      attached.current?.release();
      attached.current = null;
      if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    };
  }, []);
  // An animated view hands its ref on through a merged ref of its own, which
  // may call this again with the same panel and never runs a returned
  // clean-up: so the panel in hand is kept, and released here by hand.
  return useCallback((view: View | null) => {
    const panel = view as unknown as HTMLElement | null;
    if (panel === (attached.current?.panel ?? null)) return;
    attached.current?.release();
    attached.current = null;
    if (panel === null) return;
    const doc = panel.ownerDocument;
    const frame = requestAnimationFrame(() => focusInto(panel, sheetTitles));
    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = tabbablesIn(panel);
      if (controls.length === 0) return;
      const at = controls.indexOf(doc.activeElement as HTMLElement);
      const last = controls.length - 1;
      const next = event.shiftKey ? (at <= 0 ? last : at - 1) : at < 0 || at === last ? 0 : at + 1;
      event.preventDefault();
      controls[next].focus();
    };
    doc.addEventListener('keydown', keepInside, true);
    attached.current = {
      panel,
      release: () => {
        cancelAnimationFrame(frame);
        doc.removeEventListener('keydown', keepInside, true);
      },
    };
  }, []);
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
