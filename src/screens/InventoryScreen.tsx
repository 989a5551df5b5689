// The searchable, filterable stock in a two-column grid that pages in as the user scrolls. It is
// the Cars tab, and is pushed from the home tab (by search, by make or by "View all").
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { type Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Chip, TextInput } from 'react-native-paper';

import { api } from '../data/api';
import { type PagedList, uniqueKeys, usePagedList } from '../hooks/usePagedList';
import type { Vehicle } from '../data/models';
import type { InventoryParams } from '../navigation';
import { palette, textField } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { VehicleCard } from '../widgets/VehicleCard';

const ERROR_TEXT = 'Could not load vehicles. Check your connection.';

const GRID_INSET = 16;
const GRID_GAP = 12;
const CELL_RATIO = 0.62;

type Condition = '' | 'new' | 'used' | 'certified';
type Sort = 'latest' | 'views';

const CONDITIONS: readonly (readonly [string, Condition])[] = [
  ['All', ''],
  ['New', 'new'],
  ['Used', 'used'],
  ['Certified', 'certified'],
];
const SORTS: readonly (readonly [string, Sort])[] = [
  ['Latest', 'latest'],
  ['Most viewed', 'views'],
];

type Cell = { key: string; vehicle: Vehicle } | { key: 'more'; vehicle?: undefined };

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
      textStyle={[styles.chipText, { color: selected ? palette.white : palette.chipLabel }]}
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
    <TextInput
      {...textField}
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
      left={<TextInput.Icon icon="magnify" color={palette.muted} accessibilityLabel="Search" />}
      right={
        showClear ? (
          <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={onClear} />
        ) : undefined
      }
      accessibilityLabel="Search cars"
    />
  );
}

/** The error view: an icon, the message and a way to try again. */
function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={palette.faint} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry} style={styles.retry}>
        Try again
      </Button>
    </View>
  );
}

export function InventoryScreen({
  initialMake,
  makeName,
  autofocusSearch = false,
}: InventoryParams = {}) {
  // The make chosen on the home tab stays for the whole life of the screen.
  const [make] = useState(initialMake);
  const [condition, setCondition] = useState<Condition>('');
  const [sort, setSort] = useState<Sort>('latest');
  // The search text as the requests read it; typing does not redraw the screen.
  const search = useRef('');
  const searchField = useRef<{ clear: () => void }>(null);
  // What the next request sends; chips update it at once, before their redraw.
  const filters = useRef({ condition, sort });

  const fetchPage = useCallback(
    (page: number) =>
      api.vehicles({
        page,
        q: search.current,
        make,
        condition: filters.current.condition || undefined,
        sort: filters.current.sort,
      }),
    [make],
  );
  const list = usePagedList(fetchPage, ERROR_TEXT);
  const { reload } = list;

  const choose = (next: Partial<typeof filters.current>) => {
    filters.current = { ...filters.current, ...next };
    if (next.condition !== undefined) setCondition(next.condition);
    if (next.sort !== undefined) setSort(next.sort);
    void reload();
  };

  const clear = () => {
    search.current = '';
    searchField.current?.clear();
    void reload();
  };

  return (
    <View style={styles.screen}>
      <AppBar title={makeName ?? 'Browse Cars'} back={makeName !== undefined} />
      <View style={styles.header}>
        <SearchField
          ref={searchField}
          autoFocus={autofocusSearch}
          // The clear button follows the text as it stood at this redraw: typing alone does not
          // redraw the screen, so it shows after the next one (a search, a chip, a page).
          // eslint-disable-next-line react-hooks/refs
          showClear={search.current !== ''}
          onChange={(text) => (search.current = text)}
          onSubmit={() => void reload()}
          onClear={clear}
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
              selected={condition === value}
              onPress={() => choose({ condition: value })}
            />
          ))}
          <View style={styles.separator} />
          {SORTS.map(([label, value]) => (
            <FilterChip
              key={label}
              label={label}
              selected={sort === value}
              onPress={() => choose({ sort: value })}
            />
          ))}
        </ScrollView>
      </View>
      <Content list={list} />
    </View>
  );
}

function Content({ list }: { list: PagedList<Vehicle> }) {
  // Cells are sized from the grid's own width once it is known (the window's until then).
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? window.width;
  const { items, loading, hasMore, error, reload, onScroll } = list;
  const cells = useMemo<Cell[]>(() => {
    const keys = uniqueKeys(items, (v) => String(v.id));
    const out: Cell[] = items.map((vehicle, i) => ({ key: keys[i], vehicle }));
    if (hasMore) out.push({ key: 'more' });
    return out;
  }, [items, hasMore]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading vehicles" />
      </View>
    );
  }
  if (error !== undefined) return <ErrorBox message={error} onRetry={() => void reload()} />;
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void reload()} />;
  if (items.length === 0) {
    return (
      <ScrollView
        testID="inventory-empty"
        refreshControl={refresh}
        contentContainerStyle={styles.empty}
      >
        <MaterialCommunityIcons name="magnify-close" size={48} color={palette.faint} />
        <Text style={styles.message}>No vehicles match your search.</Text>
      </ScrollView>
    );
  }
  const columnWidth = (width - 2 * GRID_INSET) / 2;
  const cellWidth = columnWidth - GRID_GAP / 2;
  const cellHeight = cellWidth / CELL_RATIO;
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
                <View style={styles.centre} testID="more-cell">
                  {/* 25 across gives the spinner's stroke its 2.5 width. */}
                  <ActivityIndicator size={25} accessibilityLabel="Loading more vehicles" />
                </View>
              ) : (
                <VehicleCard vehicle={item.vehicle} compact />
              )}
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  header: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  chips: { marginTop: 8, height: 38, flexGrow: 0 },
  chipsContent: { alignItems: 'center' },
  chip: { marginRight: 8, borderRadius: 8 },
  chipOn: { backgroundColor: palette.navy },
  chipOff: { backgroundColor: palette.chip },
  chipText: { fontSize: 12.5, fontWeight: '600', marginVertical: 4 },
  separator: {
    width: 1,
    height: 22,
    marginRight: 8,
    backgroundColor: palette.outline,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center', color: palette.muted, fontSize: 14 },
  retry: { marginTop: 16 },
  empty: { paddingTop: 120, alignItems: 'center', paddingHorizontal: 24 },
  grid: { padding: GRID_INSET, paddingBottom: GRID_INSET - GRID_GAP },
});
