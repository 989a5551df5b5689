// How the browser build keeps the screens that are not shown. A browser keeps a hidden tab in the
// page, laid out at full size beneath the shown one, and paints it with every frame. Made
// invisible it keeps its layout, its state and its scroll position and is not painted. (Skipping
// its layout too, with content-visibility, cost more than it saved: the lists in the hidden tabs
// measure themselves, and each measure laid the skipped contents out again, 238 times in a
// start-up.) On Android the navigators' own ways hold.
import { Platform, type ViewStyle } from 'react-native';

const hiddenScene = { visibility: 'hidden' } as ViewStyle;

interface TabState {
  index: number;
  routes: readonly { key: string }[];
}

/**
 * A tab's scene style: hidden while another tab is selected. The selected one stays laid out
 * beneath a screen pushed over the shell, as a list measures its window there, and one that
 * measured none would draw every row it holds.
 */
export function tabSceneStyle(
  route: { key: string },
  navigation: { getState(): TabState },
): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key ? undefined : hiddenScene;
}

/**
 * The root stack's screens. In the browser a screen beneath another is left in the page, laid out
 * and not painted, as a hidden tab is: taken out of the page (the stack's own way) it measures
 * nothing, and a list in it would then draw every row it holds.
 */
export function stackScreenOptions({ navigation }: { navigation: { isFocused(): boolean } }) {
  if (Platform.OS !== 'web') return { headerShown: false };
  return {
    headerShown: false,
    presentation: 'transparentModal',
    contentStyle: navigation.isFocused() ? undefined : hiddenScene,
  } as const;
}
