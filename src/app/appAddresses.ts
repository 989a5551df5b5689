// The app's addresses. A link into the app (the "tolvarauto:" scheme, or a page of the dealership's
// website that Android hands to the app) and the browser build's address bar both name a screen by
// a path; the path of the screen shown is written back to the address bar. A link is outside
// input: only the paths below are read, and only the parameters they name reach a screen.
//
//   /                  Home tab            /blog              Blog tab
//   /cars              Cars tab            /blog/<slug>       article
//   /cars/<slug>       vehicle             /contact           Contact tab
//   /cars?make=<slug>  the inventory of one make
//   /cars/<slug>?photo=<n>  the vehicle's photo viewer at its n-th photo (from 1, as its
//                      counter counts), over the vehicle
//
// A slug is handed to its screen as the link gives it, percent-decoded: the data layer refuses one
// that cannot name a record before any request, and the screen shows its error. Any other path
// opens Home.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import appConfig from '../../app.json';
import { wellFormed } from '../format';
import type { RootStackParamList, TabParamList } from '../navigation';

type Tab = keyof TabParamList;

/** A screen and what a path says about it. */
export type Address =
  | { readonly screen: Tab }
  | { readonly screen: 'Vehicle' | 'Post'; readonly slug: string }
  | { readonly screen: 'Inventory'; readonly make: string }
  | { readonly screen: 'Photos'; readonly slug: string; readonly index: number };

/** The tabs by their first path segment. */
const TAB_PATHS: Readonly<Record<string, Tab>> = { cars: 'Cars', blog: 'Blog', contact: 'Contact' };
/** The records' screens by the segment before their slug, as on the dealership's website. */
const RECORD_PATHS: Readonly<Record<string, 'Vehicle' | 'Post'>> = {
  cars: 'Vehicle',
  blog: 'Post',
};

const HOME: Address = { screen: 'Home' };

/** The largest photo number an address may name: more than any listing has, far from overflow. */
const MAX_PHOTO = 9999;

