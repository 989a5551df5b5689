// The Home tab, the dealership's shop window: one request for the home feed shows the banner with
// the stock figures, the makes, the most viewed and featured rails and the latest arrivals. From
// here the inventory opens by search, by make or by "View all".
import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { type AppSettings, DEALERSHIP_NAME, type MakeInfo, type Vehicle } from '../data/models';
import { useHome } from '../hooks/useHome';
import type { InventoryParams } from '../navigation';
import { fontSize, grid, palette, radius, sectionHeading, space, typography } from '../theme';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { DealerLogo } from '../widgets/DealerLogo';
import { CentredSpinner, ErrorView } from '../widgets/ListStates';
import { VehicleCard } from '../widgets/VehicleCard';
import { VehicleRail } from '../widgets/VehicleRail';

const ERROR_TEXT = 'Could not reach the server.\nCheck your internet connection.';

const LOGO_SIZE = 62;

type OpenInventory = (params: InventoryParams) => void;

export function HomeScreen() {
  const { feed, refreshing, failed, refresh } = useHome();
  const navigation = useNavigation();
  const openInventory = useCallback<OpenInventory>(
    (params) => navigation.dispatch(StackActions.push('Inventory', params)),
    [navigation],
  );

  let body;
  if (feed !== undefined) {
    body = (
      <ScrollView
        testID="home-feed"
        style={styles.fill}
        contentContainerStyle={styles.feed}
        // Short feeds still pull down.
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
      >
        <Hero settings={feed.settings} inStock={feed.inStock} sold={feed.sold} />
        {feed.makes.length > 0 ? <MakesRow makes={feed.makes} onOpen={openInventory} /> : null}
        <VehicleRail title="🔥 Most Viewed" vehicles={feed.mostViewed} />
        <VehicleRail title="⭐ Featured Vehicles" vehicles={feed.featured} />
        <LatestSection
          vehicles={feed.latest}
          onViewAll={() => openInventory({ autofocusSearch: false })}
        />
      </ScrollView>
    );
  } else if (failed) {
    // "Try again" shows the centred spinner until its request ends: the feed was dropped.
    body = (
      <ErrorView message={ERROR_TEXT} showIcon placement="upper" onRetry={() => void refresh()} />
    );
  } else {
    body = <CentredSpinner label="Loading" />;
  }

  return (
    <View style={styles.screen}>
      <AppBar title={feed?.settings.siteName ?? DEALERSHIP_NAME}>
        <AppBarAction
          icon="magnify"
          label="Search cars"
          onPress={() => openInventory({ autofocusSearch: true })}
        />
      </AppBar>
      {body}
    </View>
  );
}

/** The banner: tagline, the two stock figures and the logo on the brand's gradient. */
function Hero({
  settings,
  inStock,
  sold,
}: {
  settings: AppSettings;
  inStock: number;
  sold: number;
}) {
  return (
    <LinearGradient
      colors={palette.heroGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="home-banner"
    >
      <View style={styles.heroText}>
        {settings.tagline !== '' ? <Text style={styles.tagline}>{settings.tagline}</Text> : null}
        <View style={styles.stats}>
          <Stat value={inStock} label="in stock" />
          <Stat value={sold} label="sold" />
        </View>
      </View>
      {settings.logo !== undefined ? (
        <View style={styles.heroLogo}>
          <DealerLogo
            uri={settings.logo}
            label={`${settings.siteName} logo`}
            size={LOGO_SIZE}
            radius={radius.md}
            afterFailure="keep-space"
          />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** One figure of the banner, written out in full digits, with its label under it. */
function Stat({ value, label }: { value: number; label: string }) {
  return (
    <View accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** The makes in the feed's order, each a chip led by its number of listings. */
function MakesRow({ makes, onOpen }: { makes: readonly MakeInfo[]; onOpen: OpenInventory }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.makes}
      contentContainerStyle={styles.makesContent}
      testID="home-makes"
    >
      {makes.map((make, i) => (
        <Chip
          key={`${make.slug}:${i}`}
          compact
          mode="outlined"
          style={styles.makeChip}
          textStyle={styles.makeName}
          // One line of text led by the count, so it reads as it shows: "12 Toyota".
          accessibilityLabel={`${make.count} ${make.name}`}
          onPress={() =>
            onOpen({ initialMake: make.slug, makeName: make.name, autofocusSearch: false })
          }
        >
          <Text style={styles.makeCount}>{String(make.count)}</Text>
          {` ${make.name}`}
        </Chip>
      ))}
    </ScrollView>
  );
}

/**
 * The latest arrivals: a heading with "View all", then every vehicle in a two-column grid that
 * takes its full height in the feed (the feed scrolls as a whole). Nothing when there are none.
 */
function LatestSection({
  vehicles,
  onViewAll,
}: {
  vehicles: readonly Vehicle[];
  onViewAll: () => void;
}) {
  if (vehicles.length === 0) return null;
  const rows: Vehicle[][] = [];
  for (let i = 0; i < vehicles.length; i += 2) rows.push(vehicles.slice(i, i + 2));
  return (
    <View>
      <View style={styles.latestHeader}>
        <Text style={styles.latestTitle} accessibilityRole="header">
          🆕 Latest Arrivals
        </Text>
        <Button mode="text" compact onPress={onViewAll}>
          View all
        </Button>
      </View>
      <View style={styles.grid} testID="latest-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((v, c) => (
              <View key={`${v.id}:${2 * r + c}`} style={styles.cell}>
                <VehicleCard vehicle={v} compact />
              </View>
            ))}
            {/* An odd count leaves the right cell of the last row empty. */}
            {row.length === 1 ? <View style={styles.emptyCell} testID="empty-cell" /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  feed: { flexGrow: 1, paddingBottom: 28 },
  hero: {
    marginHorizontal: space.lg,
    marginTop: 14,
    borderRadius: radius.lg,
    padding: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  heroText: { flex: 1 },
  tagline: {
    fontSize: 19,
    lineHeight: 19 * 1.25,
    fontWeight: '700',
    color: palette.onPrimary,
  },
  stats: { marginTop: 10, flexDirection: 'row', columnGap: 18 },
  statValue: { fontSize: fontSize.xxl, fontWeight: '900', color: palette.accent },
  statLabel: { fontSize: fontSize.sm, color: palette.heroLabel },
  heroLogo: { marginLeft: space.md },
  makes: { height: 46, flexGrow: 0 },
  makesContent: {
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    columnGap: space.sm,
    alignItems: 'center',
  },
  makeChip: { backgroundColor: palette.surface, borderColor: palette.outline, borderWidth: 1 },
  makeName: { fontWeight: '600', color: palette.heading },
  makeCount: { fontSize: 10, fontWeight: '700', color: palette.primary },
  latestHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    ...sectionHeading,
    paddingHorizontal: space.lg,
  },
  latestTitle: { ...typography.section, flex: 1 },
  grid: { paddingHorizontal: space.lg, rowGap: grid.gap },
  gridRow: { flexDirection: 'row', columnGap: grid.gap, alignItems: 'flex-start' },
  cell: { flex: 1, aspectRatio: grid.cellRatio },
  emptyCell: { flex: 1 },
});
