import { findFocusedRoute } from '@react-navigation/native';

import appConfig from '../../app.json';
import { isRecordSlug } from '../data/recordAddress';
import { vehicle } from '../test-utils';
import { linking, pathFromAddress } from './appAddresses';

const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config)!;
const pathOf = (state: object) => linking.getPathFromState!(state as never, linking.config);

/**
 * The screen a path opens: a tab of the shell, or a screen pushed on it, with its parameters. The
 * photo viewer lies on its vehicle, at the same photo, so that going back leaves the vehicle.
 */
function opened(path: string): [string, object | undefined] {
  const state = stateOf(path);
  const [shell, ...pushed] = state.routes;
  expect(shell.name).toBe('Shell');
  if (pushed.length === 0) return [findFocusedRoute(state)!.name, undefined];
  // A pushed screen lies on the shell at its first tab: going back leaves it for Home.
  expect(shell.state).toBeUndefined();
  const top = pushed[pushed.length - 1];
  if (top.name === 'Photos') {
    const { slug, index } = top.params as { slug: string; index: number };
    expect(pushed).toEqual([
      { name: 'Vehicle', params: { slug, photo: index } },
      { name: 'Photos', params: { slug, index } },
    ]);
  } else {
    expect(pushed).toHaveLength(1);
  }
  expect(state.index).toBe(pushed.length);
  return [top.name, top.params];
}

