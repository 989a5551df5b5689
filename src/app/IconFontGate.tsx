// The app is drawn once the icon font is loaded, so that its first frame has every icon instead
// of empty places that fill in a moment later (the icon component draws nothing until its font
// is there). Until then the phone keeps its splash screen up; the browser, which has none, keeps
// the page empty a moment longer: the font is a few kilobytes. A font that fails to load, or
// takes longer than FONT_WAIT_MS, holds nothing up: the app is drawn without it, and each icon
// draws itself once the font is there.
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useState } from 'react';

import { AppIcon, ICON_FONT_FAMILY } from '../widgets/AppIcon';

// At once, as the module loads: asked for after the first frame, the splash would already be
// gone. (Nothing to wait for: without a splash screen, as in the browser, it does nothing.)
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The longest the app waits for the font: a stalled request would otherwise hold it 12 s. */
export const FONT_WAIT_MS = 3000;

export function IconFontGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => Font.isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const draw = () => {
      if (mounted) setReady(true);
    };
    const timer = setTimeout(draw, FONT_WAIT_MS);
    AppIcon.loadFont()
      .catch(() => undefined)
      .then(draw);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [ready]);
  // After the frame with the app in it has been committed.
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready ? children : null;
}
