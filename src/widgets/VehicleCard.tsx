// The one summary view of a listing (photo with badge and view counter, title, price, facts),
// the titled horizontal rail of them, and the placeholder of a missing photo.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Vehicle } from '../data/models';
import { cardStyle, palette } from '../theme';

// Fact and counter prefixes: single code points and a space, no variation selector.
const CALENDAR = '\u{1F4C5} ';
const ROAD = '\u{1F6E3} ';
const GEAR = '\u2699 ';
const FUEL = '\u26FD ';
const EYE = '\u{1F441} ';

/**
 * `n` in units of `unit` with exactly one decimal, the nearest such value with a tie going to the
 * larger one. Rounded in whole tenths, so that 1,450 gives 1.5 and not the 1.4 that formatting
 * the binary quotient 1.4499… would give.
 */
function oneDecimal(n: number, unit: number): string {
  const tenths = Math.round(n / (unit / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A whole number abbreviated with "k" or "M" and at most one decimal: 1,250 gives 1.3k. */
export function fmt(n: number): string {
  if (n >= 1_000_000) return (n % 1_000_000 === 0 ? String(n / 1e6) : oneDecimal(n, 1e6)) + 'M';
  if (n < 1000) return String(n);
  return (n % 1000 === 0 ? String(n / 1e3) : oneDecimal(n, 1e3)) + 'k';
}

/** Whole thousands with "k", no "M" step: 2,500,000 gives 2500k. */
export function short(n: number): string {
  return n < 1000 ? String(n) : `${Math.trunc(n / 1000)}k`;
}

/** The text with its first character upper-cased. */
export function cap(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** A small grey fact. */
export function chip(text: string) {
  return (
    <Text key={text} style={styles.fact}>
      {text}
    </Text>
  );
}

const STATUS_LABELS = new Map([
  ['in_stock', 'In Stock'],
  ['reserved', 'Reserved'],
  ['importing', 'Importing'],
  ['in_transit', 'In Transit'],
  ['clearing', 'Clearing'],
]);

/** The display label of a status key; an unknown key shows as it is. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/** The badge over the photo: the first rule that applies. */
export function badge(v: Vehicle): { text: string; sold: boolean } {
  if (v.isSold) return { text: 'SOLD', sold: true };
  if (v.isHirePurchase) return { text: 'Hire Purchase', sold: false };
  if (v.isFeatured) return { text: 'Featured', sold: false };
  return { text: statusLabel(v.status), sold: false };
}

/** The fact line: year, mileage, gearbox and fuel, each only when known. */
export function facts(v: Vehicle): string[] {
  const out: string[] = [];
  if (v.year !== undefined) out.push(CALENDAR + v.year);
  if (v.mileage !== undefined) out.push(`${ROAD}${fmt(v.mileage)} ${v.mileageUnit ?? 'km'}`);
  if (v.transmission) out.push(GEAR + cap(v.transmission));
  if (v.fuelType) out.push(FUEL + cap(v.fuelType));
  return out;
}

/** The neutral picture of a photo that is missing, loading or failed. */
export function ImgPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Text style={styles.placeholderGlyph}>{'\u{1F697}'}</Text>
    </View>
  );
}

/**
 * A photo through the disk cache, cropped to cover its box. The placeholder lies under it, so it
 * shows while the picture loads; after a failure the picture is dropped and the placeholder stays.
 */
function Photo({ uri, recyclingKey }: { uri: string; recyclingKey: string }) {
  const [failed, setFailed] = useState<string>();
  return (
    <>
      <ImgPlaceholder />
      {failed === uri ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          recyclingKey={recyclingKey}
          transition={120}
          accessibilityIgnoresInvertColors
          onError={() => setFailed(uri)}
        />
      )}
    </>
  );
}

interface CardProps {
  vehicle: Vehicle;
  /** In a two-column grid: the views-and-condition row is left out. */
  compact?: boolean;
}

/** A listing; a tap opens its detail screen with the record in hand. Renders again only when
 * its vehicle or form changes. */
export const VehicleCard = memo(function VehicleCard({ vehicle: v, compact = false }: CardProps) {
  const navigation = useNavigation();
  const { text: badgeText, sold } = badge(v);
  return (
    <TouchableRipple
      style={[cardStyle, styles.card]}
      borderless
      testID="vehicle-card"
      accessibilityRole="button"
      // Read out as one control: what it is, what it costs and how it stands.
      accessibilityLabel={`${v.title}, ${v.formattedPrice}, ${badgeText}`}
      onPress={() =>
        navigation.dispatch(StackActions.push('Vehicle', { slug: v.slug, vehicle: v }))
      }
    >
      <View>
        <View style={styles.photo}>
          {v.image === undefined ? (
            <ImgPlaceholder />
          ) : (
            <Photo uri={v.image} recyclingKey={String(v.id)} />
          )}
          <View style={[styles.pill, styles.badge, sold ? styles.badgeSold : null]}>
            <Text style={[styles.badgeText, sold ? styles.badgeTextSold : null]}>{badgeText}</Text>
          </View>
          {!v.isSold && v.views > 0 ? (
            <View style={[styles.pill, styles.counter]}>
              <Text style={styles.counterText}>{EYE + short(v.views)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {v.title}
          </Text>
          <Text style={styles.price}>{v.formattedPrice}</Text>
          <View style={styles.facts}>{facts(v).map(chip)}</View>
          {compact ? null : (
            <View style={styles.viewsRow}>
              <MaterialCommunityIcons name="eye-outline" size={14} color={palette.muted} />
              <Text style={styles.views}>{`${fmt(v.views)} views`}</Text>
              <View style={styles.spacer} />
              {v.condition !== undefined ? (
                <Text style={styles.condition}>{cap(v.condition)}</Text>
              ) : null}
            </View>
          )}
        </View>
      </View>
    </TouchableRipple>
  );
});

const RAIL_CARD_WIDTH = 260;
const RAIL_GAP = 12;

function RailGap() {
  return <View style={{ width: RAIL_GAP }} />;
}

/** A titled horizontal row of full cards; nothing at all, heading included, when empty. */
export function VehicleRail({ title, vehicles }: { title: string; vehicles: readonly Vehicle[] }) {
  if (vehicles.length === 0) return null;
  return (
    <View>
      <Text style={styles.railTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.rail}>
        <FlashList
          horizontal
          data={vehicles}
          keyExtractor={(v, i) => `${v.id}:${i}`}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.railContent}
          ItemSeparatorComponent={RailGap}
          renderItem={({ item }) => (
            <View style={styles.railItem}>
              <VehicleCard vehicle={item} />
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  photo: { aspectRatio: 1.6, width: '100%', overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderGlyph: { fontSize: 34, color: palette.faint },
  pill: { position: 'absolute', top: 8, borderRadius: 6 },
  badge: {
    left: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.white,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.15)',
  },
  badgeSold: { backgroundColor: palette.red },
  badgeText: { fontSize: 11, fontWeight: '800', color: palette.heading },
  badgeTextSold: { color: palette.white },
  counter: { right: 8, paddingHorizontal: 7, paddingVertical: 3, backgroundColor: palette.scrim },
  counterText: { fontSize: 11, color: palette.white },
  body: { padding: 12 },
  title: { fontSize: 14, fontWeight: '700', color: palette.heading },
  price: { marginTop: 4, fontSize: 16, fontWeight: '800', color: palette.navy },
  facts: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 4 },
  fact: { fontSize: 12, color: palette.muted },
  viewsRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  views: { marginLeft: 4, fontSize: 12, color: palette.muted },
  spacer: { flex: 1 },
  condition: { fontSize: 12, fontWeight: '600', color: palette.green },
  railTitle: {
    marginTop: 22,
    marginBottom: 10,
    marginHorizontal: 16,
    fontSize: 18,
    fontWeight: '700',
    color: palette.heading,
  },
  rail: { height: 300 },
  railContent: { paddingHorizontal: 16 },
  railItem: { width: RAIL_CARD_WIDTH, height: 300 },
});
