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
import { feedColumn, palette, scrollBackdrop, sectionHeading, space, typography } from '../theme';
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

/** A full card's photo, width to height: a wider card is taller by its photo's growth. */
const PHOTO_RATIO = 1.6;

/** How the row's cards are laid: their size, and the row's inset of 16 px inside or outside it. */
export interface RailCards {
  readonly width: number;
  readonly height: number;
  /** The row's content is inset (a phone: the cards scroll out at the screen's edge). */
  readonly insetInside: boolean;
}

/**
 * The row's cards in a row `rowWidth` wide. On a phone, 260 x 300, the next card cut at the
 * screen's edge to show that the row scrolls. From 600 px wide, the whole cards that fit the
 * column, each as near 260 wide as that allows and taller by what its photo grows; the row stands
 * within the column's inset, so no card is cut at its edge, and scrolls a card at a time.
 */
export function railCards(rowWidth: number, windowWidth: number): RailCards {
  if (windowWidth < 600) return { width: CARD_WIDTH, height: HEIGHT, insetInside: true };
  const room = rowWidth - 2 * INSET;
  const count = Math.max(2, Math.round((room + GAP) / (CARD_WIDTH + GAP)));
  const width = (room - (count - 1) * GAP) / count;
  return { width, height: HEIGHT + (width - CARD_WIDTH) / PHOTO_RATIO, insetInside: false };
}

/** The first and last index of the cards to build, for the row scrolled to `offset`. */
export function railWindow(
  offset: number,
  viewport: number,
  count: number,
  beyond = BUILT_BEYOND,
  { width, insetInside }: Pick<RailCards, 'width' | 'insetInside'> = {
    width: CARD_WIDTH,
    insetInside: true,
  },
): [number, number] {
  const stride = width + GAP;
  const inset = insetInside ? INSET : 0;
  const first = Math.floor(Math.max(0, offset - inset) / stride);
  const last = Math.floor(Math.max(0, offset + viewport - inset) / stride);
  return [Math.max(0, first - beyond), Math.min(count - 1, last + beyond)];
}

/** The room of `count` cards left out of the row (the row's gap stands between its children). */
function gapFor(count: number, cardWidth: number) {
  return count > 0 ? <View style={{ width: count * (cardWidth + GAP) - GAP }} /> : null;
}

/** A titled horizontal row of full cards; nothing at all, heading included, when empty. */
export const VehicleRail = memo(function VehicleRail({ title, vehicles }: Props) {
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number>();
  const [offset, setOffset] = useState(0);
  const beyond = useDrawnInSteps(BUILT_BEYOND, 0);
  if (vehicles.length === 0) return null;
  const row = rowWidth ?? Math.min(window.width, feedColumn.maxWidth);
  const card = railCards(row, window.width);
  const viewport = card.insetInside ? row : row - 2 * INSET;
  const [first, last] = railWindow(offset, viewport, vehicles.length, beyond, card);
  const size = { width: card.width, height: card.height };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(e.nativeEvent.contentOffset.x);
  };
  return (
    <View onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.rail, { height: card.height }, card.insetInside ? null : styles.within]}
        contentContainerStyle={[styles.content, card.insetInside ? styles.inset : null]}
        snapToInterval={card.insetInside ? undefined : card.width + GAP}
        decelerationRate={card.insetInside ? undefined : 'fast'}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="vehicle-rail"
      >
        {gapFor(first, card.width)}
        {vehicles.slice(first, last + 1).map((v, k) => (
          <View key={`${v.id}:${first + k}`} style={size}>
            <VehicleCard vehicle={v} />
          </View>
        ))}
        {gapFor(vehicles.length - 1 - last, card.width)}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { ...typography.section, ...sectionHeading, marginHorizontal: INSET },
  rail: { flexGrow: 0, ...scrollBackdrop(palette.page) },
  content: { columnGap: GAP },
  inset: { paddingHorizontal: INSET },
  within: { marginHorizontal: INSET },
});