describe('outsideAddresses', () => {
  // Path, the screen it opens with its parameters, and the path that screen is written back as.
  it.each<[string, string, object | undefined, string]>([
    ['/', 'Home', undefined, '/'],
    ['', 'Home', undefined, '/'],
    ['/cars', 'Cars', undefined, '/cars'],
    ['/cars/', 'Cars', undefined, '/cars'],
    ['/blog', 'Blog', undefined, '/blog'],
    ['/contact', 'Contact', undefined, '/contact'],
    [
      '/cars/2021-toyota-harrier-1',
      'Vehicle',
      { slug: '2021-toyota-harrier-1' },
      '/cars/2021-toyota-harrier-1',
    ],
    [
      '/cars/harrier-2.5-hybrid',
      'Vehicle',
      { slug: 'harrier-2.5-hybrid' },
      '/cars/harrier-2.5-hybrid',
    ],
    [
      '/blog/hire-purchase-explained',
      'Post',
      { slug: 'hire-purchase-explained' },
      '/blog/hire-purchase-explained',
    ],
    ['/cars?make=toyota', 'Inventory', { initialMake: 'toyota' }, '/cars?make=toyota'],
    // The forms a link gives after its scheme ("tolvarauto://cars/x") or the website's origin.
    ['cars/x', 'Vehicle', { slug: 'x' }, '/cars/x'],
    ['cars?make=bmw', 'Inventory', { initialMake: 'bmw' }, '/cars?make=bmw'],
    ['blog', 'Blog', undefined, '/blog'],
    // Only the parameters the path names reach the screen: not a record, not a title.
    ['/cars/x?vehicle=y&slug=z', 'Vehicle', { slug: 'x' }, '/cars/x'],
    [
      '/cars?make=audi&makeName=Free&autofocusSearch=1',
      'Inventory',
      { initialMake: 'audi' },
      '/cars?make=audi',
    ],
    ['/blog/x?post=y#top', 'Post', { slug: 'x' }, '/blog/x'],
    ['/cars/x?make=bmw', 'Vehicle', { slug: 'x' }, '/cars/x'],
    ['/cars?make=', 'Cars', undefined, '/cars'],
    ['/cars?make', 'Cars', undefined, '/cars'],
    ['/cars?q=x', 'Cars', undefined, '/cars'],
    ['/cars?make=a&make=b', 'Inventory', { initialMake: 'a' }, '/cars?make=a'],
    [
      '/cars?make=land+rover',
      'Inventory',
      { initialMake: 'land rover' },
      '/cars?make=land%20rover',
    ],
    ['/cars?make=%E0%A4', 'Cars', undefined, '/cars'],
    // Escapes are read, and written back.
    ['/cars/caf%C3%A9', 'Vehicle', { slug: 'café' }, '/cars/caf%C3%A9'],
    ['/cars/a%20b', 'Vehicle', { slug: 'a b' }, '/cars/a%20b'],
    // A slash in a slug asks the backend for a deeper path, as the data layer has it.
    ['/cars/a/b', 'Vehicle', { slug: 'a/b' }, '/cars/a/b'],
    ['/cars/a%2Fb', 'Vehicle', { slug: 'a/b' }, '/cars/a/b'],
    ['/blog/news/new-arrivals', 'Post', { slug: 'news/new-arrivals' }, '/blog/news/new-arrivals'],
    // Any other path opens Home.
    ['/Cars', 'Home', undefined, '/'],
    ['/inventory', 'Home', undefined, '/'],
    ['/cars-x', 'Home', undefined, '/'],
    ['/contact/x', 'Home', undefined, '/'],
    ['/posts/x', 'Home', undefined, '/'],
    ['/?make=x', 'Home', undefined, '/'],
    ['/cars/%E0%A4%A', 'Home', undefined, '/'],
    ['/blog/a/%ZZ', 'Home', undefined, '/'],
    // A vehicle's photo, counted from 1 as the viewer's counter counts.
    ['/cars/x?photo=3', 'Photos', { slug: 'x', index: 2 }, '/cars/x?photo=3'],
    ['/cars/x?photo=1', 'Photos', { slug: 'x', index: 0 }, '/cars/x?photo=1'],
    ['cars/x?photo=2', 'Photos', { slug: 'x', index: 1 }, '/cars/x?photo=2'],
    ['/cars/x/?photo=2#top', 'Photos', { slug: 'x', index: 1 }, '/cars/x?photo=2'],
    ['/cars/x?photo=%33', 'Photos', { slug: 'x', index: 2 }, '/cars/x?photo=3'],
    ['/cars/x?photo=03', 'Photos', { slug: 'x', index: 2 }, '/cars/x?photo=3'],
    ['/cars/x?make=bmw&photo=2', 'Photos', { slug: 'x', index: 1 }, '/cars/x?photo=2'],
    ['/cars/x?photo=2&photo=5', 'Photos', { slug: 'x', index: 1 }, '/cars/x?photo=2'],
    ['/cars/x?photo=9999', 'Photos', { slug: 'x', index: 9998 }, '/cars/x?photo=9999'],
    ['/cars/a/b?photo=2', 'Photos', { slug: 'a/b', index: 1 }, '/cars/a/b?photo=2'],
    ['/cars/caf%C3%A9?photo=2', 'Photos', { slug: 'café', index: 1 }, '/cars/caf%C3%A9?photo=2'],
    // A photo that is not a plain count from 1 opens the vehicle itself.
    ...['0', '-1', '2.5', '1e3', 'abc', '', '+3', ' 3', '10000', '0x3'].map(
      (photo): [string, string, object, string] => [
        `/cars/x?photo=${photo}`,
        'Vehicle',
        { slug: 'x' },
        '/cars/x',
      ],
    ),
    ['/cars/x?photo', 'Vehicle', { slug: 'x' }, '/cars/x'],
    // Only a vehicle has photos to view.
    ['/blog/x?photo=2', 'Post', { slug: 'x' }, '/blog/x'],
    ['/cars?photo=2', 'Cars', undefined, '/cars'],
    ['/?photo=2', 'Home', undefined, '/'],
  ])('%j opens %s %j', (path, screen, params, back) => {
    expect(opened(path)).toEqual([screen, params]);
    expect(pathOf(stateOf(path))).toBe(back);
  });

  // The screen opens with the slug, shows its error and asks for nothing: the data layer refuses
  // these before any request (its own tests show that).
  it.each<[string, string, string]>([
    ['/cars/.', 'Vehicle', '.'],
    ['/cars/..', 'Vehicle', '..'],
    ['/blog/%2e%2E', 'Post', '..'],
    ['/cars/%252e%252e', 'Vehicle', '%2e%2e'],
    ['/cars/a/..', 'Vehicle', 'a/..'],
    ['/cars/../app/home', 'Vehicle', '../app/home'],
    ['/blog/a/./b', 'Post', 'a/./b'],
    ['/cars/a%5C..', 'Vehicle', 'a\\..'],
    ['/cars//', 'Vehicle', ''],
    // These would end the record's path: "/vehicles/?" is the list.
    ['/cars/%3F', 'Vehicle', '?'],
    ['/blog/%23', 'Post', '#'],
    ['/cars/x%3Fpage%3D2', 'Vehicle', 'x?page=2'],
  ])('%j opens %s with the refused slug %j', (path, screen, slug) => {
    expect(opened(path)).toEqual([screen, { slug }]);
    expect(isRecordSlug(slug)).toBe(false);
  });

  // A browser resolves dot segments in what it is given for its address bar, so the address a
  // refused slug is written back as must read as the one opened: else a reload opens another
  // screen ("/app/home" opened Home).
  it.each<[string, string]>([
    ['/cars/%2F..%2F..%2Fapp%2Fhome', '/../../app/home'],
    ['/blog/.%09./.%09./vehicles', '.\t./.\t./vehicles'],
    ['/cars/a%2F.%2Fb', 'a/./b'],
    ['/cars/a%2F%2Fb', 'a//b'],
    ['/cars/%2F', '/'],
    ['/cars//', ''],
    ['/blog//', ''],
    ['/cars/x%3Fpage%3D2', 'x?page=2'],
    ['/blog/%20', ' '],
  ])('%j, a refused slug, keeps its address in the address bar', (path, slug) => {
    expect(opened(path)[1]).toEqual({ slug });
    const written = pathOf(stateOf(path));
    expect(written).toBe(path);
    expect(new URL(written, 'https://tolvarauto.com').pathname).toBe(path);
  });

  // A slug of the backend's own records may hold an unpaired surrogate (JSON allows it), on which
  // escaping throws.
  it.each<[object, string]>([
    [{ screen: 'Vehicle', slug: 'a\ud83d' }, '/cars/a%EF%BF%BD'],
    [{ screen: 'Post', slug: '\udc97/b' }, '/blog/%EF%BF%BD/b'],
    [{ screen: 'Inventory', make: 'x\ud83d' }, '/cars?make=x%EF%BF%BD'],
  ])('writes %j with a lone surrogate as U+FFFD', (address, written) => {
    expect(pathFromAddress(address as never)).toBe(written);
  });

  it('writes the screens the app opens itself, without what they were handed', () => {
    const shell = { name: 'Shell', state: { index: 0, routes: [{ name: 'Home' }] } };
    const on = (route: object) => ({ index: 1, routes: [shell, route] });
    expect(pathOf(on({ name: 'Vehicle', params: { slug: 'a-car', vehicle: vehicle(1) } }))).toBe(
      '/cars/a-car',
    );
    expect(pathOf(on({ name: 'Inventory', params: { initialMake: 'bmw', makeName: 'BMW' } }))).toBe(
      '/cars?make=bmw',
    );
    // The viewer at the photo shown, whatever photos it was handed; the vehicle beneath it keeps
    // the vehicle's own address.
    const viewer = {
      index: 2,
      routes: [
        shell,
        { name: 'Vehicle', params: { slug: 'a-car', photo: 4 } },
        { name: 'Photos', params: { slug: 'a-car', index: 4, images: ['https://x/1.jpg'] } },
      ],
    };
    expect(pathOf(viewer)).toBe('/cars/a-car?photo=5');
    expect(pathOf({ ...viewer, index: 1 })).toBe('/cars/a-car');
    expect(pathOf(on({ name: 'Photos', params: { slug: '%2F..%2Fapp', index: 0 } }))).toBe(
      '/cars/%252F..%252Fapp?photo=1',
    );
    for (const index of [-1, 1.5, '2', undefined]) {
      expect(pathOf(on({ name: 'Photos', params: { slug: 'a-car', index } }))).toBe('/');
    }
    // "Search cars" and "View all" push the whole stock: the Cars tab's address.
    expect(pathOf(on({ name: 'Inventory', params: { autofocusSearch: true } }))).toBe('/cars');
    // A tab selected by a navigation, before the tabs have a state of their own.
    expect(pathOf({ routes: [{ name: 'Shell', params: { screen: 'Blog' } }] })).toBe('/blog');
    expect(pathOf({ routes: [{ name: 'Shell', state: { index: 3, routes: [] } }] })).toBe('/');
  });

  // The website's record pages open the app (app.json's prefixes make Android's filter): each
  // must be a path the app reads as a record, and each record screen is written under one.
  it("reads every record page of app.json's website, and writes each record screen under one", () => {
    const { pathPrefixes } = appConfig.expo.extra.website;
    expect(pathPrefixes.map((prefix) => opened(`${prefix}a-slug`)).sort()).toEqual([
      ['Post', { slug: 'a-slug' }],
      ['Vehicle', { slug: 'a-slug' }],
    ]);
    for (const screen of ['Vehicle', 'Post'] as const) {
      const path = pathFromAddress({ screen, slug: 'a-slug' });
      expect(pathPrefixes.filter((prefix) => path === `${prefix}a-slug`)).toHaveLength(1);
    }
  });
});
