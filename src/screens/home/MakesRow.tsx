// The home tab's row of makes: one chip for each, led by its number of listings, opening the
// inventory of that make.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Chip } from 'react-native-paper';

import type { MakeInfo } from '../../data/models';
import type { InventoryParams } from '../../navigation';
import { palette, space } from '../../theme';

/** The makes in the feed's order, each a chip led by its number of listings. */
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
        <Chip
          key={`${make.slug}:${i}`}
          compact
          mode="outlined"
          style={styles.makeChip}
          textStyle={styles.makeName}
          // One line of text led by the count, so it reads as it shows: "12 Toyota".
          accessibilityLabel={`${make.count} ${make.name}`}
          onPress={() =>
            onOpen({ initialMake: make.slug, makeName: make.name, autofocusSearch: false })
          }
        >
          <Text style={styles.makeCount}>{String(make.count)}</Text>
          {` ${make.name}`}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  makes: { height: 46, flexGrow: 0 },
  makesContent: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    columnGap: space.sm,
    alignItems: 'center',
  },
  makeChip: { backgroundColor: palette.surface, borderColor: palette.outline, borderWidth: 1 },
  makeName: { fontWeight: '600', color: palette.heading },
  makeCount: { fontSize: 10, fontWeight: '700', color: palette.primary },
});
