// The enquiry form about one vehicle, in a modal bottom sheet over the vehicle screen. Its height
// follows the form, up to the whole screen; it rises above the keyboard, and closes on a drag
// down, a tap on the shade around it, the system back action (the browser's back too), and after
// an accepted enquiry.
// While it is open, the message bar floats above its top edge, as high as the keyboard may raise
// it, clear of its title, fields and button; the sheet never rises into the band at the top that
// the bar takes when there is no room above it.
//
// This module and the sheet's libraries (gestures, animations) are loaded only when a vehicle
// screen wants them (see EnquirySheetHost): nothing at start-up imports it. The sheet brings its own
// gesture root, laid over the vehicle screen while the sheet is shown, and is drawn in it as it
// mounts: the library's modal (drawn through a host of its own) added a frame and a render before
// the sheet could start to rise.
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tallestKeyboard, useKeyboardHeight } from '../../hooks/useKeyboardHeight';
import { columnSide, palette, readingColumn, scrollBackdrop, space } from '../../theme';
import { EnquirySheet } from '../../widgets/EnquirySheet';
import { useMessageBarAbove } from '../../widgets/MessageBar';
import type { TextFieldProps } from '../../widgets/TextField';
import { useBackCloses } from './backCloses';
import type { Enquiry } from './enquiry';

/**
 * The room a message of two lines needs above the sheet: kept free of it at the top of the screen
 * (below the top inset), so that the bar has a place that covers nothing of the sheet however
 * high it is, or is raised by the keyboard.
 */
export const MESSAGE_ROOM = 80;

/**
 * How the sheet moves, in the browser as on the phone: quickly at first, so that it is on screen
 * in the first frames of its rise, then settling (the library's own phone default; in the browser
 * it would spring up from rest, a frame or two later).
 */
const MOVE = { duration: 250, easing: Easing.out(Easing.exp) };

interface Props {
  /** The open form's texts. */
  enquiry: Enquiry;
  /** The sheet has closed, by whatever means. */
  onClosed: () => void;
  /**
   * The sheet rises over a waiting sheet (see WaitingSheet), which draws the shade and takes the
   * back action for it: it is given the sheet's close, and told once the sheet has risen.
   */
  over?: OverWaiting;
}

/** What a waiting sheet under the sheet holds for it. */
export interface OverWaiting {
  /** Given the sheet's own close while it is shown, and undefined once it has gone. */
  setClose: (close: (() => void) | undefined) => void;
  onRisen: () => void;
}

/**
 * The sheet's own input keeps a field above the phone's keyboard. A browser has no keyboard to
 * avoid, and that input asks for a focus query react-native-web does not have.
 */
const sheetInput: TextFieldProps['render'] =
  Platform.OS === 'web' ? undefined : (props) => <BottomSheetTextInput {...(props as object)} />;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close the enquiry"
    />
  );
}

/** The sheet's white card, drawn without the library's own unnamed slider role. */
function Background({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} testID="enquiry-sheet-card" />;
}

/** The grip at the top; dragging it down closes the sheet (the shade and back do too). */
function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      indicatorStyle={styles.handle}
    />
  );
}

/** The open sheet, over the screen it is rendered in; it rises as it mounts. */
export function EnquiryBottomSheet(props: Props) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Sheet {...props} />
    </GestureHandlerRootView>
  );
}

