// The browser has no native animation driver: every animation runs in script there, which is how
// the browser build is meant to run them. The design system's tab bar still asks for the native
// driver at each of its animations, the first as the app starts, and react-native-web warns on the
// console that it falls back to script. That one warning says nothing to act on and is dropped;
// every other warning goes through.
const NATIVE_DRIVER_FALLBACK = 'Animated: `useNativeDriver` is not supported';

/** Drops the native driver's fallback warning from `target` (the console). */
export function quietNativeDriverFallback(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_FALLBACK)) return;
    warn(...args);
  };
}
