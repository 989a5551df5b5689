// The one navigation stack: the shell with its tabs at the bottom, the screens pushed over it, the
// app's addresses (links and the browser's address bar) and its page titles. A screen that fails
// while it is drawn shows a page with a way back to Home (AppErrorBoundary).
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../navigation';
import { InventoryScreen } from '../screens/InventoryScreen';
import { PhotosScreen } from '../screens/PhotosScreen';
import { vehicleLaterCode } from '../screens/vehicle/loadEnquiryBottomSheet';
import { PostScreen } from '../screens/PostScreen';
import { VehicleScreen } from '../screens/VehicleScreen';
import { navigationTheme } from '../theme';
import { AppErrorBoundary } from './AppErrorBoundary';
import { linking } from './appAddresses';
import { pageTitle } from './pageTitle';
import { RootShell } from './RootShell';
import { stackScreenOptions } from './webScenes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function VehicleRoute({ route }: RootScreenProps<'Vehicle'>) {
  const { slug, vehicle, photo, openPhoto } = route.params;
  return <VehicleScreen slug={slug} vehicle={vehicle} photo={photo} openPhoto={openPhoto} />;
}

function PhotosRoute({ route }: RootScreenProps<'Photos'>) {
  const { index, images, unavailable } = route.params;
  return (
    <PhotosScreen code={vehicleLaterCode} index={index} images={images} unavailable={unavailable} />
  );
}

function PostRoute({ route }: RootScreenProps<'Post'>) {
  return <PostScreen slug={route.params.slug} post={route.params.post} />;
}

function InventoryRoute({ route }: RootScreenProps<'Inventory'>) {
  return <InventoryScreen {...route.params} />;
}

/**
 * The photo viewer fades in over its vehicle on the phone, black from the first frame. In the
 * browser it shows at once: the stack's fade there held the first photo back (tap to photo drawn
 * in 725 ms against 333 ms on the slow phone, bench/viewer.bench.ts).
 */
const PHOTOS_OPTIONS = {
  animation: Platform.OS === 'web' ? 'none' : 'fade',
  contentStyle: { backgroundColor: '#000000' },
} as const;

/** The shell at Home, as the app starts without a link. */
const AT_HOME: PartialState<NavigationState<RootStackParamList>> = { routes: [{ name: 'Shell' }] };

export function AppNavigator() {
  // After a failure the screens start again, at Home: the container is made anew with Home as
  // its state, not the address that was open (which would fail again).
  const [restarts, setRestarts] = useState(0);
  return (
    <AppErrorBoundary onHome={() => setRestarts((n) => n + 1)}>
      <NavigationContainer
        key={restarts}
        initialState={restarts > 0 ? AT_HOME : undefined}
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
          <Stack.Screen name="Photos" component={PhotosRoute} options={PHOTOS_OPTIONS} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppErrorBoundary>
  );
}
