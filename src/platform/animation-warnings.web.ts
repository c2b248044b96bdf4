// The browser has no native animation driver, and Paper's components ask for it anyway: React Native
// Web then falls back to JavaScript animation, which is what the web build wants, and warns with advice
// for an iOS build (pod install) that is untrue here.
const NO_NATIVE_DRIVER =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Drops that one warning; every other warning still reaches the console. */
export function quietAnimationWarnings(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_DRIVER)) return;
    warn(...args);
  };
}
