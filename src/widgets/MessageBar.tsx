// The floating message bar at the bottom of the app: one message at a time, for 4 seconds. It is
// drawn after everything else, bottom sheets included, so a sheet never hides it, and it floats
// above the bar at the foot of the screen in view (the tab bar, a contact bar), or above the top
// edge of a sheet open over it. Once shown it stays where it appeared while what placed it is
// still there: a sheet that moves under it (raised by the keyboard) does not carry it along.
import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { columnSide, palette, readingColumn } from '../theme';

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
  /**
   * Keeps the bar clear of `clearance`, for `owner` (a later call of the same owner replaces
   * its clearance in place), until the returned function is called.
   */
  clear: (owner: object, clearance: Clearance) => () => void;
}

const MessageBarContext = createContext<MessageBarApi>({
  show: () => undefined,
  clear: () => () => undefined,
});

/** Shows a message in the app's message bar, replacing any message still on screen. */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext).show;
}

const clearanceOf = (kind: 'height' | 'top', value: number): Clearance =>
  kind === 'height' ? { height: value } : { top: value };

/** Keeps the bar clear of what is given while the calling screen is in view. */
function useClearance(kind: 'height' | 'top', value: number | undefined): void {
  const { clear } = useContext(MessageBarContext);
  // One owner for the caller's life: a new value is the same clearance moved, not another one.
  const [owner] = useState(() => ({}));
  const valueRef = useRef(value);
  const inViewRef = useRef(false);
  const given = value !== undefined;
  // Listed while the screen is in view and a value is given, the latest last. A new value is
  // not a new listing (taken off and listed again, a bar laid out again under an open sheet
  // would come last and decide where the message goes): it moves the clearance in place.
  useFocusEffect(
    useCallback(() => {
      if (!given || valueRef.current === undefined) return undefined;
      inViewRef.current = true;
      const remove = clear(owner, clearanceOf(kind, valueRef.current));
      return () => {
        inViewRef.current = false;
        remove();
      };
    }, [clear, owner, kind, given]),
  );
  useLayoutEffect(() => {
    valueRef.current = value;
    if (inViewRef.current && value !== undefined) clear(owner, clearanceOf(kind, value));
  }, [clear, owner, kind, value]);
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
  /** Where it appeared, and the owner of the clearance that placed it there. */
  placed: Placement;
}

interface Placement {
  owner: object | undefined;
  bottom: number | undefined;
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>();
  // The clearances asked for, the latest last: what came into view last decides.
  const [clearances, setClearances] = useState<readonly { owner: object; clearance: Clearance }[]>(
    [],
  );
  // The app's own height, which a line from its top is measured against (the window's until
  // the app has been laid out).
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const appHeight = measured ?? window.height;
  const side = columnSide(window.width, readingColumn.maxWidth);
  const latest = clearances.at(-1);
  const bottom =
    latest === undefined
      ? undefined
      : 'height' in latest.clearance
        ? latest.clearance.height
        : Math.max(0, appHeight - latest.clearance.top);
  // Where a message shown now appears: read when it is shown, not while rendering.
  const placement = useRef<Placement>({ owner: undefined, bottom: undefined });
  useLayoutEffect(() => {
    placement.current = { owner: latest?.owner, bottom };
  });
  const api = useMemo<MessageBarApi>(
    () => ({
      show: (text, tone = 'plain') =>
        setShown((s) => ({ text, tone, id: (s?.id ?? 0) + 1, placed: placement.current })),
      clear: (owner, clearance) => {
        setClearances((list) =>
          list.some((c) => c.owner === owner)
            ? list.map((c) => (c.owner === owner ? { owner, clearance } : c))
            : [...list, { owner, clearance }],
        );
        return () => setClearances((list) => list.filter((c) => c.owner !== owner));
      },
    }),
    [],
  );
  const dismiss = useCallback(() => setShown(undefined), []);
  // A message stays where it appeared while the clearance that placed it holds; once that has
  // gone (the sheet closed, another screen in view), it floats where the new one says.
  const at =
    shown !== undefined && shown.placed.owner === latest?.owner ? shown.placed.bottom : bottom;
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
          wrapperStyle={[
            // On a wide screen it keeps to the reading column, centred, as the sheets and the
            // vehicle's bars do, instead of spanning the window.
            side > 0 ? { left: side, width: readingColumn.maxWidth } : null,
            at === undefined ? null : { bottom: at, paddingBottom: 0 },
          ]}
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
