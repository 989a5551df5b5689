import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type BuildMode,
  type BuildSettings,
  envFileSettings,
  type ManifestNode,
  opensScheme,
  otherBackends,
  requestedPermissions,
  rnFetchSwitches,
  verifiedPathPrefixes,
} from './androidChecks';

/**
 * Every row is spread over this baseline, so it names only the places it is about.
 */
const none: BuildSettings = { environment: {}, envFiles: {}, appJson: {}, easJson: undefined };
/**
 * The preview profile always sets some other variable, so a check that reported profiles merely
 * for having an env would fail.
 */
const easBuild = (env: Record<string, string>) => ({
  build: {
    preview: { env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.test/api/v1' } },
    production: { env },
  },
});

describe("a build on React Native's own fetch is found wherever it is asked for", () => {
  // The first element of a row is its title, filled in for %s. A place in app.json is named by the
  // keys leading to it, joined with spaces; a .env file is named by its file name, and an empty
  // one is not listed.
  it.each<[string, Partial<BuildSettings>, string[]]>([
    ['nothing set', {}, []],
    ['the environment', { environment: { EXPO_PUBLIC_USE_RN_FETCH: '1' } }, ['the environment']],
    [
      'the environment, as "true"',
      { environment: { EXPO_PUBLIC_USE_RN_FETCH: 'true' } },
      ['the environment'],
    ],
    // The runtime takes only these two values; anything else keeps the streaming fetch.
    ['the environment, as "0"', { environment: { EXPO_PUBLIC_USE_RN_FETCH: '0' } }, []],
    ['the environment, as "yes"', { environment: { EXPO_PUBLIC_USE_RN_FETCH: 'yes' } }, []],
    [
      'a .env file',
      { envFiles: { '.env': {}, '.env.production': { EXPO_PUBLIC_USE_RN_FETCH: '1' } } },
      ['.env.production'],
    ],
    [
      'app.json, at any depth',
      { appJson: { expo: { extra: { EXPO_PUBLIC_USE_RN_FETCH: 'true' } } } },
      ['app.json expo extra EXPO_PUBLIC_USE_RN_FETCH'],
    ],
    [
      'an eas.json build profile',
      { easJson: easBuild({ EXPO_PUBLIC_USE_RN_FETCH: '1' }) },
      ['eas.json build "production"'],
    ],
    [
      'several places at once',
      {
        environment: { EXPO_PUBLIC_USE_RN_FETCH: '1' },
        easJson: easBuild({ EXPO_PUBLIC_USE_RN_FETCH: 'true' }),
      },
      ['the environment', 'eas.json build "production"'],
    ],
  ])('%s', (_name, settings, places) => {
    // The order counts as well: the environment comes before eas.json.
    expect(rnFetchSwitches({ ...none, ...settings })).toEqual(places);
  });
});

describe('the .env files, read as the Expo CLI reads them', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'env-files-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** The settings of a project with these .env files, in a build of these modes. */
  function project(
    files: Record<string, string>,
    environment: Record<string, string> = {},
    modes?: BuildMode[],
  ): BuildSettings {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
    return { ...none, envFiles: envFileSettings(root, environment, modes) };
  }

  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    [
      'a variable of the same file',
      { '.env': 'ON=1\nEXPO_PUBLIC_USE_RN_FETCH=${ON}\n' },
      {},
      ['.env'],
    ],
    ['without braces', { '.env': 'ON=true\nEXPO_PUBLIC_USE_RN_FETCH=$ON\n' }, {}, ['.env']],
    [
      'a variable of the environment',
      { '.env': 'EXPO_PUBLIC_USE_RN_FETCH=${ON}\n' },
      { ON: '1' },
      ['.env'],
    ],
    [
      'a default for an unset variable',
      { '.env': 'EXPO_PUBLIC_USE_RN_FETCH=${ON:-1}\n' },
      {},
      ['.env'],
    ],
    [
      'a variable of another file of the mode',
      { '.env': 'ON=1\n', '.env.production': 'EXPO_PUBLIC_USE_RN_FETCH=${ON}\n' },
      {},
      ['.env.production'],
    ],
    // .env is read in both modes; what it refers to here is set for development builds only.
    [
      'a value that only one mode turns on',
      { '.env': 'EXPO_PUBLIC_USE_RN_FETCH=${ON}\n', '.env.development': 'ON=1\n' },
      {},
      ['.env (development)'],
    ],
    // A build takes the value of the file read first; .env.local comes before .env.
    [
      'a value another file of the mode overrides',
      { '.env': 'EXPO_PUBLIC_USE_RN_FETCH=1\n', '.env.local': 'EXPO_PUBLIC_USE_RN_FETCH=0\n' },
      {},
      [],
    ],
  ])("React Native's fetch: %s", (_name, files, environment, places) => {
    expect(rnFetchSwitches(project(files, environment))).toEqual(places);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'expanded',
      { '.env': 'HOST=127.0.0.1:8080\nEXPO_PUBLIC_API_BASE_URL=http://${HOST}/api/v1\n' },
      ['.env ("http://127.0.0.1:8080/api/v1")'],
    ],
    // Empty, the variable leaves the app at the dealership's address.
    ['empty', { '.env.production': 'EXPO_PUBLIC_API_BASE_URL=\n' }, []],
    // `expo start` reads it; a release build does not.
    ['for development builds', { '.env.development': 'EXPO_PUBLIC_API_BASE_URL=/api/v1\n' }, []],
  ])('the backend of a release build: %s', (_name, files, places) => {
    expect(otherBackends(project(files, {}, ['production']))).toEqual(places);
  });
});

