import {
  type BuildSettings,
  type ManifestNode,
  requestedPermissions,
  rnFetchSwitches,
} from './androidChecks';

const none: BuildSettings = { environment: {}, envFiles: {}, appJson: {}, easJson: undefined };
const easBuild = (env: Record<string, string>) => ({
  build: {
    preview: { env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.test/api/v1' } },
    production: { env },
  },
});

describe("a build on React Native's own fetch is found wherever it is asked for", () => {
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
    expect(rnFetchSwitches({ ...none, ...settings })).toEqual(places);
  });
});

describe('the permissions a manifest asks for', () => {
  const permission = (name: string, remove = false) =>
    ({
      $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) },
    }) satisfies ManifestNode;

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
