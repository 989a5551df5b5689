// The system back action closes what is open over a screen (the enquiry sheet) before it leaves
// the screen. On the phone that is the back button or gesture; see backCloses.web.ts for the
// browser's back.
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, back runs `close` instead of going back. */
export function useBackCloses(close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    // Registered after the navigator's own listener, so it is asked first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => back.remove();
  }, []);
}
