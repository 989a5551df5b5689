// The home tab's row of makes: one chip for each, led by its number of listings, opening the
// inventory of that make.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { MakeInfo } from '../../data/models';
import type { InventoryParams } from '../../navigation';
import {
  FIXED_ROW_TEXT_SCALE,
  fixedRow,
  palette,
  scrollBackdrop,
  space,
  theme,
  type,
  withAlpha,
} from '../../theme';

/**
 * The makes in the feed's order, each a chip led by its number of listings. A chip is the
 * toolkit's outlined compact chip drawn as its ripple and its label alone: the same box, text and
 * ripple, without the layers (a surface, its elevation animation, a content view) that a chip
 * with no icon, no selection and no close button never shows, and which made the row the
 * costliest part of the home feed's first frame on a slow phone.
 */
export function MakesRow({
  makes,
  onOpen,
}: {
  makes: readonly MakeInfo[];
  onOpen: (params: InventoryParams) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.makes}
      contentContainerStyle={styles.makesContent}
      testID="home-makes"
    >
      {makes.map((make, i) => (
        <TouchableRipple
          key={`${make.slug}:${i}`}
          borderless
          style={styles.makeChip}
          rippleColor={RIPPLE}
          accessibilityRole="button"
          // One line of text led by the count, so it reads as it shows: "12 Toyota".
          accessibilityLabel={`${make.count} ${make.name}`}
          onPress={() =>
            onOpen({ initialMake: make.slug, makeName: make.name, autofocusSearch: false })
          }
        >
          <Text
            style={styles.makeName}
            numberOfLines={1}
            selectable={false}
            // The row's height is fixed: its chips' texts grow only so far.
            maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}
          >
            <Text style={styles.makeCount}>{String(make.count)}</Text>
            {` ${make.name}`}
          </Text>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

/** The outlined chip's ripple: its label colour, faint. */
const RIPPLE = withAlpha(theme.colors.onSurfaceVariant, 0.12);

const styles = StyleSheet.create({
  makes: { height: 46, flexGrow: 0, ...scrollBackdrop(palette.page) },
  makesContent: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    columnGap: space.sm,
    alignItems: 'center',
  },
  makeChip: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderColor: palette.outline,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 2 * theme.roundness,
  },
  makeName: {
    ...fixedRow(theme.fonts.labelLarge),
    textAlign: 'left',
    textAlignVertical: 'center',
    marginVertical: 6,
    marginHorizontal: 12,
    fontWeight: '600',
    color: palette.heading,
  },
  makeCount: { ...fixedRow(type.count), fontWeight: '700', color: palette.primary },
});
