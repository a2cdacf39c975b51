// Android draws its own focus highlight; only the web needs one of ours.

/** Installs the app's keyboard focus ring; nothing to do on this platform. */
export function installFocusRing(): void {}
