// The searchable, filterable stock in a two-column grid that pages in as the user scrolls. It is
// the Cars tab, and is pushed from the home tab (by search, by make or by "View all") or opened by
// the address of a make.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '../data/models';
import { capitalise } from '../format';
import { useScreenTitle } from '../hooks/useScreenTitle';
import { useVehicles } from '../hooks/useVehicles';
import type { InventoryParams } from '../navigation';
import { palette } from '../theme';
import { AppBar } from '../widgets/AppBar';
import { InventoryHeader } from './inventory/InventoryHeader';
import { VehicleGrid } from './inventory/VehicleGrid';

/** "land-rover" as "Land Rover": a make's slug as a title, when nothing better is known. */
function readableSlug(slug: string): string {
  return slug
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map(capitalise)
    .join(' ');
}

/**
 * The title of the inventory of one make. Opened from the home tab, the make's name comes with
 * it. Opened by an address, only the slug does: the stock's own spelling of the make ("BMW",
 * "Mercedes-Benz") then stands in once a vehicle of it is listed, and the slug made readable
 * until then, or when nothing is listed.
 */
function makeTitle(slug: string, name: string | undefined, listed: readonly Vehicle[]): string {
  return name ?? listed.find((v) => v.make)?.make ?? (readableSlug(slug) || slug);
}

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
