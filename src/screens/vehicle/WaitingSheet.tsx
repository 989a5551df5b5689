// The enquiry sheet while its code is still on its way ("Enquire" pressed as soon as a vehicle
// opens, before the screen's free moment has brought it): drawn at once, with nothing of the
// sheet's libraries, as the sheet's top part (its grip, the heading) with a spinner, over the
// same shade. The sheet rises over it when its code has come, and it goes once the sheet is up;
// its shade stays under the sheet while the sheet is open, and so does the back action, so that
// the browser's history has one entry for the whole enquiry.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnSide, palette, readingColumn, space } from '../../theme';
import { formTitleStyle } from '../../widgets/EnquirySheet';
import { Spinner } from '../../widgets/Spinner';
import { useBackCloses } from './backCloses';

export const LOADING_FORM_LABEL = 'Loading the form';

interface Props {
  /** The form's heading. */
  title: string;
  /**
   * Where the sheet is: `rising` over it (its heading is then the one read out), or `risen`, when
   * only the shade is left to draw.
   */
  sheet: 'none' | 'rising' | 'risen';
  /** Closes the enquiry: the shade, and back. */
  close: () => void;
}

export function WaitingSheet({ title, sheet, close }: Props) {
  const insets = useSafeAreaInsets();
  // On a wide screen the sheet keeps to the vehicle's reading column, as the screen under it.
  const side = columnSide(useWindowDimensions().width, readingColumn.maxWidth);
  useBackCloses(close);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.shade]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close the enquiry"
      />
      {sheet === 'risen' ? null : (
        <View
          style={[styles.card, { marginHorizontal: side, paddingBottom: space.lg + insets.bottom }]}
          testID="enquiry-waiting"
          aria-hidden={sheet === 'rising'}
        >
          <View style={styles.grip} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Spinner label={LOADING_FORM_LABEL} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet library's shade.
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // The sheet's card, its grip and its heading, as the sheet draws them.
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: space.lg,
    gap: space.md,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 4,
    marginVertical: 10,
    backgroundColor: palette.outline,
  },
  title: { ...formTitleStyle, marginTop: space.xs },
});
