// Android draws its own focus highlight; only the web needs one of ours.

/** Installs the app's keyboard focus ring; nothing to do on this platform. */
export function installFocusRing(): void {}

/** Marks the box around a text field that shows its keyboard focus ring; nothing here. */
export const textFieldFrameProps: object = {};
