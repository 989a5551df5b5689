// The photo viewer over a vehicle: which photo it opens at, its counter and labels, a photo that
// fails, the ways it closes (each closing it alone), the photo the strip shows afterwards, and its
// code kept off the app's start. The gestures are the library's: here it is a stand-in that draws
// every photo and hands the test the callbacks the library would call.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { Vehicle } from '../data/models';
import {
  flush,
  type HeldRequests,
  holdRequests,
  openAppByLink,
  passTime,
  vehicle,
} from '../test-utils';

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);
jest.mock('./HomeScreen', () => ({ HomeScreen: mockTab('Home') }));
jest.mock('./InventoryScreen', () => ({ InventoryScreen: mockTab('Cars') }));
jest.mock('./BlogScreen', () => ({ BlogScreen: mockTab('Blog') }));
jest.mock('./ContactScreen', () => ({ ContactScreen: mockTab('Contact') }));

function mockTab(name: string) {
  return function StandIn() {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`${name} tab`}</Text>;
  };
}

interface GalleryStandIn {
  props: {
    data: string[];
    initialIndex: number;
    renderItem: (item: string, index: number) => React.ReactElement;
    onIndexChange: (index: number) => void;
    onVerticalPull: (pull: { translateY: number; released: boolean; velocityY: number }) => void;
    onZoomBegin: () => void;
  };
  setIndex: jest.Mock;
}
type Noted = { viewerLibraryRequired?: boolean; gallery?: GalleryStandIn };
const noted = globalThis as Noted;
jest.mock('react-native-zoom-toolkit', () => {
  const { forwardRef, Fragment, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  (globalThis as Noted).viewerLibraryRequired = true;
  const setIndex = jest.fn();
  return {
    Gallery: forwardRef(function Gallery(props: GalleryStandIn['props'], ref: unknown) {
      (globalThis as Noted).gallery = { props, setIndex };
      useImperativeHandle(ref, () => ({ setIndex, reset: jest.fn(), getState: jest.fn() }));
      return (
        <View testID="viewer">
          {props.data.map((uri, i) => (
            <Fragment key={i}>{props.renderItem(uri, i)}</Fragment>
          ))}
        </View>
      );
    }),
  };
});

// Each load of the viewer's code is noted; it arrives at once.
const mockViewerLoads: number[] = [];
jest.mock('./vehicle/loadEnquiryBottomSheet', () => {
  const { codeLoadedLater } = jest.requireActual('../hooks/useCodeLoadedLater');
  const loadEnquiryBottomSheet = () => {
    mockViewerLoads.push(Date.now());
    return Promise.resolve(jest.requireActual('./vehicle/laterCode').code());
  };
  return { loadEnquiryBottomSheet, vehicleLaterCode: codeLoadedLater(loadEnquiryBottomSheet) };
});

const photos = Array.from({ length: 7 }, (_, i) => `https://img.test/golf/${i + 1}.jpg`);
const golf = vehicle(7, { title: 'Golf', slug: 'golf', images: photos });

let linkArrives: (url: string) => Promise<void>;
async function openApp(url: string) {
  linkArrives = await openAppByLink(url);
}

let held: HeldRequests<'vehicle'>;
beforeEach(() => {
  held = holdRequests('vehicle');
});

/** The vehicle screen of `record`, opened by its address. */
async function showVehicle(record: Vehicle = golf) {
  await openApp(`tolvarauto://cars/${record.slug}`);
  await held.answer(record);
}

/** The viewer's code arrives at the next free moments. */
async function tapPhoto(n: number, count = 7) {
  fireEvent.press(screen.getByRole('button', { name: `Open photo ${n} of ${count}` }));
  await flush();
  await passTime(1000);
}

const visible = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: false }).length > 0;
const viewerOpen = () => screen.queryByTestId('viewer', { includeHiddenElements: false }) !== null;
/** The pictures a screen reader says as `label`. */
const photosSaid = (label: string) =>
  screen.queryAllByTestId('image').filter((p) => p.props.accessibilityLabel === label).length;
