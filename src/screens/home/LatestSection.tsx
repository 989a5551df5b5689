// The home tab's latest arrivals: a heading with "View all" over a grid of every vehicle in the
// feed, two columns on a phone and more on a wider screen, where each row is as high as its
// tallest card (as the inventory's grid).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Vehicle } from '../../data/models';
import {
  feedColumn,
  grid,
  gridColumns,
  sectionHeading,
  space,
  typography,
  WIDE_SCREEN,
} from '../../theme';
import { useDrawnInSteps } from '../../widgets/drawnLater';
import { gridCellHeight, useCardTextScale, VehicleCard } from '../../widgets/VehicleCard';
import { type FeedScroll, rowsNear } from './feedScroll';

/**
 * Up to this many rows the grid is drawn whole: once it is laid out, the rows within a screen or
 * two of the view at once, and the others a row at each free moment after the feed's first frame
 * (it starts below the first screen). A longer one (a feed far longer than a shop window's) draws
 * the rows within a screen of the viewport, the others held by empty space of their height, so
 * that a huge feed neither blocks the phone nor fills its memory.
 */
const ROWS_DRAWN_WHOLE = 12;

/**
 * The latest arrivals: a heading with "View all", then every vehicle in a grid that takes its
 * full height in the feed (the feed scrolls as a whole). Nothing when there are none.
 */
export function LatestSection({
  vehicles,
  onViewAll,
  scroll,
}: {
  vehicles: readonly Vehicle[];
  onViewAll: () => void;
  /** Where the feed is; without it the grid is drawn whole. */
  scroll?: FeedScroll;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number>();
  const columns = gridColumns(window.width);
  const wide = window.width >= WIDE_SCREEN;
  const scale = useCardTextScale();
  const count = Math.ceil(vehicles.length / columns);
  const windowed = scroll !== undefined && count > ROWS_DRAWN_WHOLE;
  // The rows' heights from the grid's width (the feed column's until it is laid out).
  const gridWidth = width ?? Math.min(window.width, feedColumn.maxWidth) - 2 * space.lg;
  const cellWidth = (gridWidth - grid.gap * (columns - 1)) / columns;
  const heights = useMemo(
    () =>
      Array.from({ length: count }, (_, r) =>
        gridCellHeight(vehicles.slice(r * columns, (r + 1) * columns), cellWidth, wide, scale),
      ),
    [vehicles, count, columns, cellWidth, wide, scale],
  );
  // Where each row begins from the grid's top, a gap below each, and then where the grid ends.
  const starts = useMemo(() => {
    const out = [0];
    for (const h of heights) out.push(out[out.length - 1] + h + grid.gap);
    return out;
  }, [heights]);
  const top = useRef({ section: 0, grid: 0 });
  const [range, setRange] = useState<[number, number]>([0, ROWS_DRAWN_WHOLE - 1]);
  // Where the rows near the screen are is known once the section has been laid out.
  const [placed, setPlaced] = useState(false);
  const stepped = useDrawnInSteps(count, 0, !windowed);
  const update = useCallback(() => {
    if (scroll === undefined) return;
    const [first, last] = rowsNear(
      scroll.y,
      scroll.height ?? window.height,
      top.current.section + top.current.grid,
      starts,
      count,
    );
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, [scroll, window.height, starts, count]);
  useEffect(() => {
    update();
    return scroll?.listen(update);
  }, [scroll, update]);

  if (vehicles.length === 0) return null;
  const [first, last] = windowed
    ? range
    : [0, Math.min(count - 1, Math.max(stepped - 1, placed ? range[1] : -1))];
  const rows: Vehicle[][] = [];
  for (let r = first; r <= last; r++) {
    rows.push(vehicles.slice(r * columns, (r + 1) * columns));
  }
  // Rows not drawn, from `from` to before `to`, as tall as they would be (the grid's gap stands
  // between its children).
  const rowsLeftOut = (from: number, to: number) =>
    to > from ? <View style={{ height: starts[to] - starts[from] - grid.gap }} /> : null;
  return (
    <View
      onLayout={(e) => {
        top.current.section = e.nativeEvent.layout.y;
        setPlaced(true);
        update();
      }}
    >
      <View style={styles.latestHeader}>
        <Text style={styles.latestTitle} accessibilityRole="header">
          🆕 Latest Arrivals
        </Text>
        <Button mode="text" compact onPress={onViewAll}>
          View all
        </Button>
      </View>
      <View
        style={styles.grid}
        testID="latest-grid"
        onLayout={(e) => {
          top.current.grid = e.nativeEvent.layout.y;
          setWidth(e.nativeEvent.layout.width - 2 * space.lg);
          update();
        }}
      >
        {rowsLeftOut(0, first)}
        {rows.map((row, i) => {
          const r = first + i;
          return (
            <View key={r} style={styles.gridRow}>
              {row.map((v, c) => (
                <View
                  key={`${v.id}:${columns * r + c}`}
                  style={wide ? [styles.wideCell, { height: heights[r] }] : styles.cell}
                >
                  <VehicleCard vehicle={v} compact />
                </View>
              ))}
              {/* A short last row leaves its remaining cells empty. */}
              {Array.from({ length: columns - row.length }, (_, k) => (
                <View key={`empty:${k}`} style={styles.emptyCell} testID="empty-cell" />
              ))}
            </View>
          );
        })}
        {rowsLeftOut(last + 1, count)}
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
  wideCell: { flex: 1 },
  emptyCell: { flex: 1 },
});
