// The app opened by a link: the screen it names, with no record in hand, over the tabs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ApiException } from '../data/api';
import type { Post, Vehicle } from '../data/models';
import {
  flush,
  type HeldRequests,
  holdRequests,
  openAppByLink,
  passTime,
  post,
  vehicle,
} from '../test-utils';

// The tabs beneath are stand-ins: what is tried here is the pushed screen and the way back.
jest.mock('../screens/HomeScreen', () => ({ HomeScreen: mockTab('Home') }));
jest.mock('../screens/InventoryScreen', () => ({ InventoryScreen: mockTab('Cars') }));
jest.mock('../screens/BlogScreen', () => ({ BlogScreen: mockTab('Blog') }));
jest.mock('../screens/ContactScreen', () => ({ ContactScreen: mockTab('Contact') }));

function mockTab(name: string) {
  return function StandIn() {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`${name} tab`}</Text>;
  };
}

/** Starts the app as Android does for a link, and keeps the way later links arrive. */
let linkArrives: (url: string) => Promise<void>;
async function openApp(url: string | null) {
  linkArrives = await openAppByLink(url);
  // The tab bar takes taps after its first layout (beneath a pushed screen too).
  fireEvent(
    screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    },
  );
}

async function back() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await flush();
}

/** Whether the text is on screen (a vehicle's title is in its app bar and its header). */
const visible = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: false }).length > 0;
const tabBar = () => screen.queryByTestId('tab-Home', { includeHiddenElements: false });

interface Case {
  read: 'vehicle' | 'post';
  url: string;
  slug: string;
  spinner: string;
  record: Vehicle | Post;
  error: string;
  /** What a 404 shows, the button it gives and the tab that button opens. */
  gone: [text: string, button: string, tab: string];
}

const cases: [string, Case][] = [
  [
    'a vehicle, by the scheme',
    {
      read: 'vehicle',
      url: 'tolvarauto://cars/2021-toyota-harrier-7',
      slug: '2021-toyota-harrier-7',
      spinner: 'Loading vehicle',
      record: vehicle(7, { title: '2021 Toyota Harrier' }),
      error: 'Could not load this vehicle.',
      gone: ['This vehicle is no longer listed.', 'Browse cars', 'Cars tab'],
    },
  ],
  [
    'an article, by the website',
    {
      read: 'post',
      url: 'https://tolvarauto.com/blog/hire-purchase-explained?utm_source=share',
      slug: 'hire-purchase-explained',
      spinner: 'Loading article',
      record: post(3, { title: 'Hire purchase, explained' }),
      error: 'Could not load this article.',
      gone: ['This article is no longer available.', 'Read the blog', 'Blog tab'],
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  let held: HeldRequests<'vehicle' | 'post'>;
  beforeEach(() => {
    held = holdRequests(c.read);
  });

  it('shows the spinner, then the record, over the tabs; back returns to Home', async () => {
    await openApp(c.url);
    expect(screen.getByLabelText(c.spinner)).toBeTruthy();
    expect(held.calls).toEqual([[c.slug]]);
    expect(tabBar()).toBeNull();

    await held.answer(c.record as never);
    expect(screen.queryByLabelText(c.spinner)).toBeNull();
    expect(visible(c.record.title)).toBe(true);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();

    await back();
    expect(visible('Home tab')).toBe(true);
    expect(tabBar()).not.toBeNull();
  });

  it('shows its error after a failed load; "Try again" brings the record', async () => {
    await openApp(c.url);
    await held.answer(new Error('offline'));
    expect(visible(c.error)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(held.calls).toEqual([[c.slug], [c.slug]]);
    await held.answer(c.record as never);
    expect(visible(c.error)).toBe(false);
    expect(visible(c.record.title)).toBe(true);
  });

  it.each<[string, Error, boolean]>([
    ['a 404: the record is gone', new ApiException(404), true],
    ['a 500', new ApiException(500), false],
    ['a 403', new ApiException(403), false],
    ['no answer', new Error('offline'), false],
  ])('%s', async (_name, failure, gone) => {
    const [goneText, button, tab] = c.gone;
    await openApp(c.url);
    await held.answer(failure);
    expect(visible(goneText)).toBe(gone);
    expect(visible(c.error)).toBe(!gone);
    expect(screen.queryByRole('button', { name: 'Try again' }) === null).toBe(gone);
    if (!gone) return;
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(visible(tab)).toBe(true);
    expect(tabBar()).not.toBeNull();
    expect(held.calls).toHaveLength(1);
    // The list took the gone screen's place: back does not return to it.
    await back();
    expect(visible(goneText)).toBe(false);
  });
});

describe('a link is outside input', () => {
  it.each([
    ['tolvarauto://cars/..', 'Could not load this vehicle.'],
    ['tolvarauto://cars/a%2F..', 'Could not load this vehicle.'],
    ['https://tolvarauto.com/blog/%3F', 'Could not load this article.'],
  ])('%s: the screen shows its error and nothing is requested', async (url, error) => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    await openApp(url);
    expect(visible(error)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    await back();
    expect(visible('Home tab')).toBe(true);
  });

  it.each(['tolvarauto://garage/1', 'https://tolvarauto.com/cars/%E0%A4%A', 'tolvarauto://'])(
    '%s opens Home',
    async (url) => {
      const fetch = jest.spyOn(globalThis, 'fetch');
      await openApp(url);
      expect(visible('Home tab')).toBe(true);
      expect(tabBar()).not.toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('links while the app runs', () => {
  it('opens each over what is shown; a tab link returns to the tabs', async () => {
    const vehicles = holdRequests('vehicle');
    const posts = holdRequests('post');
    await openApp(null);
    expect(visible('Home tab')).toBe(true);

    await linkArrives('tolvarauto://cars/car-1');
    await vehicles.answer(vehicle(1), 0);
    await linkArrives('https://tolvarauto.com/cars/car-2');
    await vehicles.answer(vehicle(2), 1);
    expect(vehicles.calls).toEqual([['car-1'], ['car-2']]);
    expect(visible('Car 2')).toBe(true);
    await linkArrives('tolvarauto://blog/article-4');
    await posts.answer(post(4));
    expect(visible('Article 4')).toBe(true);

    await back();
    expect(visible('Car 2')).toBe(true);
    await back();
    expect(visible('Car 1')).toBe(true);

    await linkArrives('tolvarauto://contact');
    await passTime(100);
    expect(visible('Contact tab')).toBe(true);
    expect(visible('Car 1')).toBe(false);
    expect(tabBar()).not.toBeNull();
  });
});

describe('the enquiry sheet over a vehicle opened by a link', () => {
  it('closes on back, its texts kept, and the next back leaves the vehicle for Home', async () => {
    const vehicles = holdRequests('vehicle');
    await openApp('tolvarauto://cars/golf');
    await vehicles.answer(vehicle(1042, { title: 'Golf', stock_number: 'A-17' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enquire' }));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Amina');

    await back();
    expect(visible('Enquire about Golf')).toBe(false);
    expect(visible('Golf')).toBe(true);
    expect(tabBar()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Enquire' }));
    await flush();
    expect(screen.getByLabelText('Your name').props.value).toBe('Amina');
    await back();
    await back();
    expect(visible('Home tab')).toBe(true);
    expect(visible('Golf')).toBe(false);
  });
});
