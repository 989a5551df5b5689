// The floating message bar at the bottom of the app: one message at a time, for 4 seconds. It is
// drawn after everything else, bottom sheets included, so a sheet never hides it, and it floats
// above the bar at the foot of the screen in view (the tab bar, a contact bar).
import { useFocusEffect } from '@react-navigation/native';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme';

/** `success` and `failure` tint the bar green and red; `plain` keeps the design system's look. */
export type MessageTone = 'plain' | 'success' | 'failure';

export type ShowMessage = (text: string, tone?: MessageTone) => void;

const MESSAGE_MS = 4000;

interface MessageBarApi {
  show: ShowMessage;
  /** Keeps the bar `height` above the bottom edge until the returned function is called. */
  clear: (height: number) => () => void;
}

const MessageBarContext = createContext<MessageBarApi>({
  show: () => undefined,
  clear: () => () => undefined,
});

/** Shows a message in the app's message bar, replacing any message still on screen. */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext).show;
}

/**
 * Keeps the message bar above a bar of `height` at the foot of the screen (safe-area inset
 * included) while the calling screen is in view; undefined until it has been measured.
 */
export function useMessageBarClearance(height: number | undefined): void {
  const { clear } = useContext(MessageBarContext);
  useFocusEffect(
    useCallback(() => (height === undefined ? undefined : clear(height)), [clear, height]),
  );
}

interface Shown {
  text: string;
  tone: MessageTone;
  /** A new message starts its own 4 seconds, also when it repeats the last one. */
  id: number;
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>();
  // The clearances asked for, the latest last: the screen that came into view last decides.
  const [clearances, setClearances] = useState<readonly { key: object; height: number }[]>([]);
  const api = useMemo<MessageBarApi>(
    () => ({
      show: (text, tone = 'plain') => setShown((s) => ({ text, tone, id: (s?.id ?? 0) + 1 })),
      clear: (height) => {
        const key = {};
        setClearances((list) => [...list, { key, height }]);
        return () => setClearances((list) => list.filter((c) => c.key !== key));
      },
    }),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  const clearance = clearances.at(-1)?.height;
  return (
    <MessageBarContext.Provider value={api}>
      {children}
      <Snackbar
        key={shown?.id}
        visible={shown !== undefined}
        onDismiss={dismiss}
        duration={MESSAGE_MS}
        // Above a bar that already stands clear of the system's own area.
        wrapperStyle={clearance === undefined ? undefined : { bottom: clearance, paddingBottom: 0 }}
        style={shown === undefined ? undefined : TONES[shown.tone]}
      >
        {shown?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

const TONES = StyleSheet.create({
  plain: {},
  success: { backgroundColor: palette.success },
  failure: { backgroundColor: palette.danger },
});
