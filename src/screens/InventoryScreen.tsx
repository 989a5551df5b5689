// The searchable, filterable stock in a two-column grid that pages in as the user scrolls. It is
// the Cars tab, and is pushed from the home tab (by search, by make or by "View all") or opened by
// the address of a make.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenTitle } from '../hooks/useScreenTitle';
import { useVehicles } from '../hooks/useVehicles';
import { makeTitle } from '../makeTexts';
import type { InventoryParams } from '../navigation';
import { palette } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { InventoryHeader } from './inventory/InventoryHeader';
import { VehicleGrid } from './inventory/VehicleGrid';

export function InventoryScreen({
  initialMake,
  makeName,
  autofocusSearch = false,
}: InventoryParams = {}) {
  // The make chosen on the home tab stays for the whole life of the screen.
  const [make] = useState(initialMake);
  const list = useVehicles(make);
  const preset = make !== undefined || makeName !== undefined;
  const title = preset ? makeTitle(make ?? '', makeName, list.items) : 'Browse Cars';
  useScreenTitle(title);
  return (
    <View style={styles.screen}>
      <AppBar title={title} back={preset} />
      <InventoryHeader
        search={list.search}
        condition={list.condition}
        sort={list.sort}
        type={list.type}
        reload={list.reload}
        filter={list.filter}
        clearSearch={list.clearSearch}
        autoFocus={autofocusSearch}
      />
      <VehicleGrid list={list} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
});
