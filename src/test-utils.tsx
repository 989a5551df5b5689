// Helpers for screen tests: the app's providers around a screen, stand-ins for the pushed
// vehicle, article and inventory screens that show what they were opened with, controllable
// promises, and records.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';

import { AppProviders } from './app/AppProviders';
import { TolvarAutoApp } from './app/TolvarAutoApp';
import { type Api, api } from './data/api';
import { type JsonObject, Post, PostPage, Vehicle, VehiclePage } from './data/models';
import type { RootScreenProps, RootStackParamList } from './navigation';
import { navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

function OpenedVehicle({ route }: RootScreenProps<'Vehicle'>) {
  return (
    <Text>{`Opened ${route.params.slug} with ${route.params.vehicle?.title ?? 'nothing'}`}</Text>
  );
}

function OpenedPost({ route }: RootScreenProps<'Post'>) {
  return <Text>{`Opened ${route.params.slug} with ${route.params.post?.title ?? 'nothing'}`}</Text>;
}

function OpenedInventory({ route }: RootScreenProps<'Inventory'>) {
  return <Text>{`Opened inventory with ${JSON.stringify(route.params)}`}</Text>;
}

/** Renders `ui` as the app's first screen, with stand-ins for the screens it can push. */
export function renderScreen(ui: ReactElement) {
  const Shell = () => ui;
  return render(
    <AppProviders>
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={Shell} />
          <Stack.Screen name="Vehicle" component={OpenedVehicle} />
          <Stack.Screen name="Post" component={OpenedPost} />
          <Stack.Screen name="Inventory" component={OpenedInventory} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

/**
 * Starts the whole app as Android does for a link (`url`, or none); gives the way a later link
 * arrives while it runs.
 */
export async function openAppByLink(url: string | null): Promise<(next: string) => Promise<void>> {
  let later: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    later = listener as typeof later;
    return { remove: () => (later = undefined) } as ReturnType<typeof Linking.addEventListener>;
  });
  render(<TolvarAutoApp />);
  await flush();
  return async (next) => {
    act(() => later!({ url: next }));
    await flush();
  };
}

/**
 * Renders the whole app and gives the tab bar its size (it takes no taps before its first
 * layout). The short wait lets text fields show their placeholders, which they do after a delay.
 */
export async function renderApp() {
  render(<TolvarAutoApp />);
  await passTime(100);
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

/**
 * Taps a tab of the bar and lets its switch settle: the navigator runs a short animation, then
 * finishes the switch on a 32 ms timer.
 */
export async function switchTab(name: 'Home' | 'Cars' | 'Blog' | 'Contact') {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await passTime(100);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type ApiReads = 'home' | 'vehicles' | 'vehicle' | 'settings' | 'posts' | 'post' | 'sendLead';
type Answer<K extends ApiReads> = Awaited<ReturnType<Api[K]>>;

export interface HeldRequests<K extends ApiReads> {
  /** The arguments of each call, in order. */
  readonly calls: Parameters<Api[K]>[];
  /** Answers call `i` (the latest when left out) and lets what it causes run. */
  answer(value: Answer<K> | Error, i?: number): Promise<void>;
}

/**
 * Replaces one operation of the shared client: every call waits until the test answers it, in
 * any order. Restored after each test.
 */
export function holdRequests<K extends ApiReads>(method: K): HeldRequests<K> {
  const calls: Parameters<Api[K]>[] = [];
  const answers: Deferred<Answer<K>>[] = [];
  (jest.spyOn(api, method) as jest.SpyInstance).mockImplementation((...args: unknown[]) => {
    const d = deferred<Answer<K>>();
    calls.push(args as Parameters<Api[K]>);
    answers.push(d);
    return d.promise;
  });
  return {
    calls,
    async answer(value, i = answers.length - 1) {
      if (value instanceof Error) answers[i].reject(value);
      else answers[i].resolve(value);
      await flush();
    },
  };
}

/**
 * Screen tests run on fake timers (see the Jest set-up), so that nothing a library schedules
 * (a frame, an animation's end, a placeholder's delay) fires after a test has ended. This lets
 * `ms` of that time pass, with the promise callbacks and renders it causes, inside act().
 */
export async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** How often a screen's state was written after its screen was gone, in this test so far. */
export function stateWritesAfterUnmount(): number {
  return (globalThis as unknown as { stateWritesAfterUnmount: number }).stateWritesAfterUnmount;
}

/**
 * Lets the free moments pass in which a screen that draws in steps (what is below its first
 * screen, a part at each moment) draws the rest: one step a turn, as the renders inside act()
 * are run when it ends, and each step asks for the next only once it is drawn.
 */
export async function passFreeMoments(steps = 20) {
  for (let i = 0; i < steps; i++) await passTime(50);
}

/** What `read` gives now and after each of the next `moments` free moments, one step each. */
export async function readOverFreeMoments<T>(read: () => T, moments: number): Promise<T[]> {
  const seen = [read()];
  for (let i = 0; i < moments; i++) {
    await flush();
    seen.push(read());
  }
  return seen;
}

/** Lets pending promise callbacks, the renders they cause and the frames they ask for run. */
export async function flush() {
  await passTime(50);
}

/** A vehicle's JSON as the backend would send it, with `id` and any other keys. */
export function vehicleJson(id: number, json: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Car ${id}`,
    slug: `car-${id}`,
    formatted_price: `KES ${id},000`,
    image: `https://img.test/${id}.jpg`,
    ...json,
  };
}

export const vehicle = (id: number, json?: JsonObject) => Vehicle.fromJson(vehicleJson(id, json));

/** A page of the vehicles with these ids (a number n stands for 1..n). */
export function vehiclePage(ids: number | readonly number[], hasMore: boolean): VehiclePage {
  const list = typeof ids === 'number' ? Array.from({ length: ids }, (_, i) => i + 1) : ids;
  return VehiclePage.fromJson({
    data: list.map((id) => vehicleJson(id)),
    current_page: 1,
    last_page: hasMore ? 2 : 1,
  });
}

/** An article's JSON as the backend would send it, with `id` and any other keys. */
export function postJson(id: number, json: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Article ${id}`,
    slug: `article-${id}`,
    excerpt: `Excerpt ${id}`,
    date: '2024-03-05T02:00:00Z',
    read_min: 4,
    url: `https://tolvarauto.test/blog/article-${id}`,
    ...json,
  };
}

export const post = (id: number, json?: JsonObject) => Post.fromJson(postJson(id, json));

/**
 * A page of the articles with these ids (a number n stands for 1..n), each with the other keys
 * of `json` when given.
 */
export function postPage(
  ids: number | readonly number[],
  hasMore: boolean,
  json?: JsonObject,
): PostPage {
  const list = typeof ids === 'number' ? Array.from({ length: ids }, (_, i) => i + 1) : ids;
  return PostPage.fromJson({
    data: list.map((id) => postJson(id, json)),
    current_page: 1,
    last_page: hasMore ? 2 : 1,
  });
}

/**
 * A list's report of its own height (600, its viewport) and of its content's: what a list does
 * after it has drawn its rows.
 */
export function measureList(testID: string, contentHeight: number) {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 412, contentHeight);
}

/**
 * Pulls a list down: the test renderer's scroll view keeps its refresh control as a prop (a
 * 'refresh' event fired at the list would reach no handler).
 */
export async function pullToRefresh(testID: string) {
  const { refreshControl } = screen.getByTestId(testID).props;
  if (refreshControl === undefined) throw new Error(`${testID} cannot be pulled to refresh`);
  await act(async () => refreshControl.props.onRefresh());
}

/** A scroll of a list to `y`, in a content of `height` seen through a 600-high window. */
export function scrollTo(testID: string, y: number, height: number) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height },
      layoutMeasurement: { width: 412, height: 600 },
    },
  });
}

/** Lays a horizontal pager out `width` wide and scrolls it sideways to `x`. */
export function swipeTo(testID: string, x: number, width = 412) {
  const pager = screen.getByTestId(testID);
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 250 } } });
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: x + width, height: 250 },
      layoutMeasurement: { width, height: 250 },
    },
  });
}
