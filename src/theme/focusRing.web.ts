// Chromium's own focus outline is a dark ring, all but invisible on the dark
// theme. This one is light, 2 px, drawn inside the control so that a card's
// rounded clip or a list's edge cannot cut it off, and shown for keyboard
// focus only.
import { AppColors } from './appTheme';

export const focusRingWidthPx = 2;
export const focusRingColor = AppColors.text;

const styleId = 'ostrel-focus-ring';
/** Set on the root element while the last input came from a pointer. */
const pointerAttribute = 'data-pointer-input';

// A text field matches :focus-visible however it got the focus, so the field
// shows the ring only when the keyboard is in use: a tapped or autofocused
// field keeps its borderless look.
export const focusRingCss = `
:focus-visible {
  outline: ${focusRingWidthPx}px solid ${focusRingColor} !important;
  outline-offset: -${focusRingWidthPx}px !important;
}
[${pointerAttribute}] input:focus-visible,
[${pointerAttribute}] textarea:focus-visible {
  outline: none !important;
}
`;

/** Adds the ring's style sheet and follows the input modality; safe to call twice. */
export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById(styleId) !== null) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = focusRingCss;
  doc.head.appendChild(style);

  const root = doc.documentElement;
  const usingPointer = () => root.setAttribute(pointerAttribute, '');
  const usingKeyboard = (event: KeyboardEvent) => {
    if (event.metaKey || event.altKey || event.ctrlKey) return;
    root.removeAttribute(pointerAttribute);
  };
  // Capture, so a control that stops its events cannot hide the change.
  doc.addEventListener('pointerdown', usingPointer, true);
  doc.addEventListener('keydown', usingKeyboard, true);
}
