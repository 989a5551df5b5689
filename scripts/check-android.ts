// Checks that the Android build is ready without an Android SDK: it keeps the platform's
// streaming fetch, the resolved config and manifest carry what the app needs and nothing it does
// not (links into the app among them), and the Android export is Hermes bytecode.
//   npx tsx scripts/check-android.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import type { Website } from '../app.config';
import {
  opensScheme,
  RN_FETCH_SETTING,
  requestedPermissions,
  rnFetchSwitches,
  verifiedPathPrefixes,
} from './androidChecks';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

// 1. The fetch the build runs on. The API client's guards (a redirect is a failure, an oversized
// body stops the download) need a fetch that honours `redirect: 'error'` and streams the body.
const root = join(__dirname, '..');
const readJson = (file: string): unknown =>
  existsSync(join(root, file)) ? JSON.parse(readFileSync(join(root, file), 'utf8')) : undefined;
const envFiles = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.startsWith('.env') && statSync(join(root, f)).isFile())
    .map((f) => [f, parseEnv(readFileSync(join(root, f), 'utf8'))]),
);
const switches = rnFetchSwitches({
  environment: process.env,
  envFiles,
  appJson: readJson('app.json'),
  easJson: readJson('eas.json'),
});
check(
  switches.length === 0,
  `the build keeps the streaming fetch (${RN_FETCH_SETTING} is not turned on` +
    (switches.length > 0 ? `; it is in ${switches.join(', ')})` : ')'),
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

// 3. The Android bundle is Hermes bytecode.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const out = mkdtempSync(join(tmpdir(), 'android-export-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    env,
    stdio: 'ignore',
  });
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  })(out);
  const bundles = files.filter((f) => f.includes('/android/') && f.endsWith('.hbc'));
  check(bundles.length === 1, 'the Android export has one .hbc bundle');
  for (const b of bundles) {
    check(
      readFileSync(b).subarray(0, 8).equals(HERMES_MAGIC),
      'the bundle starts with the Hermes magic number',
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed`);
  process.exit(1);
}
