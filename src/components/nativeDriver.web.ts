// A browser has no native animation driver: asked for one, Animated warns and falls back.
export const hasNativeAnimationDriver = false;
