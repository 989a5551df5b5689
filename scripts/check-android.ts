// Checks that the Android build is ready without an Android SDK: it keeps the platform's
// streaming fetch and talks to the dealership's backend, the resolved config and manifest carry
// what the app needs and nothing it does not (links into the app among them), and the Android
// export carries the address it was built for, is Hermes bytecode and has no font but the app's
// icon font.
//   npx tsx scripts/check-android.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Website } from '../app.config';
import { DEFAULT_BASE_URL } from '../src/data/api';
import {
  API_BASE_URL_SETTING,
  type BuildMode,
  envFileSettings,
  opensScheme,
  otherBackends,
  RN_FETCH_SETTING,
  requestedPermissions,
  rnFetchSwitches,
  verifiedPathPrefixes,
} from './androidChecks';
import { bundleFiles, exportedAssets, exportedFonts, installsExpoFetch } from './bundle';
import { APP_FONT } from './iconFont';
import { exportBundle } from './web';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// 1. The settings of the build: the fetch it runs on and the backend it talks to. The API client's
// guards (a redirect is a failure, an oversized body stops the download) need a fetch that honours
// `redirect: 'error'` and streams the body. The .env files are read as the Expo CLI reads them,
// `${VAR}` expanded: the release builds' from the production mode's files alone, the fetch from
// those of either mode, as a debug build on a phone runs on it too.
const root = join(__dirname, '..');
const readJson = (file: string): unknown =>
  existsSync(join(root, file)) ? JSON.parse(readFileSync(join(root, file), 'utf8')) : undefined;
const settings = (modes?: BuildMode[]) => ({
  environment: process.env,
  envFiles: envFileSettings(root, process.env, modes),
  appJson: readJson('app.json'),
  easJson: readJson('eas.json'),
});
const switches = rnFetchSwitches(settings());
check(
  switches.length === 0,
  `the build keeps the streaming fetch (${RN_FETCH_SETTING} is not turned on` +
    (switches.length > 0 ? `; it is in ${switches.join(', ')})` : ')'),
);
const elsewhere = otherBackends(settings(['production']));
check(
  elsewhere.length === 0,
  `release builds talk to ${DEFAULT_BASE_URL} (${API_BASE_URL_SETTING} names no other address` +
    (elsewhere.length > 0 ? `; it does in ${elsewhere.join(', ')})` : ')'),
);

// 2. The resolved config and the manifest it produces.
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env,
    encoding: 'utf8',
  }),
);
type Node = { $?: Record<string, string> } & { [child: string]: Node[] | undefined };
const manifest: Node = config._internal.modResults.android.manifest.manifest;
const application = manifest.application?.[0];
const queries = manifest.queries ?? [];

