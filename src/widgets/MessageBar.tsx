// The floating message bar at the bottom of the app: one message at a time, for 4 seconds. It is
// drawn after everything else, bottom sheets included, so a sheet never hides it.
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme';

/** `success` and `failure` tint the bar green and red; `plain` keeps the design system's look. */
export type MessageTone = 'plain' | 'success' | 'failure';

export type ShowMessage = (text: string, tone?: MessageTone) => void;

const MESSAGE_MS = 4000;

const MessageBarContext = createContext<ShowMessage>(() => undefined);

/** Shows a message in the app's message bar, replacing any message still on screen. */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext);
}

interface Shown {
  text: string;
  tone: MessageTone;
  /** A new message starts its own 4 seconds, also when it repeats the last one. */
  id: number;
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>();
  const show = useCallback<ShowMessage>(
    (text, tone = 'plain') => setShown((s) => ({ text, tone, id: (s?.id ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={shown?.id}
        visible={shown !== undefined}
        onDismiss={dismiss}
        duration={MESSAGE_MS}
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
