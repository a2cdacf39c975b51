// Android runs animations on its native driver.
export const hasNativeAnimationDriver = true;