check(config.name === 'Tolvar Auto', 'app name is "Tolvar Auto"');
check(config.android?.package === 'com.tolvarauto.app', 'Android package is com.tolvarauto.app');
check(config.userInterfaceStyle === 'light', 'the UI is light only');
check(config.android?.adaptiveIcon?.backgroundColor === '#1E3A8A', 'adaptive icon on brand navy');
const splash = config.plugins?.find(
  (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
);
check(splash?.[1]?.backgroundColor === '#1E3A8A', 'splash screen on brand navy');
check(
  application?.$?.['android:usesCleartextTraffic'] === 'false',
  'release builds allow https traffic only',
);
// The app stores nothing of its own, so there is nothing to back up.
check(application?.$?.['android:allowBackup'] === 'false', 'the app is left out of backups');
// The template's permission to draw over other apps, which the app never does.
check(
  !requestedPermissions(manifest).includes('android.permission.SYSTEM_ALERT_WINDOW'),
  'no permission to draw over other apps (SYSTEM_ALERT_WINDOW)',
);

// Edge to edge, the window is never resized for the keyboard; with "adjustResize" it is not panned
// either (which would slide the app bar off screen): the enquiry sheet rises by itself and the
// Contact tab makes its own room, from the keyboard's height.
const mainActivity = application?.activity?.find((a) => a.$?.['android:name'] === '.MainActivity');
check(
  mainActivity?.$?.['android:windowSoftInputMode'] === 'adjustResize',
  'the keyboard neither pans nor resizes the window (windowSoftInputMode adjustResize)',
);

const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$?.['android:name']);
for (const name of ['com.whatsapp', 'com.whatsapp.w4b']) {
  check(packages.includes(name), `<queries> names the package ${name}`);
}
const viewSchemes = queries
  .flatMap((q) => q.intent ?? [])
  .filter((i) => i.action?.some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'))
  .flatMap((i) => i.data ?? [])
  .map((d) => d.$?.['android:scheme']);
for (const scheme of ['tel', 'mailto', 'https']) {
  check(viewSchemes.includes(scheme), `<queries> lets canOpenURL see "${scheme}:" handlers`);
}

// Links into the app: its own scheme, and the website's vehicle and article pages as App Links,
// both as app.json names them.
const { scheme, extra } = config as { scheme?: string; extra?: { website?: Website } };
check(
  scheme !== undefined && opensScheme(manifest, scheme),
  `links with the scheme "${scheme}:" open the app`,
);
const website = extra?.website;
const verified = website === undefined ? [] : verifiedPathPrefixes(manifest, website.host);
for (const prefix of website?.pathPrefixes ?? ['(app.json names no website)']) {
  check(
    verified.includes(prefix),
    `App Links: https://${website?.host}${prefix}… opens the app, verified (autoVerify)`,
  );
}

// 3. The Android export: it carries the dealership's address even right after a build for a test
// backend on 127.0.0.1, with nothing cleared in between (the bundler's cache once handed the
// second build the first one's address), keeps the code that installs Expo's fetch, and is Hermes
// bytecode. Each export throws when its bundle carries another address than it was made for.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const TEST_BACKEND = 'http://127.0.0.1:8080/api/v1';
const out = mkdtempSync(join(tmpdir(), 'android-export-'));
const exported = (what: string, build: () => void) => {
  try {
    build();
    check(true, what);
  } catch (e) {
    check(false, `${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
};
try {
  exported(`a build for ${TEST_BACKEND} carries that address`, () =>
    exportBundle({ platform: 'android', outDir: join(out, 'test'), apiBaseUrl: TEST_BACKEND }),
  );
  const release = join(out, 'release');
  exported(`the release build after it carries ${DEFAULT_BASE_URL}`, () =>
    exportBundle({ platform: 'android', outDir: release }),
  );
  const bundles = bundleFiles(release, 'android').filter((f) => f.endsWith('.hbc'));
  check(bundles.length === 1, 'the Android export has one .hbc bundle');
  for (const b of bundles) {
    const bytes = readFileSync(b);
    check(
      bytes.subarray(0, 8).equals(HERMES_MAGIC),
      'the bundle starts with the Hermes magic number',
    );
    check(installsExpoFetch(bytes), "the bundle installs Expo's streaming fetch");
  }
  // The icons' font is the app's own, of only the glyphs it draws: the icon package's full font
  // (1.3 MB) comes back into the build as soon as some code asks for the package's full icon set
  // under a name the bundler does not hand the app's set for (metro.config.js).
  const assets = exportedAssets(release);
  const fonts = exportedFonts(release);
  const appFont = readFileSync(APP_FONT);
  const bytes = (n: number) => `${n.toLocaleString('en')} bytes`;
  check(
    fonts.length === 1 && readFileSync(join(release, fonts[0].file)).equals(appFont),
    `the one font of the Android export is the app's icon font (${bytes(appFont.byteLength)}; ` +
      `found ${fonts.map((f) => bytes(f.bytes)).join(', ') || 'none'}; ` +
      `all ${assets.length} assets ${bytes(assets.reduce((a, f) => a + f.bytes, 0))})`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed`);
  process.exit(1);
}
