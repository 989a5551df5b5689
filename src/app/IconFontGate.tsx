// The app is drawn once the icon font is loaded, so that its first frame has every icon instead
// of empty places that fill in a moment later (the icon component draws nothing until its font
// is there). Until then the phone keeps its splash screen up; the browser, which has none, shows
// the empty page a moment longer: the font is a few kilobytes. A font that fails to load holds
// nothing up: the app is drawn without it, and each icon tries again on its own.
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useState } from 'react';

import { AppIcon, ICON_FONT_FAMILY } from '../widgets/AppIcon';

// At once, as the module loads: asked for after the first frame, the splash would already be
// gone. (Nothing to wait for: without a splash screen, as in the browser, it does nothing.)
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function IconFontGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => Font.isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    AppIcon.loadFont()
      .catch(() => undefined)
      .then(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, [ready]);
  // After the frame with the app in it has been committed.
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready ? children : null;
}
