// The shell: the four tabs and the white bar at the bottom that switches between them.
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { TabParamList } from '../navigation';
import { BlogScreen } from '../screens/BlogScreen';
import { ContactScreen } from '../screens/ContactScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { InventoryScreen } from '../screens/InventoryScreen';
import { palette, theme } from '../theme';
import { AppIcon, type IconName } from '../widgets/AppIcon';
import { useMessageBarClearance } from '../widgets/MessageBar';
import { TAB_TITLES } from './pageTitle';
import { tabSceneStyle } from './webScenes';

/** The tabs in their order: name, icon when not selected and when selected. */
const TABS: readonly {
  readonly name: keyof TabParamList;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}[] = [
  { name: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'Cars', icon: 'car-outline', selectedIcon: 'car' },
  { name: 'Blog', icon: 'text-box-outline', selectedIcon: 'text-box' },
  { name: 'Contact', icon: 'chat-outline', selectedIcon: 'chat' },
];

const TAB_SCREENS: Record<keyof TabParamList, () => React.JSX.Element> = {
  Home: HomeScreen,
  Cars: () => <InventoryScreen />,
  Blog: BlogScreen,
  Contact: ContactScreen,
};

const Tab = createBottomTabNavigator<TabParamList>();

// The design system lays a tab's label out in a slot of one line at the standard text size, and
// lets it overflow downwards. The bar's height is not fixed: it grows by what the label's line
// needs beyond that slot, at the app's and the system's text size.
const LABEL_SLOT = 16;

/** How much taller than the design system's own the tab bar grows to hold its labels. */
export function tabLabelGrowth(fontScale: number): number {
  const line = (theme.fonts.labelMedium.lineHeight ?? LABEL_SLOT) * fontScale;
  return Math.max(0, Math.ceil(line - LABEL_SLOT));
}

/** The white tab bar with the pale indicator behind the selected tab. */
function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  const [height, setHeight] = useState<number>();
  useMessageBarClearance(height);
  const growth = tabLabelGrowth(useWindowDimensions().fontScale);
  return (
    <View onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        style={styles.tabBar}
        activeIndicatorStyle={styles.indicator}
        onTabPress={({ route, preventDefault }) => {
          // A tap on the selected tab changes nothing: no reload, no scroll to the top.
          if (state.routes[state.index].key === route.key) return;
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (event.defaultPrevented) {
            preventDefault();
          } else {
            navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
          }
        }}
        renderIcon={({ route, focused, color }) =>
          descriptors[route.key].options.tabBarIcon?.({ focused, color, size: 24 }) ?? null
        }
        getLabelText={({ route }) => route.name}
        // The design system holds the labels at their standard size on the phone; they grow with
        // the system's text, and the bar with them.
        labelMaxFontSizeMultiplier={0}
        getTestID={({ route }) => `tab-${route.name}`}
        // The selected tab says so in the browser too (where the state alone is not passed on).
        renderTouchable={({ key, route: _route, accessibilityState, style, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            style={growth === 0 ? style : [style, { paddingBottom: growth }]}
            accessibilityState={accessibilityState}
            aria-selected={accessibilityState?.selected}
          />
        )}
      />
    </View>
  );
}

/**
 * The root screen: the four tab screens, all created at start-up in tab order and kept alive
 * with their state while hidden; only the selected one is visible.
 */
export function RootShell() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        lazy: false,
        animation: 'none',
        sceneStyle: tabSceneStyle(route, navigation),
      })}
      tabBar={(props) => <TabBar {...props} />}
    >
      {TABS.map(({ name, icon, selectedIcon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={TAB_SCREENS[name]}
          options={{
            title: TAB_TITLES[name],
            tabBarIcon: ({ focused, color, size }) => (
              <AppIcon name={focused ? selectedIcon : icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: palette.surface },
  indicator: { backgroundColor: palette.indicator },
});
