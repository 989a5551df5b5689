// The pull-to-refresh of every screen that has one: the brand's navy spinner, on Android (colors)
// and elsewhere (tintColor) alike.
import { RefreshControl } from 'react-native';

import { palette } from '../theme';

const COLOURS = [palette.primary];

/** The element a scroll view takes as its `refreshControl`. */
export function brandRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={COLOURS}
      tintColor={palette.primary}
    />
  );
}
