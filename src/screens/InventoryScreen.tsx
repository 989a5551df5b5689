// The searchable, filterable stock in a two-column grid that pages in as the user scrolls. It is
// the Cars tab, and is pushed from the home tab (by search, by make or by "View all").
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVehicles } from '../hooks/useVehicles';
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
  return (
    <View style={styles.screen}>
      <AppBar title={makeName ?? 'Browse Cars'} back={makeName !== undefined} />
      <InventoryHeader list={list} autoFocus={autofocusSearch} />
      <VehicleGrid list={list} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
});
