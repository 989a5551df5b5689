// The inventory's grid of compact cards, paging in as the user scrolls: two columns on a phone,
// more on a wider screen. Cells are sized from the grid's own width once it is known (the
// window's until then), with the grid's gap between columns and rows: on a phone each 0.62 as
// wide as it is high, on a wide screen as high as the tallest card of its row (its photo and its
// text lines, worked out before it is drawn, so that the list places its rows once).
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { Vehicle } from '../../data/models';
import type { VehicleList } from '../../hooks/useVehicles';
import { columnInset, feedColumn, grid, gridColumns, space, WIDE_SCREEN } from '../../theme';
import {
  type PagedListTestIDs,
  type PagedListTexts,
  PagedListView,
} from '../../widgets/PagedListView';
import { useDrawnInTurn } from '../../widgets/drawnInTurn';
import {
  gridCellHeight,
  useCardTextScale,
  VehicleCard,
  VehicleCardShell,
} from '../../widgets/VehicleCard';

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

const NO_ITEMS: readonly Vehicle[] = [];
const idOf = (v: Vehicle) => String(v.id);

const NO_IDS: ReadonlySet<number> = new Set();

/**
 * A cell's card. The cards of a load's first page are drawn with their cells, all together; one
 * of a later page (or a cell reused for one) is drawn in its turn, in the browser (see drawnInTurn).
 */
function GridCard({ vehicle, firstPage }: { vehicle: Vehicle; firstPage: ReadonlySet<number> }) {
  const drawn = useDrawnInTurn(vehicle.id, !firstPage.has(vehicle.id));
  return drawn ? <VehicleCard vehicle={vehicle} compact /> : <VehicleCardShell />;
}

export function VehicleGrid({ list }: { list: VehicleList }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? window.width;
  // The grid scrolls across the whole screen; its cells keep to the feed's column.
  const inset = columnInset(width, feedColumn.maxWidth);
  const columns = gridColumns(Math.min(width, feedColumn.maxWidth));
  const columnWidth = (width - 2 * inset) / columns;
  // The same object while the width stays: a new one would draw the list again.
  const content = useMemo(
    () => ({ paddingHorizontal: inset, paddingTop: space.lg, paddingBottom: space.lg - grid.gap }),
    [inset],
  );
  const cellWidth = columnWidth - (grid.gap * (columns - 1)) / columns;
  const wide = width >= WIDE_SCREEN;
  const scale = useCardTextScale();
  // The vehicles of the first page of the load shown, taken when it comes (the list draws its
  // cells over several passes, and a hidden tab's a row at a time).
  const showing = !list.loading && list.items.length > 0;
  const [firstPage, setFirstPage] = useState<{ of: boolean; ids: ReadonlySet<number> }>({
    of: false,
    ids: NO_IDS,
  });
  if (firstPage.of !== showing) {
    setFirstPage({ of: showing, ids: showing ? new Set(list.items.map((v) => v.id)) : NO_IDS });
  }
  const firstIds = firstPage.ids;
  const cardOf = useCallback(
    (v: Vehicle) => <GridCard vehicle={v} firstPage={firstIds} />,
    [firstIds],
  );
  // Each row's height, the same for every cell of it (on a phone, of every row: the cells then
  // stay as they are while pages arrive).
  const rowItems = wide ? list.items : NO_ITEMS;
  const rowHeights = useMemo(() => {
    if (!wide) return [gridCellHeight(NO_ITEMS, cellWidth, false)];
    const out: number[] = [];
    for (let r = 0; r * columns <= rowItems.length; r++) {
      const row = rowItems.slice(r * columns, (r + 1) * columns);
      out.push(gridCellHeight(row, cellWidth, true, scale));
    }
    return out;
  }, [rowItems, columns, cellWidth, wide, scale]);
  const cell = useCallback(
    // Each column is an equal share of the inset width; a cell gives the room it does not take
    // to its sides, so that every gap between two cells is the grid's gap.
    (content: ReactElement, index: number) => {
      const column = index % columns;
      const spare = columnWidth - cellWidth;
      const left = (spare * column) / (columns - 1);
      const cellHeight = rowHeights[Math.floor(index / columns)] ?? rowHeights[0];
      return (
        <View
          style={{
            width: columnWidth,
            height: cellHeight + grid.gap,
            paddingBottom: grid.gap,
            paddingLeft: left,
            paddingRight: spare - left,
            ...CONTAINED,
          }}
        >
          {content}
        </View>
      );
    },
    [columns, columnWidth, cellWidth, rowHeights],
  );
  return (
    <View style={styles.fill} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <PagedListView
        list={list}
        texts={TEXTS}
        itemKey={idOf}
        renderItem={cardOf}
        renderCell={cell}
        numColumns={columns}
        errorIcon
        emptyIcon="magnify-close"
        contentContainerStyle={content}
        testIDs={TEST_IDS}
      />
    </View>
  );
}

// In the browser a cell, sized by the grid, is laid out and painted apart from the rest of the
// page: a page appended or a cell reused lays out its own cells, not every cell of the list again.
const CONTAINED = (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