/** The photo index (from 0) of a "photo" value counted from 1; undefined unless a plain number. */
function photoIndex(value: string | undefined): number | undefined {
  if (value === undefined || !/^[0-9]{1,4}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= MAX_PHOTO ? n - 1 : undefined;
}

/** Percent-decodes one part of an address; undefined for a malformed escape. */
function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The first value of `name` in a query ("a=1&b=2", without "?"); "+" is a space. */
function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode((eq === -1 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key === name) return decode(eq === -1 ? '' : pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

/**
 * The screen a path names: the part of a link after the scheme or the website's origin, or the
 * browser's path and query. Leading and trailing slashes do not count; a fragment is ignored.
 */
function addressFromPath(path: string): Address {
  const [beforeFragment] = path.split('#');
  const q = beforeFragment.indexOf('?');
  const pathname = q === -1 ? beforeFragment : beforeFragment.slice(0, q);
  const query = q === -1 ? '' : beforeFragment.slice(q + 1);
  const segments = pathname.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  const [first, ...rest] = segments;
  if (segments.length === 1) {
    if (first === '') return HOME;
    const tab = TAB_PATHS[first];
    if (tab === undefined) return HOME;
    const make = tab === 'Cars' ? queryValue(query, 'make') : undefined;
    return make ? { screen: 'Inventory', make } : { screen: tab };
  }
  const screen = RECORD_PATHS[first];
  if (screen === undefined) return HOME;
  // A slash in a slug asks for a deeper path, as the data layer has it: "/cars/a/b" and
  // "/cars/a%2Fb" both name the slug "a/b".
  const parts = rest.map(decode);
  if (parts.some((p) => p === undefined)) return HOME;
  const slug = parts.join('/');
  // A photo that is not a plain number opens the vehicle itself; one past the last is the
  // viewer's to settle, once it has the photos.
  const index = screen === 'Vehicle' ? photoIndex(queryValue(query, 'photo')) : undefined;
  return index === undefined ? { screen, slug } : { screen: 'Photos', slug, index };
}

/**
 * One part of an address, escaped. A text from the backend may hold an unpaired surrogate (JSON
 * allows it), on which encodeURIComponent throws: it is written as U+FFFD, as its UTF-8 form reads.
 */
const escapePart = (text: string) => encodeURIComponent(wellFormed(text));

/**
 * A slug as a path that names it: its segments escaped one by one, a slash between. When a segment
 * is empty or a dot segment, which the browser would resolve away (so that the address bar of
 * "/cars/%2F..%2F..%2Fapp%2Fhome" would come to read "/app/home", and a reload open Home), its
 * slashes are escaped too: the address reads as the one that was opened. The empty slug is the
 * one of "/cars//".
 */
function encodeSlug(slug: string): string {
  if (slug === '') return '/';
  const segments = slug.split('/');
  const asPath = segments.every((s) => s !== '' && s !== '.' && s !== '..');
  return asPath ? segments.map(escapePart).join('/') : escapePart(slug);
}

/** The path of a screen, in the form `addressFromPath` reads. */
export function pathFromAddress(address: Address): string {
  switch (address.screen) {
    case 'Home':
      return '/';
    case 'Cars':
    case 'Blog':
    case 'Contact':
      return '/' + address.screen.toLowerCase();
    case 'Vehicle':
      return '/cars/' + encodeSlug(address.slug);
    case 'Post':
      return '/blog/' + encodeSlug(address.slug);
    case 'Photos':
      return `/cars/${encodeSlug(address.slug)}?photo=${address.index + 1}`;
    case 'Inventory':
      return '/cars?make=' + escapePart(address.make);
  }
}

type RootState = PartialState<NavigationState<RootStackParamList>>;

/**
 * The navigation state of a screen opened by its address: a tab in the shell, or a screen pushed
 * on the shell at its Home tab, so that going back leaves it for Home.
 */
function stateFromAddress(address: Address): RootState {
  const shell = { name: 'Shell' as const };
  switch (address.screen) {
    case 'Vehicle':
    case 'Post':
      return {
        index: 1,
        routes: [shell, { name: address.screen, params: { slug: address.slug } }],
      };
    case 'Photos':
      return {
        index: 2,
        routes: [
          shell,
          { name: 'Vehicle', params: { slug: address.slug, photo: address.index } },
          { name: 'Photos', params: { slug: address.slug, index: address.index } },
        ],
      };
    case 'Inventory':
      return {
        index: 1,
        routes: [shell, { name: 'Inventory', params: { initialMake: address.make } }],
      };
    default:
      return { routes: [{ ...shell, state: { routes: [{ name: address.screen }] } }] };
  }
}

interface StateLike {
  readonly index?: number;
  readonly routes: readonly {
    readonly name: string;
    readonly params?: object;
    readonly state?: StateLike;
  }[];
}

/** The screen shown in a navigation state; an unknown one counts as Home. */
function addressFromState(state: StateLike): Address {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const params = (route?.params ?? {}) as Record<string, unknown>;
  switch (route?.name) {
    case 'Vehicle':
    case 'Post':
      return typeof params.slug === 'string' ? { screen: route.name, slug: params.slug } : HOME;
    case 'Photos':
      return typeof params.slug === 'string' &&
        typeof params.index === 'number' &&
        Number.isInteger(params.index) &&
        params.index >= 0
        ? { screen: 'Photos', slug: params.slug, index: params.index }
        : HOME;
    case 'Inventory':
      return typeof params.initialMake === 'string' && params.initialMake !== ''
        ? { screen: 'Inventory', make: params.initialMake }
        : { screen: 'Cars' };
    case 'Shell': {
      const tabs = route.state;
      // Before the tabs have a state of their own, a navigation to them names the tab it shows.
      const name = tabs ? tabs.routes[tabs.index ?? 0]?.name : params.screen;
      return name === 'Cars' || name === 'Blog' || name === 'Contact' ? { screen: name } : HOME;
    }
    default:
      return HOME;
  }
}

const { scheme, extra } = appConfig.expo;

/** Where the app takes links from: its own scheme, and the website's pages that Android verifies. */
const LINK_PREFIXES: readonly string[] = [`${scheme}://`, `https://${extra.website.host}`];

/**
 * React Navigation's linking options. A link that arrives while the app runs opens its screen over
 * what is shown (a tab's link returns to the shell and selects that tab).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [...LINK_PREFIXES],
  getStateFromPath: (path) => stateFromAddress(addressFromPath(path)),
  getPathFromState: (state) => pathFromAddress(addressFromState(state as StateLike)),
  getActionFromState: (state) => actionFor(addressFromState(state as StateLike)) as LinkAction,
};

type LinkAction = ReturnType<NonNullable<LinkingOptions<object>['getActionFromState']>>;

/**
 * How a link opens its screen in a running app. A pushed screen goes over whatever is shown, also
 * over the same screen for another record (a navigation to it would change that one in place).
 */
function actionFor(address: Address): NavigationAction {
  switch (address.screen) {
    case 'Vehicle':
    case 'Post':
      return StackActions.push(address.screen, { slug: address.slug });
    case 'Photos':
      // The vehicle goes on top, and opens its viewer once it is shown: going back from the
      // viewer leaves the vehicle, as it does for the viewer opened from a gallery.
      return StackActions.push('Vehicle', { slug: address.slug, openPhoto: address.index });
    case 'Inventory':
      return StackActions.push('Inventory', { initialMake: address.make });
    default:
      return CommonActions.navigate('Shell', { screen: address.screen }, { pop: true });
  }
}
