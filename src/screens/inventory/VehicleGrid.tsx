// The inventory's two-column grid of compact cards, paging in as the user scrolls. Cells are
// sized from the grid's own width once it is known (the window's until then), each 0.62 as wide
// as it is high, with the grid's gap between columns and rows.
import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Vehicle } from '../../data/models';
import type { VehicleList } from '../../hooks/useVehicles';
import { grid, space } from '../../theme';
import {
  type PagedListTestIDs,
  type PagedListTexts,
  PagedListView,
} from '../../widgets/PagedListView';
import { VehicleCard } from '../../widgets/VehicleCard';

const INSET = space.lg;

const TEXTS: PagedListTexts = {
  loading: 'Loading vehicles',
  failed: 'Could not load vehicles. Check your connection.',
  empty: 'No vehicles match your search.',
  more: 'Loading more vehicles',
};
const TEST_IDS: PagedListTestIDs = {
  list: 'inventory-grid',
  empty: 'inventory-empty',
  more: 'more-cell',
};

const idOf = (v: Vehicle) => String(v.id);
const cardOf = (v: Vehicle) => <VehicleCard vehicle={v} compact />;

export function VehicleGrid({ list }: { list: VehicleList }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? window.width;
  const columnWidth = (width - 2 * INSET) / 2;
  const cellWidth = columnWidth - grid.gap / 2;
  const cellHeight = cellWidth / grid.cellRatio;
  const cell = useCallback(
    // Columns are half the inset width; the cell keeps to its side, leaving the gap between.
    (content: ReactElement, index: number) => (
      <View
        style={{
          width: columnWidth,
          height: cellHeight + grid.gap,
          paddingBottom: grid.gap,
          [index % 2 === 0 ? 'paddingRight' : 'paddingLeft']: columnWidth - cellWidth,
        }}
      >
        {content}
      </View>
    ),
    [columnWidth, cellWidth, cellHeight],
  );
  return (
    <View style={styles.fill} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <PagedListView
        list={list}
        texts={TEXTS}
        itemKey={idOf}
        renderItem={cardOf}
        renderCell={cell}
        numColumns={2}
        errorIcon
        emptyIcon="magnify-close"
        contentContainerStyle={styles.grid}
        testIDs={TEST_IDS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: INSET, paddingBottom: INSET - grid.gap },
});
