// The floating message bar at the bottom of the app: one message at a time, for 4 seconds. It is
// drawn after everything else, bottom sheets included, so a sheet never hides it, and it floats
// above the bar at the foot of the screen in view (the tab bar, a contact bar), or above the top
// edge of a sheet open over it.
import { useFocusEffect } from '@react-navigation/native';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../theme';

/** `success` and `failure` tint the bar green and red; `plain` keeps the design system's look. */
export type MessageTone = 'plain' | 'success' | 'failure';

export type ShowMessage = (text: string, tone?: MessageTone) => void;

const MESSAGE_MS = 4000;

/**
 * What the bar keeps clear of: a bar `height` high at the foot of the screen (safe-area inset
 * included), or everything below the line `top` logical pixels from the top of the app.
 */
type Clearance = { readonly height: number } | { readonly top: number };

interface MessageBarApi {
  show: ShowMessage;
  /** Keeps the bar clear of `clearance` until the returned function is called. */
  clear: (clearance: Clearance) => () => void;
}

const MessageBarContext = createContext<MessageBarApi>({
  show: () => undefined,
  clear: () => () => undefined,
});

/** Shows a message in the app's message bar, replacing any message still on screen. */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext).show;
}

/** Keeps the bar clear of what is given while the calling screen is in view. */
function useClearance(kind: 'height' | 'top', value: number | undefined): void {
  const { clear } = useContext(MessageBarContext);
  useFocusEffect(
    useCallback(() => {
      if (value === undefined) return undefined;
      return clear(kind === 'height' ? { height: value } : { top: value });
    }, [clear, kind, value]),
  );
}

/**
 * Keeps the message bar above a bar of `height` at the foot of the screen (safe-area inset
 * included) while the calling screen is in view; undefined until it has been measured.
 */
export function useMessageBarClearance(height: number | undefined): void {
  useClearance('height', height);
}

/**
 * Keeps the message bar above the line `top` logical pixels from the top of the app (the top
 * edge of a sheet over the screen) while the calling screen is in view; undefined for none.
 */
export function useMessageBarAbove(top: number | undefined): void {
  useClearance('top', top);
}

interface Shown {
  text: string;
  tone: MessageTone;
  /** A new message starts its own 4 seconds, also when it repeats the last one. */
  id: number;
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>();
  // The clearances asked for, the latest last: what came into view last decides.
  const [clearances, setClearances] = useState<readonly { key: object; clearance: Clearance }[]>(
    [],
  );
  // The app's own height, which a line from its top is measured against (the window's until
  // the app has been laid out).
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const appHeight = measured ?? window.height;
  const api = useMemo<MessageBarApi>(
    () => ({
      show: (text, tone = 'plain') => setShown((s) => ({ text, tone, id: (s?.id ?? 0) + 1 })),
      clear: (clearance) => {
        const key = {};
        setClearances((list) => [...list, { key, clearance }]);
        return () => setClearances((list) => list.filter((c) => c.key !== key));
      },
    }),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  const latest = clearances.at(-1)?.clearance;
  const bottom =
    latest === undefined
      ? undefined
      : 'height' in latest
        ? latest.height
        : Math.max(0, appHeight - latest.top);
  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.app} onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}>
        {children}
        <Snackbar
          key={shown?.id}
          visible={shown !== undefined}
          onDismiss={dismiss}
          duration={MESSAGE_MS}
          // Above what it keeps clear of, which already stands clear of the system's own area.
          wrapperStyle={bottom === undefined ? undefined : { bottom, paddingBottom: 0 }}
          style={shown === undefined ? undefined : TONES[shown.tone]}
        >
          {shown?.text ?? ''}
        </Snackbar>
      </View>
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });

const TONES = StyleSheet.create({
  plain: {},
  success: { backgroundColor: palette.success },
  failure: { backgroundColor: palette.danger },
});
