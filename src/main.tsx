// Start-up, the app root with its providers and theme, and the shell with the four tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, PaperProvider, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEALERSHIP_NAME } from './data/models';
import { LeadDraftsProvider } from './hooks/leadDrafts';
import { linking } from './linking';
import type { RootScreenProps, RootStackParamList, TabParamList } from './navigation';
import { BlogScreen } from './screens/BlogScreen';
import { ContactScreen } from './screens/ContactScreen';
import { HomeScreen } from './screens/HomeScreen';
import { InventoryScreen } from './screens/InventoryScreen';
import { PostScreen } from './screens/PostScreen';
import { VehicleScreen } from './screens/VehicleScreen';
import { navigationTheme, palette, theme } from './theme';
import { MessageBarProvider, useMessageBarClearance } from './widgets/MessageBar';
import { paperSettings } from './widgets/PaperIcon';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The tabs in their order: label, icon when not selected and when selected. */
const TABS: readonly (readonly [keyof TabParamList, IconName, IconName])[] = [
  ['Home', 'home-outline', 'home'],
  ['Cars', 'car-outline', 'car'],
  ['Blog', 'text-box-outline', 'text-box'],
  ['Contact', 'chat-outline', 'chat'],
];

/**
 * The page titles of the tabs whose screens do not name themselves (the inventory and the
 * pushed screens do, from what they show); Home's page is the dealership's name alone.
 */
const TAB_TITLES: Partial<Record<keyof TabParamList, string>> = {
  Blog: 'Blog & News',
  Contact: 'Contact',
};

/** The browser's page title: the screen's own, then the dealership's name. */
export function pageTitle(options: { title?: unknown } | undefined): string {
  const title = options?.title;
  return typeof title === 'string' && title !== ''
    ? `${title} · ${DEALERSHIP_NAME}`
    : DEALERSHIP_NAME;
}

const TAB_SCREENS: Record<keyof TabParamList, () => React.JSX.Element> = {
  Home: HomeScreen,
  Cars: () => <InventoryScreen />,
  Blog: BlogScreen,
  Contact: ContactScreen,
};

const Tab = createBottomTabNavigator<TabParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The white tab bar with the pale indicator behind the selected tab. */
function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  const [height, setHeight] = useState<number>();
  useMessageBarClearance(height);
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
        getTestID={({ route }) => `tab-${route.name}`}
        // The selected tab says so in the browser too (where the state alone is not passed on).
        renderTouchable={({ key, route: _route, accessibilityState, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            accessibilityState={accessibilityState}
            aria-selected={accessibilityState?.selected}
          />
        )}
      />
    </View>
  );
}

/**
 * A browser keeps a hidden tab in the page, laid out at full size beneath the shown one, and
 * paints it with every frame. Made invisible it keeps its layout, its state and its scroll
 * position and is not painted. (Skipping its layout too, with content-visibility, cost more than
 * it saved: the lists in the hidden tabs measure themselves, and each measure laid the skipped
 * contents out again, 238 times in a start-up.) Only the tabs not selected are hidden: the
 * selected one stays laid out beneath a screen pushed over the shell, as a list measures its
 * window there, and one that measured none would draw every row it holds.
 */
const hiddenScene = { visibility: 'hidden' } as ViewStyle;

function sceneStyle(route: { key: string }, navigation: { getState(): TabState }) {
  if (Platform.OS !== 'web') return undefined;
  const state = navigation.getState();
  return state.routes[state.index]?.key === route.key ? undefined : hiddenScene;
}

interface TabState {
  index: number;
  routes: readonly { key: string }[];
}

/**
 * The root stack's screens. In the browser a screen beneath another is left in the page, laid
 * out and not painted, as a hidden tab is: taken out of the page (the stack's own way) it
 * measures nothing, and a list in it would then draw every row it holds.
 */
function stackScreenOptions({ navigation }: { navigation: { isFocused(): boolean } }) {
  if (Platform.OS !== 'web') return { headerShown: false };
  return {
    headerShown: false,
    presentation: 'transparentModal',
    contentStyle: navigation.isFocused() ? undefined : hiddenScene,
  } as const;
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
        sceneStyle: sceneStyle(route, navigation),
      })}
      tabBar={(props) => <TabBar {...props} />}
    >
      {TABS.map(([name, outline, filled]) => (
        <Tab.Screen
          key={name}
          name={name}
          component={TAB_SCREENS[name]}
          options={{
            title: TAB_TITLES[name],
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialCommunityIcons name={focused ? filled : outline} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

function VehicleRoute({ route }: RootScreenProps<'Vehicle'>) {
  return <VehicleScreen slug={route.params.slug} vehicle={route.params.vehicle} />;
}

function PostRoute({ route }: RootScreenProps<'Post'>) {
  return <PostScreen slug={route.params.slug} post={route.params.post} />;
}

function InventoryRoute({ route }: RootScreenProps<'Inventory'>) {
  return <InventoryScreen {...route.params} />;
}

/**
 * The app root: theme, providers and the one navigation stack above the shell. The enquiry sheet
 * brings its own gesture root and modal host when it opens, so that the libraries it runs on are
 * not loaded at start-up.
 */
export function TolvarAutoApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarProvider>
          <LeadDraftsProvider>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: pageTitle }}
            >
              {/* Edge to edge: the status bar is transparent over each screen's navy app bar. */}
              <StatusBar style="light" />
              <Stack.Navigator screenOptions={stackScreenOptions}>
                <Stack.Screen name="Shell" component={RootShell} />
                <Stack.Screen name="Vehicle" component={VehicleRoute} />
                <Stack.Screen name="Post" component={PostRoute} />
                <Stack.Screen name="Inventory" component={InventoryRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </LeadDraftsProvider>
        </MessageBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The process entry point: registers the app root with the platform. */
export function main(): void {
  registerRootComponent(TolvarAutoApp);
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: palette.surface },
  indicator: { backgroundColor: palette.indicator },
});
