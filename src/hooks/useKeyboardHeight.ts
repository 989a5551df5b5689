// How much of the screen the on-screen keyboard takes. The app is drawn edge to edge, so the
// phone does not shrink the window for the keyboard: a screen that must keep a field above it
// makes the room itself. A browser reports no keyboard (0).
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The tallest the keyboard has been in this run, as a screen that listens to it saw it. */
let tallest = 0;

/**
 * The tallest the keyboard has been in this run: how far it may raise a sheet before it has
 * shown over it this time. 0 until it has been seen, and always in a browser.
 */
export function tallestKeyboard(): number {
  return tallest;
}

/** Forgets the keyboards seen, as a new run of the app starts (each test is one). */
export function forgetKeyboards(): void {
  tallest = 0;
}

/** The keyboard's height above the system's navigation bar, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      const h = Math.max(0, e.endCoordinates.height);
      tallest = Math.max(tallest, h);
      setHeight(h);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
