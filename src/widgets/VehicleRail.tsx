// A titled, horizontally scrolling row of full vehicle cards, built as they scroll into view.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '../data/models';
import { space, type } from '../theme';
import { VehicleCard } from './VehicleCard';

const CARD_WIDTH = 260;
const HEIGHT = 300;

function Gap() {
  return <View style={styles.gap} />;
}

/** A titled horizontal row of full cards; nothing at all, heading included, when empty. */
export function VehicleRail({ title, vehicles }: { title: string; vehicles: readonly Vehicle[] }) {
  if (vehicles.length === 0) return null;
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.rail}>
        <FlashList
          horizontal
          data={vehicles}
          keyExtractor={(v, i) => `${v.id}:${i}`}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => (
            <View style={styles.item}>
              <VehicleCard vehicle={item} />
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...type.section, marginTop: 22, marginBottom: 10, marginHorizontal: space.lg },
  rail: { height: HEIGHT },
  content: { paddingHorizontal: space.lg },
  item: { width: CARD_WIDTH, height: HEIGHT },
  gap: { width: space.md },
});
