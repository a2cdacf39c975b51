// Chromium's own focus outline is a dark ring, all but invisible on the dark
// theme. This one is light, 2 px, drawn inside the control so that a card's
// rounded clip or a list's edge cannot cut it off, and shown for keyboard
// focus only. A control that rounds its press area gets a ring of its shape.
import { AppColors } from './appTheme';

export const focusRingWidthPx = 2;
export const focusRingColor = AppColors.text;

const styleId = 'ostrel-focus-ring';
/** Set on the root element while the last input came from a pointer. */
const pointerAttribute = 'data-pointer-input';
/** Set on a text field's frame while the field has a focus that the keyboard gave it. */
const keyboardFocusAttribute = 'data-keyboard-focus';
const frameAttribute = 'data-focus-frame';

/** Marks the box around a text field that shows its keyboard focus ring. */
export const textFieldFrameProps = { dataSet: { focusFrame: 'true' } };

// A text field shows its focus by its own look, never by a ring on the bare
// input (Chrome matches :focus-visible on any focused input, and typing looks
// like keyboard use): only a field that Tab reached is ringed, around its
// rounded frame, and typing there neither adds nor takes away the ring.
export const focusRingCss = `
:focus-visible {
  outline: ${focusRingWidthPx}px solid ${focusRingColor} !important;
  outline-offset: -${focusRingWidthPx}px !important;
}
input:focus-visible,
textarea:focus-visible {
  outline: none !important;
}
[${frameAttribute}][${keyboardFocusAttribute}] {
  outline: ${focusRingWidthPx}px solid ${focusRingColor};
  outline-offset: ${focusRingWidthPx}px;
}
`;

function isTextField(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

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
  // How the field got its focus decides, once, when it gets it.
  const fieldFocused = (event: FocusEvent) => {
    if (!isTextField(event.target) || root.hasAttribute(pointerAttribute)) return;
    event.target.closest(`[${frameAttribute}]`)?.setAttribute(keyboardFocusAttribute, '');
  };
  const fieldLeft = (event: FocusEvent) => {
    if (!isTextField(event.target)) return;
    event.target.closest(`[${frameAttribute}]`)?.removeAttribute(keyboardFocusAttribute);
  };
  // Capture, so a control that stops its events cannot hide the change.
  doc.addEventListener('pointerdown', usingPointer, true);
  doc.addEventListener('keydown', usingKeyboard, true);
  doc.addEventListener('focusin', fieldFocused, true);
  doc.addEventListener('focusout', fieldLeft, true);
}