describe("a release build pointed at another backend than the dealership's", () => {
  it.each<[string, Partial<BuildSettings>, string[]]>([
    [
      'the environment',
      { environment: { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' } },
      ['the environment ("http://127.0.0.1:8080/api/v1")'],
    ],
    [
      'eas.json build profiles',
      { easJson: easBuild({ EXPO_PUBLIC_API_BASE_URL: 'https://api.tolvarauto.com/api/v1' }) },
      ['eas.json build "preview" ("https://api.test/api/v1")'],
    ],
    [
      'app.json',
      { appJson: { expo: { extra: { EXPO_PUBLIC_API_BASE_URL: '/api/v1' } } } },
      ['app.json expo extra EXPO_PUBLIC_API_BASE_URL ("/api/v1")'],
    ],
  ])('%s', (_name, settings, places) => {
    expect(otherBackends({ ...none, ...settings })).toEqual(places);
  });
});

describe('the permissions a manifest asks for', () => {
  // Attributes sit under `$`, as in a manifest parsed from XML. With tools:node set to remove,
  // Android's manifest merger drops the permission instead of adding it.
  const permission = (name: string, remove = false) =>
    ({
      $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) },
    }) satisfies ManifestNode;

  // The empty manifest has no permission key at all, and has to give an empty list, not an error.
  it.each<[string, ManifestNode, string[]]>([
    ['none', {}, []],
    [
      'a removed permission is not asked for',
      {
        'uses-permission': [
          permission('android.permission.INTERNET'),
          permission('android.permission.SYSTEM_ALERT_WINDOW', true),
        ],
      },
      ['android.permission.INTERNET'],
    ],
    [
      'those asked for on newer Android versions only count too',
      { 'uses-permission-sdk-23': [permission('android.permission.SYSTEM_ALERT_WINDOW')] },
      ['android.permission.SYSTEM_ALERT_WINDOW'],
    ],
  ])('%s', (_name, manifest, asked) => {
    expect(requestedPermissions(manifest)).toEqual(asked);
  });
});

// The builders put the other activity ahead of the launcher one, so code that simply took the
// first activity would fail. Data elements get their prefix here: { scheme: 'dealer' } becomes the
// attribute android:scheme.
describe('links into the app in the manifest', () => {
  const name = (n: string) => ({ $: { 'android:name': n } });
  const LAUNCHER = {
    action: [name('android.intent.action.MAIN')],
    category: [name('android.intent.category.LAUNCHER')],
  };
  /** A VIEW filter for links from other apps, with these data elements. */
  const filter = (data: Record<string, string>[], autoVerify = false, categories = true) => ({
    ...(autoVerify ? { $: { 'android:autoVerify': 'true' } } : {}),
    action: [name('android.intent.action.VIEW')],
    category: categories
      ? [name('android.intent.category.DEFAULT'), name('android.intent.category.BROWSABLE')]
      : [name('android.intent.category.DEFAULT')],
    data: data.map((d) => ({
      $: Object.fromEntries(Object.entries(d).map(([k, v]) => [`android:${k}`, v])),
    })),
  });
  /** A manifest whose launcher activity has these filters, and another activity with `other`. */
  const manifest = (filters: object[], other: object[] = []): ManifestNode => ({
    application: [
      { activity: [{ 'intent-filter': other }, { 'intent-filter': [LAUNCHER, ...filters] }] },
    ],
  });
  // With the defaults, site('/cars/') is https on dealer.test, the combination that can be
  // verified; a row overrides the host or scheme to spoil it.
  const site = (pathPrefix: string, host = 'dealer.test', scheme = 'https') => ({
    scheme,
    host,
    pathPrefix,
  });

  // The scheme counts only in a BROWSABLE filter on the activity the launcher starts, so the last
  // row has the right filter on the wrong activity and expects false.
  it.each<[string, ManifestNode, boolean]>([
    ['the scheme in a filter for links', manifest([filter([{ scheme: 'dealer' }])]), true],
    ['no filter', manifest([]), false],
    ['another scheme', manifest([filter([{ scheme: 'other' }])]), false],
    // Without BROWSABLE a link tapped in a browser or a chat app does not reach the filter.
    ['not BROWSABLE', manifest([filter([{ scheme: 'dealer' }], false, false)]), false],
    [
      'on an activity the launcher does not start',
      manifest([], [filter([{ scheme: 'dealer' }])]),
      false,
    ],
  ])('the scheme: %s', (_name, m, opens) => {
    expect(opensScheme(m, 'dealer')).toBe(opens);
  });

  // A filter is judged as a whole: /cars/ over https gives nothing once http or a custom scheme
  // shares its filter. The same custom scheme in a filter of its own does no harm, so /blog/ is
  // still returned in the last row.
  it.each<[string, ManifestNode, string[]]>([
    [
      'one verified filter with both prefixes',
      manifest([filter([site('/cars/'), site('/blog/')], true)]),
      ['/cars/', '/blog/'],
    ],
    ['a filter that is not verified', manifest([filter([site('/cars/')])]), []],
    ['another host', manifest([filter([site('/cars/', 'other.test')], true)]), []],
    // Android verifies every host and scheme of the filter: one that cannot be verified fails all.
    [
      'plain http beside https',
      manifest([filter([site('/cars/'), site('/cars/', 'dealer.test', 'http')], true)]),
      [],
    ],
    [
      'a custom scheme in the verified filter',
      manifest([filter([site('/cars/'), { scheme: 'dealer' }], true)]),
      [],
    ],
    [
      "verified filters apart from the scheme's filter",
      manifest([filter([{ scheme: 'dealer' }]), filter([site('/blog/')], true)]),
      ['/blog/'],
    ],
  ])('App Links: %s', (_name, m, prefixes) => {
    // Prefixes are expected in the manifest's order, /cars/ before /blog/.
    expect(verifiedPathPrefixes(m, 'dealer.test')).toEqual(prefixes);
  });
});