function Sheet({ enquiry, onClosed, over }: Props) {
  const sheet = useRef<BottomSheet>(null);
  const insets = useSafeAreaInsets();
  // On a wide screen the sheet keeps to the vehicle's reading column, as the screen under it.
  const side = columnSide(useWindowDimensions().width, readingColumn.maxWidth);
  // The sheet keeps below the message bar's band at the top.
  const topInset = insets.top + MESSAGE_ROOM;
  // Where the sheet's top edge rests (or is on its way to), from the top of its area, which
  // begins at `topInset`. The library moves the sheet itself (its rise, drags, the keyboard), so
  // it is told by the sheet's own position reports rather than measured here. They leave out
  // the keyboard, which raises the sheet by its height (no higher than its area's top) without a
  // report: the bar keeps above the sheet as high as the keyboard has been, so that the sheet
  // never rises under a bar already shown.
  const [top, setTop] = useState<number>();
  const keyboard = useKeyboardHeight();
  // The sheet rises by the whole of the keyboard, the navigation bar's strip under it included.
  const tallest = Math.max(keyboard, tallestKeyboard());
  const raisedBy = tallest > 0 ? tallest + insets.bottom : 0;
  useMessageBarAbove(top !== undefined ? topInset + Math.max(0, top - raisedBy) : undefined);
  // Whether the library has begun to move the sheet: until then (its first frames, while it lays
  // itself out) it drops a close, which would leave the sheet rising after a back or a tap on the
  // shade. A close then lets the sheet go at once.
  const moving = useRef(false);
  // A sheet on its way down keeps nothing clear: a message shown as it closes (an accepted
  // enquiry's) appears where it will stay, not over the sinking sheet until it has gone.
  const onAnimate = useCallback(
    (_from: number, to: number, _fromPosition: number, toPosition: number) => {
      moving.current = true;
      setTop(to >= 0 ? toPosition : undefined);
    },
    [],
  );
  const risen = over?.onRisen;
  const onChange = useCallback(
    (index: number, position: number) => {
      moving.current = true;
      if (index < 0) return;
      setTop(position);
      risen?.();
    },
    [risen],
  );
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  // A forced close, as the modal sheet's: no other move (the keyboard going, a new size) can
  // take its place on the way down, which would end it without a report that it has closed.
  const close = useCallback(() => {
    setTop(undefined);
    if (moving.current) sheet.current?.forceClose();
    else closed.current();
  }, []);

  const setClose = over?.setClose;
  useEffect(() => {
    if (setClose === undefined) return;
    setClose(close);
    return () => setClose(undefined);
  }, [setClose, close]);

  return (
    <>
      {/* While the sheet is open, back (the phone's, the browser's) closes it instead of leaving
          the screen; over a waiting sheet, that one takes it. */}
      {over === undefined ? <BackCloses close={close} /> : null}
      <BottomSheet
        ref={sheet}
        style={{ marginHorizontal: side }}
        enableDynamicSizing
        enablePanDownToClose
        topInset={topInset}
        // The app is drawn edge to edge: the phone neither shrinks nor pans the window for the
        // keyboard (app.json asks for resizing, which edge to edge turns into reporting its height).
        // In its "adjustPan" mode the sheet itself rises by the keyboard's height, and its content
        // scrolls within what is left above it; in "adjustResize" it would wait for a window that
        // never shrinks, and the keyboard would cover the fields and the button.
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustPan"
        backdropComponent={over === undefined ? Backdrop : undefined}
        backgroundStyle={styles.background}
        // The sheet itself is no control: its fields and button are reached one by one, and it is
        // not offered as a slider either (it has no value to read).
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        backgroundComponent={Background}
        handleComponent={Handle}
        onAnimate={onAnimate}
        onChange={onChange}
        onClose={onClosed}
        animationConfigs={MOVE}
      >
        <BottomSheetScrollView
          testID="enquiry-form"
          style={styles.scroller}
          keyboardShouldPersistTaps="handled"
          // Over the keyboard, the navigation bar's strip is the keyboard's: padded for it, the
          // raised sheet would leave a blank band under its button.
          contentContainerStyle={[
            styles.content,
            { paddingBottom: space.lg + (keyboard > 0 ? 0 : insets.bottom) },
          ]}
        >
          <EnquirySheet
            renderInput={sheetInput}
            title={enquiry.title}
            initialMessage={enquiry.message}
            vehicleId={enquiry.vehicleId}
            onClose={close}
          />
        </BottomSheetScrollView>
      </BottomSheet>
    </>
  );
}

function BackCloses({ close }: { close: () => void }) {
  useBackCloses(close);
  return null;
}

const styles = StyleSheet.create({
  background: { backgroundColor: palette.surface },
  // It lies on the sheet's white card.
  scroller: { ...scrollBackdrop(palette.surface) },
  handle: { backgroundColor: palette.outline, width: 40 },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs },
});
