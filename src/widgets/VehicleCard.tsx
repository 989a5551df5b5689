// The one summary view of a listing: photo with badge and view counter, title, price, facts. Its
// size is fixed by the rail and the grid that hold it, so its texts grow with the system's text
// size only up to FIXED_ROW_TEXT_SCALE.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '../data/models';
import { capitalise, forLines } from '../format';
import { cardStyle, FIXED_ROW_TEXT_SCALE, fixedRow, palette, radius, space, type } from '../theme';
import { badge, cardViews, facts, viewCounter } from '../vehicleTexts';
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
          {facts(v).map((fact) => (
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

const styles = StyleSheet.create({
  card: { flex: 1 },
  photo: { aspectRatio: 1.6, width: '100%', overflow: 'hidden' },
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
  body: { padding: space.md },
  title: { ...fixedRow(type.body), fontWeight: '700', color: palette.heading },
  price: {
    marginTop: space.xs,
    ...fixedRow(type.subtitle),
    fontWeight: '800',
    color: palette.primary,
  },
  facts: {
    marginTop: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: space.xs,
  },
  fact: { ...fixedRow(type.caption), color: palette.muted },
  viewsRow: { marginTop: space.sm, flexDirection: 'row', alignItems: 'center' },
  views: { marginLeft: space.xs, ...fixedRow(type.caption), color: palette.muted },
  spacer: { flex: 1 },
  condition: { ...fixedRow(type.caption), fontWeight: '600', color: palette.success },
});
