// The one summary view of a listing: photo with badge and view counter, title, price, facts. Its
// size is fixed by the rail and the grid that hold it, so its texts grow with the system's text
// size only up to FIXED_ROW_TEXT_SCALE.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Vehicle } from '../data/models';
import { capitalise, forLines } from '../format';
import { textWidth } from '../textWidth';
import {
  cardStyle,
  FIXED_ROW_TEXT_SCALE,
  fixedRow,
  grid,
  palette,
  radius,
  space,
  type,
} from '../theme';
import { badge, cardViews, facts as factTexts, viewCounter } from '../vehicleTexts';
import { AppIcon } from './AppIcon';
import { CachedImage, PlaceholderGlyph } from './CachedImage';
import { CardButton } from './CardButton';
import { ClampedText } from './ClampedText';
import { imageStyles } from './imageParts';

/** A small grey fact of the fact line; one longer than two lines of the card ends there. */
function FactChip({ text }: { text: string }) {
  return (
    <ClampedText style={styles.fact} lines={2} maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}>
      {text}
    </ClampedText>
  );
}

interface CardProps {
  vehicle: Vehicle;
  /** In a two-column grid: the views-and-condition row is left out. */
  compact?: boolean;
}

/**
 * A listing; a tap opens its detail screen with the record in hand. Renders again only when its
 * vehicle or form changes.
 */
export const VehicleCard = memo(function VehicleCard({ vehicle: v, compact = false }: CardProps) {
  const navigation = useNavigation();
  const { text: badgeText, sold } = badge(v);
  const counter = viewCounter(v);
  // Read out as they are drawn: cut to what the card's lines hold.
  const title = forLines(v.title, 1);
  const price = forLines(v.formattedPrice, 2);
  // The badge and the view counter over the photo: each a text drawn as its own pill.
  const pills = (
    <>
      <Text
        maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}
        style={[styles.pill, styles.badge, sold ? styles.badgeSold : null]}
      >
        {badgeText}
      </Text>
      {counter !== undefined ? (
        <Text maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE} style={[styles.pill, styles.counter]}>
          {counter}
        </Text>
      ) : null}
    </>
  );
  return (
    <CardButton
      style={[cardStyle, styles.card]}
      testID="vehicle-card"
      // Read out as one control: what it is, what it costs and how it stands.
      label={`${title}, ${price}, ${badgeText}`}
      onPress={() =>
        navigation.dispatch(StackActions.push('Vehicle', { slug: v.slug, vehicle: v }))
      }
    >
      {v.image === undefined ? (
        <View style={[styles.photo, imageStyles.placeholder]}>
          <PlaceholderGlyph />
          {pills}
        </View>
      ) : (
        <CachedImage
          uri={v.image}
          recyclingKey={String(v.id)}
          style={[styles.photo, imageStyles.placeholder]}
          loading={<PlaceholderGlyph />}
          failed={<PlaceholderGlyph />}
        >
          {pills}
        </CachedImage>
      )}
      <View style={styles.body}>
        <ClampedText style={styles.title} lines={1} maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}>
          {v.title}
        </ClampedText>
        {/* A long price in a narrow card takes a second line; anything longer ends there. */}
        <ClampedText style={styles.price} lines={2} maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}>
          {v.formattedPrice}
        </ClampedText>
        <View style={styles.facts}>
          {factTexts(v).map((fact) => (
            <FactChip key={fact} text={fact} />
          ))}
        </View>
        {compact ? null : (
          <View style={styles.viewsRow}>
            <AppIcon name="eye-outline" size={14} color={palette.muted} />
            <Text maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE} style={styles.views}>
              {cardViews(v)}
            </Text>
            <View style={styles.spacer} />
            {v.condition !== undefined ? (
              <Text maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE} style={styles.condition}>
                {capitalise(v.condition)}
              </Text>
            ) : null}
          </View>
        )}
      </View>
    </CardButton>
  );
});

/**
 * A compact card's frame with its photo's grey and nothing more: what a grid's cell shows until
 * its card is drawn (see drawnInTurn), as a card whose photo is still loading looks at first.
 */
export function VehicleCardShell() {
  return (
    <View style={[cardStyle, styles.card]} testID="vehicle-card-shell">
      <View style={[styles.photo, imageStyles.placeholder]} />
    </View>
  );
}

