// A titled, horizontally scrolling row of full vehicle cards. Cards are built as they come into
// view: the row builds the cards on screen and, from the first free moment after its first frame,
// one to either side, with empty space as wide as the cards it leaves out before and after them
// (a row of thousands costs as little as a short one). Cards of fixed size need no measuring,
// which keeps the home tab's first frame cheap on a slow phone.
import { memo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Vehicle } from '../data/models';
import {
  palette,
  readingColumn,
  scrollBackdrop,
  sectionHeading,
  space,
  typography,
} from '../theme';
import { useDrawnInSteps } from './drawnLater';
import { VehicleCard } from './VehicleCard';

const CARD_WIDTH = 260;
const HEIGHT = 300;
const GAP = space.md;
const INSET = space.lg;
/** Cards this many boxes beyond the screen's edges are built too, ready before they show. */
const BUILT_BEYOND = 1;

interface Props {
  title: string;
  vehicles: readonly Vehicle[];
}

/** The first and last index of the cards to build, for the row scrolled to `offset`. */
export function railWindow(
  offset: number,
  viewport: number,
  count: number,
  beyond = BUILT_BEYOND,
): [number, number] {
  const stride = CARD_WIDTH + GAP;
  const first = Math.floor(Math.max(0, offset - INSET) / stride);
  const last = Math.floor(Math.max(0, offset + viewport - INSET) / stride);
  return [Math.max(0, first - beyond), Math.min(count - 1, last + beyond)];
}

/** The room of `count` cards left out of the row (the row's gap stands between its children). */
function gapFor(count: number) {
  return count > 0 ? <View style={{ width: count * (CARD_WIDTH + GAP) - GAP }} /> : null;
}

/** A titled horizontal row of full cards; nothing at all, heading included, when empty. */
export const VehicleRail = memo(function VehicleRail({ title, vehicles }: Props) {
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState<number>();
  const [offset, setOffset] = useState(0);
  const beyond = useDrawnInSteps(BUILT_BEYOND, 0);
  if (vehicles.length === 0) return null;
  const [first, last] = railWindow(offset, viewport ?? window.width, vehicles.length, beyond);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(e.nativeEvent.contentOffset.x);
  };
  return (
    <View style={readingColumn}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.rail}
        contentContainerStyle={styles.content}
        onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="vehicle-rail"
      >
        {gapFor(first)}
        {vehicles.slice(first, last + 1).map((v, k) => (
          <View key={`${v.id}:${first + k}`} style={styles.item}>
            <VehicleCard vehicle={v} />
          </View>
        ))}
        {gapFor(vehicles.length - 1 - last)}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { ...typography.section, ...sectionHeading, marginHorizontal: INSET },
  rail: { height: HEIGHT, flexGrow: 0, ...scrollBackdrop(palette.page) },
  content: { paddingHorizontal: INSET, columnGap: GAP },
  item: { width: CARD_WIDTH, height: HEIGHT },
});