const galleryPictures = () => within(screen.getByTestId('viewer')).queryAllByTestId('image');
const counterText = () => screen.queryByTestId('viewer-counter')?.props.children;
const stripCounter = () =>
  screen.queryAllByLabelText(/^Image \d+ of \d+$/, { includeHiddenElements: true })[0]?.props
    .accessibilityLabel;
const back = async () => {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
};

describe('the photo viewer', () => {
  it('is not required before a vehicle screen has a free moment', async () => {
    await openApp('tolvarauto://');
    await passTime(2000);
    expect(noted.viewerLibraryRequired).toBeUndefined();
    expect(mockViewerLoads).toHaveLength(0);
  });

  it('opens at the photo tapped, with its counter and its place announced', async () => {
    await showVehicle();
    await tapPhoto(3);
    expect(viewerOpen()).toBe(true);
    expect(noted.gallery!.props.initialIndex).toBe(2);
    expect(noted.gallery!.props.data).toEqual(photos);
    expect(counterText()).toBe('3 / 7');
    expect(screen.getByTestId('viewer-counter').props.accessibilityLabel).toBe('Photo 3 of 7');
    expect(screen.getByLabelText('Photo 5 of 7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    // A swipe (the library tells the photo reached) moves the counter.
    act(() => noted.gallery!.props.onIndexChange(5));
    expect(counterText()).toBe('6 / 7');
  });

  // The tap's frame has the photo alone; the gallery is built after it, over the photo drawn first,
  // which goes once the gallery's own is there (or shown failed, or swiped away).
  it.each<[string, () => void]>([
    [
      'its photo loads',
      () => fireEvent(galleryPictures()[1], 'load', { source: { width: 800, height: 500 } }),
    ],
    ['its photo fails', () => fireEvent(galleryPictures()[1], 'error', { error: 'gone' })],
    ['a swipe moves on', () => noted.gallery!.props.onIndexChange(2)],
  ])('draws the photo tapped first, the gallery a frame later, until %s', async (_name, settle) => {
    await showVehicle();
    // The viewer's code has arrived at the vehicle screen's free moment.
    await passTime(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Open photo 2 of 7' }));
    await act(async () => {});
    expect(viewerOpen()).toBe(false);
    expect(photosSaid('Photo 2 of 7')).toBe(1);
    expect(counterText()).toBe('2 / 7');

    await flush();
    expect(viewerOpen()).toBe(true);
    expect(noted.gallery!.props.initialIndex).toBe(1);
    // Two copies of the photo, one of them said.
    expect(screen.getAllByTestId('viewer-photo')).toHaveLength(8);
    expect(photosSaid('Photo 2 of 7')).toBe(1);

    await act(async () => settle());
    expect(screen.getAllByTestId('viewer-photo')).toHaveLength(7);
    expect(photosSaid('Photo 2 of 7')).toBeLessThanOrEqual(1);
    // Back on the first photo, its copy stays gone.
    act(() => noted.gallery!.props.onIndexChange(2));
    act(() => noted.gallery!.props.onIndexChange(1));
    expect(screen.getAllByTestId('viewer-photo')).toHaveLength(7);
  });

  it('has no counter for a single photo, and nothing to open without photos', async () => {
    await showVehicle(vehicle(8, { slug: 'one', images: [photos[0]] }));
    await tapPhoto(1, 1);
    expect(viewerOpen()).toBe(true);
    expect(counterText()).toBeUndefined();
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
  });

  it('shows the car glyph for a photo that fails, the others unaffected', async () => {
    await showVehicle();
    await tapPhoto(2);
    const viewer = within(screen.getByTestId('viewer'));
    const pictures = () => viewer.queryAllByTestId('image');
    // A spinner shows for each photo until it has loaded.
    expect(viewer.getAllByLabelText('Loading photo')).toHaveLength(7);
    await act(async () =>
      fireEvent(pictures()[1], 'load', { source: { width: 800, height: 500 } }),
    );
    expect(viewer.getAllByLabelText('Loading photo')).toHaveLength(6);
    await act(async () => fireEvent(pictures()[2], 'error', { error: 'gone' }));
    expect(viewer.queryByLabelText('Photo 3 of 7')).toBeNull();
    expect(viewer.getAllByText('\u{1F697}')).toHaveLength(1);
    expect(pictures().map((p) => p.props.accessibilityLabel)).toEqual(
      [1, 2, 4, 5, 6, 7].map((n) => `Photo ${n} of 7`),
    );
  });

  // Each way of closing leaves the vehicle (not the tabs), its strip at the photo last viewed.
  it.each<[string, () => Promise<void>]>([
    [
      'the close button',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        await flush();
      },
    ],
    ['the system back', back],
    [
      // Told at each frame of the photo's spring back, as the library does.
      'a pull down, released',
      async () => {
        for (const translateY of [200, 150, 121]) {
          act(() =>
            noted.gallery!.props.onVerticalPull({ translateY, released: true, velocityY: 0 }),
          );
        }
        await flush();
      },
    ],
    [
      'a flick down',
      async () => {
        act(() =>
          noted.gallery!.props.onVerticalPull({ translateY: 40, released: true, velocityY: 2000 }),
        );
        await flush();
      },
    ],
  ])('closes by %s, alone, the strip at the photo last viewed', async (_name, close) => {
    await showVehicle();
    await tapPhoto(2);
    act(() => noted.gallery!.props.onIndexChange(4));
    await flush();
    await close();
    expect(viewerOpen()).toBe(false);
    expect(visible('Golf')).toBe(true);
    expect(stripCounter()).toBe('Image 5 of 7');
    // Once more back leaves the vehicle.
    await back();
    expect(visible('Home tab')).toBe(true);
  });

  it('stays open for a pull that is short, or not yet released', async () => {
    await showVehicle();
    await tapPhoto(1);
    act(() => {
      noted.gallery!.props.onVerticalPull({ translateY: 300, released: false, velocityY: 3000 });
      noted.gallery!.props.onVerticalPull({ translateY: 60, released: true, velocityY: 100 });
    });
    await flush();
    expect(viewerOpen()).toBe(true);
  });

  it('opened by its address, loads the vehicle once and opens over it at that photo', async () => {
    await openApp('tolvarauto://cars/golf?photo=4');
    expect(screen.getByLabelText('Loading photos')).toBeTruthy();
    expect(held.calls).toEqual([['golf']]);
    await held.answer(golf);
    await passTime(1000);
    expect(counterText()).toBe('4 / 7');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(viewerOpen()).toBe(false);
    expect(visible('Golf')).toBe(true);
    expect(stripCounter()).toBe('Image 4 of 7');
  });

  it('opened by an address past the last photo, shows the last', async () => {
    await openApp('tolvarauto://cars/golf?photo=40');
    await held.answer(golf);
    await passTime(1000);
    expect(counterText()).toBe('7 / 7');
  });

  it('opened by the address of a vehicle without photos, leaves its vehicle', async () => {
    await openApp('tolvarauto://cars/bare?photo=1');
    await held.answer(vehicle(9, { title: 'Bare', slug: 'bare', images: [] }));
    await passTime(1000);
    expect(viewerOpen()).toBe(false);
    expect(screen.queryByLabelText('Loading photos')).toBeNull();
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
  });

  it('opened by an address whose vehicle cannot be loaded, says so and closes', async () => {
    await openApp('tolvarauto://cars/golf?photo=2');
    await held.answer(new Error('offline'));
    expect(visible('Could not load these photos.')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(visible('Could not load this vehicle.')).toBe(true);
  });

  it('a link that arrives while the app runs opens the vehicle, then its viewer over it', async () => {
    await openApp('tolvarauto://');
    await linkArrives('https://tolvarauto.com/cars/golf?photo=2');
    await held.answer(golf);
    await passTime(1000);
    expect(counterText()).toBe('2 / 7');
    await back();
    expect(viewerOpen()).toBe(false);
    expect(visible('Golf')).toBe(true);
  });
});
