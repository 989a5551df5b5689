// The inventory's fixed white header: the search field, then one row of chips for the condition
// and the order. Every chip reloads the list; the search reloads when it is submitted or cleared.
import { memo, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { VehicleCondition, VehicleList, VehicleSort } from '../../hooks/useVehicles';
import {
  FIXED_ROW_TEXT_SCALE,
  feedColumn,
  fixedRow,
  palette,
  scrollBackdrop,
  space,
  type,
} from '../../theme';
import { TextField } from '../../widgets/TextField';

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
      // The chips' row has a fixed height: their labels grow only so far.
      maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}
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

/**
 * What the header shows and does, and nothing else of the list: it is drawn again when a filter
 * or the search text changes, not when a page of vehicles arrives.
 */
type Props = Pick<
  VehicleList,
  'search' | 'condition' | 'sort' | 'type' | 'reload' | 'filter' | 'clearSearch'
> & { autoFocus: boolean };

export const InventoryHeader = memo(function InventoryHeader({ autoFocus, ...list }: Props) {
  const searchField = useRef<{ clear: () => void }>(null);
  return (
    <View style={styles.header}>
      <View style={styles.column}>
        <SearchField
          ref={searchField}
          autoFocus={autoFocus}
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
          testID="inventory-chips"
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
    </View>
  );
});

const styles = StyleSheet.create({
  // The white band spans the screen; what it holds keeps to the feed's column.
  header: { backgroundColor: palette.surface, paddingVertical: 10 },
  column: { ...feedColumn, paddingHorizontal: space.lg },
  // The row reaches the column's edges (the screen's, on a phone), so that a chip scrolls out of
  // view there and not at the header's padding; its content keeps that padding at either end (the last chip's own 8 after
  // it counts towards the end's).
  chips: {
    marginTop: space.sm,
    marginHorizontal: -space.lg,
    height: 38,
    flexGrow: 0,
    ...scrollBackdrop(palette.surface),
  },
  chipsContent: { alignItems: 'center', paddingLeft: space.lg, paddingRight: space.lg - space.sm },
  chip: { marginRight: space.sm, borderRadius: space.sm },
  chipOn: { backgroundColor: palette.primary },
  chipOff: { backgroundColor: palette.chip },
  chipText: { ...fixedRow(type.label), fontWeight: '600', marginVertical: space.xs },
  chipTextOn: { color: palette.onPrimary },
  chipTextOff: { color: palette.chipLabel },
  separator: {
    width: 1,
    height: 22,
    marginRight: space.sm,
    backgroundColor: palette.outline,
  },
});
