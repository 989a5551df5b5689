// The home tab's latest arrivals: a heading with "View all" over a two-column grid of every
// vehicle in the feed.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Vehicle } from '../../data/models';
import { grid, sectionHeading, space, typography } from '../../theme';
import { VehicleCard } from '../../widgets/VehicleCard';

/**
 * The latest arrivals: a heading with "View all", then every vehicle in a two-column grid that
 * takes its full height in the feed (the feed scrolls as a whole). Nothing when there are none.
 */
export function LatestSection({
  vehicles,
  onViewAll,
}: {
  vehicles: readonly Vehicle[];
  onViewAll: () => void;
}) {
  if (vehicles.length === 0) return null;
  const rows: Vehicle[][] = [];
  for (let i = 0; i < vehicles.length; i += 2) rows.push(vehicles.slice(i, i + 2));
  return (
    <View>
      <View style={styles.latestHeader}>
        <Text style={styles.latestTitle} accessibilityRole="header">
          🆕 Latest Arrivals
        </Text>
        <Button mode="text" compact onPress={onViewAll}>
          View all
        </Button>
      </View>
      <View style={styles.grid} testID="latest-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((v, c) => (
              <View key={`${v.id}:${2 * r + c}`} style={styles.cell}>
                <VehicleCard vehicle={v} compact />
              </View>
            ))}
            {/* An odd count leaves the right cell of the last row empty. */}
            {row.length === 1 ? <View style={styles.emptyCell} testID="empty-cell" /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  latestHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    ...sectionHeading,
    paddingHorizontal: space.lg,
  },
  latestTitle: { ...typography.section, flex: 1 },
  grid: { paddingHorizontal: space.lg, rowGap: grid.gap },
  gridRow: { flexDirection: 'row', columnGap: grid.gap, alignItems: 'flex-start' },
  cell: { flex: 1, aspectRatio: grid.cellRatio },
  emptyCell: { flex: 1 },
});
