// What the Android check reads from the project's settings and the resolved manifest, as plain
// functions of what they are given, so that each rule can be shown on small examples; and the
// project's .env files, read as the Expo CLI reads them.
import type * as ExpoEnv from '@expo/env';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { DEFAULT_BASE_URL } from '../src/data/api';

/** The build setting that swaps the platform's streaming fetch for React Native's older one. */
export const RN_FETCH_SETTING = 'EXPO_PUBLIC_USE_RN_FETCH';

/** The build setting that points the app at a backend (the dealership's when it is not set). */
export const API_BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/** The values with which the runtime takes React Native's own fetch. */
const TURNS_ON = (value: unknown) => value === '1' || value === 'true';

/** A value that points a build at another backend: an empty one leaves it at the dealership's. */
const POINTS_ELSEWHERE = (value: unknown) =>
  value !== undefined && value !== '' && value !== DEFAULT_BASE_URL;

type Variables = Record<string, string | undefined>;

export interface BuildSettings {
  /** The environment the build runs in. */
  environment: Variables;
  /** What the project's .env files give a build, file by file (see `envFileSettings`). */
  envFiles: Record<string, Variables>;
  /** The parsed app.json. */
  appJson: unknown;
  /** The parsed eas.json, or undefined when there is none. */
  easJson: unknown;
}

/**
 * Where a build is asked to run on React Native's XMLHttpRequest fetch, which follows a redirect
 * of a POST (posting a lead again elsewhere) and has no body stream to stop an oversized answer
 * with. Each place is named, for the message of the check; none is the answer the check wants.
 */
export const rnFetchSwitches = (settings: BuildSettings) =>
  placesSetting(settings, RN_FETCH_SETTING, TURNS_ON).map(([place]) => place);

/** Where a build is pointed at another backend than the dealership's, each place with its value. */
export const otherBackends = (settings: BuildSettings) =>
  placesSetting(settings, API_BASE_URL_SETTING, POINTS_ELSEWHERE).map(
    ([place, value]) => `${place} (${JSON.stringify(value)})`,
  );

/**
 * The places that give the setting `name` a value that `refused` refuses, with the value. The
 * environment, the .env files and the build profiles of eas.json set a build's variables;
 * app.json sets none, so a member there named after the setting is a mistaken attempt at it,
 * reported all the same so that nobody takes it for the build's setting.
 */
function placesSetting(
  { environment, envFiles, appJson, easJson }: BuildSettings,
  name: string,
  refused: (value: unknown) => boolean,
): [string, unknown][] {
  const builds = (easJson as { build?: Record<string, { env?: Record<string, unknown> }> })?.build;
  const given: [string, unknown][] = [
    ['the environment', environment[name]],
    ...Object.entries(envFiles).map(([file, values]): [string, unknown] => [file, values[name]]),
    ...membersNamed(appJson, 'app.json', name),
    ...Object.entries(builds ?? {}).map(([profile, build]): [string, unknown] => [
      `eas.json build "${profile}"`,
      build?.env?.[name],
    ]),
  ];
  return given.filter(([, value]) => refused(value));
}

/** Every member of `value`, at any depth, named `name`, with the path to it. */
function membersNamed(value: unknown, path: string, name: string): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]): [string, unknown][] => {
    const here = `${path} ${key}`;
    return key === name ? [[here, inner]] : membersNamed(inner, here, name);
  });
}

// The copy of @expo/env that the Expo CLI loads .env files with: other packages of the toolkit
// bring other versions of it.
const expoCli = dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [dirname(require.resolve('expo/package.json'))],
  }),
);
const expoEnv = createRequire(join(expoCli, 'package.json'))('@expo/env') as typeof ExpoEnv;

/** The modes the Expo CLI builds in: development (`expo start`, debug builds) and production. */
export type BuildMode = 'development' | 'production';

/**
 * What the .env files in `root` give a build, file by file, read with the Expo CLI's own loader:
 * the files of each mode merged in their order, `$VAR` and `${VAR}` expanded against the other
 * files and `environment`, each variable from the file that wins it. A file read in both modes
 * that gives a variable a different value in each is named with each mode. A variable that
 * `environment` sets itself wins over the files in a build; the files are read regardless, as a
 * build made without it takes their value.
 */
