// The Home tab, the dealership's shop window: one request for the home feed shows the banner with
// the stock figures, the makes, the most viewed and featured rails and the latest arrivals. From
// here the inventory opens by search, by make or by "View all".
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DEALERSHIP_NAME } from '../data/brand';
import { useHome } from '../hooks/useHome';
import type { InventoryParams } from '../navigation';
import { feedColumn, palette, scrollBackdrop } from '../theme';
import { AppBar, AppBarAction } from '../widgets/AppBar';
import { CentredSpinner, ErrorView } from '../widgets/ListStates';
import { VehicleRail } from '../widgets/VehicleRail';
import { Hero } from './home/Hero';
import { LatestSection } from './home/LatestSection';
import { useFeedScroll } from './home/feedScroll';
import { MakesRow } from './home/MakesRow';
import { brandRefreshControl } from '../widgets/brandRefreshControl';

const ERROR_TEXT = 'Could not reach the server.\nCheck your internet connection.';

type OpenInventory = (params: InventoryParams) => void;

export function HomeScreen() {
  const { feed, refreshing, failed, refresh } = useHome();
  const navigation = useNavigation();
  const feedScroll = useFeedScroll();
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
        onScroll={feedScroll.onScroll}
        onLayout={feedScroll.onLayout}
        scrollEventThrottle={32}
        refreshControl={brandRefreshControl(refreshing, () => void refresh())}
      >
        <View style={feedColumn}>
          <Hero settings={feed.settings} inStock={feed.inStock} sold={feed.sold} />
          {feed.makes.length > 0 ? <MakesRow makes={feed.makes} onOpen={openInventory} /> : null}
          <VehicleRail title="🔥 Most Viewed" vehicles={feed.mostViewed} />
          <VehicleRail title="⭐ Featured Vehicles" vehicles={feed.featured} />
          <LatestSection
            vehicles={feed.latest}
            onViewAll={() => openInventory({ autofocusSearch: false })}
            scroll={feedScroll.scroll}
          />
        </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1, ...scrollBackdrop(palette.page) },
  feed: { flexGrow: 1, paddingBottom: 28 },
});
