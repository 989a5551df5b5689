// The searchable, filterable stock in a two-column grid that pages in as the user scrolls. It is
// the Cars tab, and is pushed from the home tab (by search, by make or by "View all").
import { FlashList } from '@shopify/flash-list';
import { memo, type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { Vehicle } from '../data/models';
import { SPINNER_ROW_KEY, uniqueKeys } from '../hooks/usePagedList';
import {
  useVehicles,
  type VehicleCondition,
  type VehicleList,
  type VehicleSort,
} from '../hooks/useVehicles';
import type { InventoryParams } from '../navigation';
import { grid, palette, space } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { CentredSpinner, EmptyMessage, ErrorView, SpinnerRow } from '../widgets/ListStates';
import { TextField } from '../widgets/TextField';
import { useDrawnLaterWhileHidden } from '../widgets/useDrawnLaterWhileHidden';
import { VehicleCard } from '../widgets/VehicleCard';

const ERROR_TEXT = 'Could not load vehicles. Check your connection.';

const GRID_INSET = space.lg;
const GRID_GAP = grid.gap;

const CONDITIONS: readonly (readonly [string, VehicleCondition | undefined])[] = [
  ['All', undefined],
  ['New', 'new'],
  ['Used', 'used'],
  ['Certified', 'certified'],
];
const SORTS: readonly (readonly [string, VehicleSort])[] = [
  ['Latest', 'latest'],
  ['Most viewed', 'views'],
];

type Cell =
  { key: string; vehicle: Vehicle } | { key: typeof SPINNER_ROW_KEY; vehicle?: undefined };

/** One selectable filter chip, without a check mark, and 8 of space after it. */
function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      compact
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
      textStyle={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

interface SearchFieldProps {
  ref: Ref<{ clear: () => void }>;
  autoFocus: boolean;
  /** Whether the clear button shows: the screen decides, from the text at its last redraw. */
  showClear: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

/** The search field. It keeps its own text, so typing redraws the field and not the screen. */
function SearchField({ ref, autoFocus, showClear, onChange, onSubmit, onClear }: SearchFieldProps) {
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ clear: () => setText('') }), []);
  return (
    <TextField
      dense
      value={text}
      placeholder="Search e.g. Toyota Harrier…"
      returnKeyType="search"
      autoFocus={autoFocus}
      autoCorrect={false}
      onChangeText={(t) => {
        setText(t);
        onChange(t);
      }}
      onSubmitEditing={onSubmit}
      left={<TextField.Icon icon="magnify" color={palette.muted} accessibilityLabel="Search" />}
      right={
        showClear ? (
          <TextField.Icon icon="close" accessibilityLabel="Clear search" onPress={onClear} />
        ) : undefined
      }
      accessibilityLabel="Search cars"
    />
  );
}

export function InventoryScreen({
  initialMake,
  makeName,
  autofocusSearch = false,
}: InventoryParams = {}) {
  // The make chosen on the home tab stays for the whole life of the screen.
  const [make] = useState(initialMake);
  const list = useVehicles(make);
  // An answer that reaches this tab while it is hidden waits for the visible tab to be drawn.
  const drawnList = useDrawnLaterWhileHidden(list);
  const searchField = useRef<{ clear: () => void }>(null);

  return (
    <View style={styles.screen}>
      <AppBar title={makeName ?? 'Browse Cars'} back={makeName !== undefined} />
      <View style={styles.header}>
        <SearchField
          ref={searchField}
          autoFocus={autofocusSearch}
          // The clear button follows the text as it stood at this redraw: typing alone does not
          // redraw the screen, so it shows after the next one (a search, a chip, a page).
          showClear={list.search !== ''}
          onChange={list.type}
          onSubmit={() => void list.reload()}
          onClear={() => {
            searchField.current?.clear();
            list.clearSearch();
          }}
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipsContent}
        >
          {CONDITIONS.map(([label, value]) => (
            <FilterChip
              key={label}
              label={label}
              selected={list.condition === value}
              onPress={() => list.filter({ condition: value })}
            />
          ))}
          <View style={styles.separator} />
          {SORTS.map(([label, value]) => (
            <FilterChip
              key={label}
              label={label}
              selected={list.sort === value}
              onPress={() => list.filter({ sort: value })}
            />
          ))}
        </ScrollView>
      </View>
      <Content list={drawnList} />
    </View>
  );
}

const Content = memo(function Content({ list }: { list: VehicleList }) {
  // Cells are sized from the grid's own width once it is known (the window's until then).
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? window.width;
  const { items, loading, hasMore, failed, reload, onScroll, onLayout, onContentSizeChange } = list;
  const cells = useMemo<Cell[]>(() => {
    const keys = uniqueKeys(items, (v) => String(v.id));
    const out: Cell[] = items.map((vehicle, i) => ({ key: keys[i], vehicle }));
    if (hasMore) out.push({ key: SPINNER_ROW_KEY });
    return out;
  }, [items, hasMore]);

  if (loading) return <CentredSpinner label="Loading vehicles" />;
  if (failed) return <ErrorView message={ERROR_TEXT} showIcon onRetry={() => void reload()} />;
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void reload()} />;
  if (items.length === 0) {
    return (
      <EmptyMessage
        testID="inventory-empty"
        icon="magnify-close"
        message="No vehicles match your search."
        refreshControl={refresh}
      />
    );
  }
  const columnWidth = (width - 2 * GRID_INSET) / 2;
  const cellWidth = columnWidth - GRID_GAP / 2;
  const cellHeight = cellWidth / grid.cellRatio;
  return (
    <View style={styles.fill} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <FlashList
        testID="inventory-grid"
        data={cells}
        numColumns={2}
        keyExtractor={(c) => c.key}
        getItemType={(c) => (c.vehicle === undefined ? 'more' : 'vehicle')}
        contentContainerStyle={styles.grid}
        refreshControl={refresh}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          // Columns are half the inset width; the cell keeps to its side, leaving the gap between.
          <View
            style={{
              width: columnWidth,
              height: cellHeight + GRID_GAP,
              paddingBottom: GRID_GAP,
              alignItems: index % 2 === 0 ? 'flex-start' : 'flex-end',
            }}
          >
            <View style={{ width: cellWidth, height: cellHeight }}>
              {item.vehicle === undefined ? (
                <SpinnerRow testID="more-cell" label="Loading more vehicles" />
              ) : (
                <VehicleCard vehicle={item.vehicle} compact />
              )}
            </View>
          </View>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  header: {
    backgroundColor: palette.surface,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
  },
  chips: { marginTop: space.sm, height: 38, flexGrow: 0 },
  chipsContent: { alignItems: 'center' },
  chip: { marginRight: space.sm, borderRadius: space.sm },
  chipOn: { backgroundColor: palette.primary },
  chipOff: { backgroundColor: palette.chip },
  chipText: { fontSize: 12.5, fontWeight: '600', marginVertical: space.xs },
  chipTextOn: { color: palette.onPrimary },
  chipTextOff: { color: palette.chipLabel },
  separator: {
    width: 1,
    height: 22,
    marginRight: space.sm,
    backgroundColor: palette.outline,
  },
  grid: { padding: GRID_INSET, paddingBottom: GRID_INSET - GRID_GAP },
});
