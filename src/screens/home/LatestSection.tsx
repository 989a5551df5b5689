// The home tab's latest arrivals: a heading with "View all" over a grid of every vehicle in the
// feed, two columns on a phone and more on a wider screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Vehicle } from '../../data/models';
import { grid, gridColumns, sectionHeading, space, typography } from '../../theme';
import { useDrawnInSteps } from '../../widgets/drawnLater';
import { VehicleCard } from '../../widgets/VehicleCard';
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
  const count = Math.ceil(vehicles.length / columns);
  const windowed = scroll !== undefined && count > ROWS_DRAWN_WHOLE;
  // A row's height from the grid's width (the window's until it is laid out), and the gap below.
  const gridWidth = width ?? window.width - 2 * space.lg;
  const pitch = (gridWidth - grid.gap * (columns - 1)) / columns / grid.cellRatio + grid.gap;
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
      pitch,
      count,
    );
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, [scroll, window.height, pitch, count]);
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
  // Rows not drawn, as tall as they would be (the grid's gap stands between its children).
  const rowsLeftOut = (n: number) =>
    n > 0 ? <View style={{ height: n * pitch - grid.gap }} /> : null;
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
        {rowsLeftOut(first)}
        {rows.map((row, i) => {
          const r = first + i;
          return (
            <View key={r} style={styles.gridRow}>
              {row.map((v, c) => (
                <View key={`${v.id}:${columns * r + c}`} style={styles.cell}>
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
        {rowsLeftOut(count - 1 - last)}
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