/** The card's measures below its photo, shared by its styles and by the height a grid gives it. */
const BODY = {
  padding: space.md,
  priceGap: space.xs,
  factsGap: 6,
  factColumns: 10,
  factRows: space.xs,
};
const PHOTO_RATIO = 1.6;
const BORDER = 1;
const NAME = fixedRow(type.cardName);
const PRICE = fixedRow(type.cardPrice);
const FACT = fixedRow(type.fact);

/**
 * How high the compact card of `v` is drawn `width` wide, its texts `scale` times their size (the
 * phone's text size, up to FIXED_ROW_TEXT_SCALE): the photo, then as many lines as its title,
 * price and facts take, with the paddings; worked out from the type scale, so that a grid can
 * size its cells before they are drawn. The widths of the texts are estimates that err towards a
 * line more.
 */
export function compactCardHeight(v: Vehicle, width: number, scale = 1): number {
  const inner = width - 2 * BORDER - 2 * BODY.padding;
  const priceSize = PRICE.fontSize * scale;
  const priceLines = textWidth(v.formattedPrice, priceSize, true, inner) > inner ? 2 : 1;
  // The facts flow as the card's wrapping row does; one wider than the card takes two lines.
  const factSize = FACT.fontSize * scale;
  const factLine = FACT.lineHeight * scale;
  let facts = 0;
  let x = 0;
  let tallest = 0;
  for (const fact of factTexts(v)) {
    const whole = textWidth(fact, factSize, false, inner);
    const w = Math.min(whole, inner);
    if (x > 0 && x + BODY.factColumns + w > inner) {
      facts += tallest * factLine + BODY.factRows;
      x = 0;
      tallest = 0;
    }
    x += (x > 0 ? BODY.factColumns : 0) + w;
    tallest = Math.max(tallest, whole > inner ? 2 : 1);
  }
  facts += tallest * factLine;
  return (
    2 * BORDER +
    (width - 2 * BORDER) / PHOTO_RATIO +
    2 * BODY.padding +
    NAME.lineHeight * scale +
    BODY.priceGap +
    priceLines * PRICE.lineHeight * scale +
    BODY.factsGap +
    facts
  );
}

/**
 * The height of the cells of a grid's row of `vehicles`, each cell `width` wide: on a phone the
 * grid's ratio; on a wide screen that of the row's tallest card (the photo's shape and its text
 * lines), which a ratio made for two narrow columns would leave a third blank or more. A row
 * with no vehicle (the spinner of the next page alone) is a photo high.
 */
export function gridCellHeight(
  vehicles: readonly Vehicle[],
  width: number,
  wide: boolean,
  scale = 1,
): number {
  if (!wide) return width / grid.cellRatio;
  let tallest = width / PHOTO_RATIO;
  for (const v of vehicles) tallest = Math.max(tallest, compactCardHeight(v, width, scale));
  return Math.ceil(tallest);
}

/** The multiple of its size a card's text is drawn at: the phone's text size, up to the cap. */
export function useCardTextScale(): number {
  return Math.min(useWindowDimensions().fontScale, FIXED_ROW_TEXT_SCALE);
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  photo: { aspectRatio: PHOTO_RATIO, width: '100%', overflow: 'hidden' },
  pill: { position: 'absolute', top: space.sm, borderRadius: radius.sm },
  badge: {
    left: space.sm,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    backgroundColor: palette.surface,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.15)',
    ...fixedRow(type.badge),
    fontWeight: '800',
    color: palette.heading,
  },
  badgeSold: { backgroundColor: palette.danger, color: palette.onPrimary },
  counter: {
    right: space.sm,
    paddingHorizontal: 7,
    paddingVertical: 3,
    backgroundColor: palette.scrim,
    ...fixedRow(type.badge),
    color: palette.onPrimary,
  },
  body: { padding: BODY.padding },
  title: { ...NAME, fontWeight: '700', color: palette.heading },
  price: { marginTop: BODY.priceGap, ...PRICE, fontWeight: '800', color: palette.primary },
  facts: {
    marginTop: BODY.factsGap,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: BODY.factColumns,
    rowGap: BODY.factRows,
  },
  fact: { ...FACT, color: palette.muted },
  viewsRow: { marginTop: space.sm, flexDirection: 'row', alignItems: 'center' },
  views: { marginLeft: space.xs, ...fixedRow(type.caption), color: palette.muted },
  spacer: { flex: 1 },
  condition: { ...fixedRow(type.caption), fontWeight: '600', color: palette.success },
});