export function envFileSettings(
  root: string,
  environment: Variables,
  modes: readonly BuildMode[] = ['development', 'production'],
): Record<string, Variables> {
  const found: { file: string; name: string; mode: BuildMode; value: string | undefined }[] = [];
  for (const mode of modes) {
    const files = expoEnv.getEnvFiles({ mode, silent: true });
    const { env } = expoEnv.parseEnvFiles(
      files.map((f) => join(root, f)),
      { systemEnv: { ...environment } },
    );
    const named = files.map((f) => {
      const path = join(root, f);
      return existsSync(path) && statSync(path).isFile()
        ? expoEnv.parseEnv(readFileSync(path, 'utf8'))
        : {};
    });
    for (const [name, value] of Object.entries(env)) {
      // The files come highest priority first: the first that names a variable gives its value.
      const file = files[named.findIndex((values) => name in values)];
      found.push({ file, name, mode, value });
    }
  }
  const settings: Record<string, Variables> = {};
  for (const { file, name, mode, value } of found) {
    const differs = found.some((f) => f.file === file && f.name === name && f.value !== value);
    (settings[differs ? `${file} (${mode})` : file] ??= {})[name] = value;
  }
  return settings;
}

/** A manifest element as the resolved config gives it: attributes under "$", children by tag. */
export interface ManifestNode {
  readonly $?: Readonly<Record<string, string>>;
  readonly [child: string]: unknown;
}

const children = (node: ManifestNode, tag: string) => (node[tag] ?? []) as ManifestNode[];

/** The permissions the manifest asks for, leaving out those that a build removes. */
export function requestedPermissions(manifest: ManifestNode): string[] {
  return [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')]
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$?.['android:name'] ?? '');
}

/** The intent filters of the activity that the launcher starts, which is the one links open. */
function launcherFilters(manifest: ManifestNode): ManifestNode[] {
  const application = children(manifest, 'application')[0];
  const activities = application === undefined ? [] : children(application, 'activity');
  const names = (filter: ManifestNode, tag: string) =>
    children(filter, tag).map((n) => n.$?.['android:name'] ?? '');
  const launcher = activities.find((a) =>
    children(a, 'intent-filter').some((f) =>
      names(f, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  );
  return launcher === undefined ? [] : children(launcher, 'intent-filter');
}

/** A filter that a link tapped in another app reaches: VIEW, in the DEFAULT and BROWSABLE kinds. */
function takesLinks(filter: ManifestNode): boolean {
  const names = (tag: string) => children(filter, tag).map((n) => n.$?.['android:name']);
  return (
    names('action').includes('android.intent.action.VIEW') &&
    names('category').includes('android.intent.category.DEFAULT') &&
    names('category').includes('android.intent.category.BROWSABLE')
  );
}

const dataOf = (filter: ManifestNode) => children(filter, 'data').map((d) => d.$ ?? {});

/** Whether a link with this custom scheme ("tolvarauto://…") opens the app. */
export function opensScheme(manifest: ManifestNode, scheme: string): boolean {
  return launcherFilters(manifest).some(
    (f) => takesLinks(f) && dataOf(f).some((d) => d['android:scheme'] === scheme),
  );
}

/**
 * The path prefixes of https://`host` that the app asks Android to verify and open (App Links).
 * A verified filter counts only when all it names is https on that host: Android verifies every
 * host of such a filter, and another scheme or host in it (a development scheme, plain http, a
 * second site that does not vouch for the app) would leave the whole filter unverified.
 */
export function verifiedPathPrefixes(manifest: ManifestNode, host: string): string[] {
  return launcherFilters(manifest)
    .filter((f) => f.$?.['android:autoVerify'] === 'true' && takesLinks(f))
    .map(dataOf)
    .filter((data) =>
      data.every(
        (d) =>
          (d['android:scheme'] === undefined || d['android:scheme'] === 'https') &&
          (d['android:host'] === undefined || d['android:host'] === host),
      ),
    )
    .filter((data) => data.some((d) => d['android:scheme'] === 'https'))
    .filter((data) => data.some((d) => d['android:host'] === host))
    .flatMap((data) => data.map((d) => d['android:pathPrefix']))
    .filter((p): p is string => p !== undefined);
}
