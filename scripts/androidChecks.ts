// What the Android check reads from the project's settings and the resolved manifest, as plain
// functions of what they are given, so that each rule can be shown on small examples.

/** The build setting that swaps the platform's streaming fetch for React Native's older one. */
export const RN_FETCH_SETTING = 'EXPO_PUBLIC_USE_RN_FETCH';

/** The values with which the runtime takes React Native's own fetch. */
const TURNS_ON = (value: unknown) => value === '1' || value === 'true';

export interface BuildSettings {
  /** The environment the build runs in. */
  environment: Record<string, string | undefined>;
  /** What the project's .env files define, file by file. */
  envFiles: Record<string, Record<string, string | undefined>>;
  /** The parsed app.json. */
  appJson: unknown;
  /** The parsed eas.json, or undefined when there is none. */
  easJson: unknown;
}

/**
 * Where a build is asked to run on React Native's XMLHttpRequest fetch, which follows a redirect
 * of a POST (posting a lead again elsewhere) and has no body stream to stop an oversized answer
 * with. The environment, the .env files and the build profiles of eas.json set a build's
 * variables; app.json sets none, so a member there named after the setting is a mistaken attempt
 * at it, reported all the same so that nobody takes it for the build's setting. Each place is
 * named, for the message of the check; none is the answer the check wants.
 */
export function rnFetchSwitches({ environment, envFiles, appJson, easJson }: BuildSettings) {
  const places: string[] = [];
  if (TURNS_ON(environment[RN_FETCH_SETTING])) places.push('the environment');
  for (const [file, values] of Object.entries(envFiles)) {
    if (TURNS_ON(values[RN_FETCH_SETTING])) places.push(file);
  }
  for (const path of settingPaths(appJson, 'app.json')) places.push(path);
  const builds = (easJson as { build?: Record<string, { env?: Record<string, unknown> }> })?.build;
  for (const [profile, build] of Object.entries(builds ?? {})) {
    if (TURNS_ON(build?.env?.[RN_FETCH_SETTING])) places.push(`eas.json build "${profile}"`);
  }
  return places;
}

/** Every member of `value`, at any depth, named after the setting and turning it on. */
function settingPaths(value: unknown, path: string): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const here = `${path} ${key}`;
    if (key === RN_FETCH_SETTING && TURNS_ON(inner)) return [here];
    return settingPaths(inner, here);
  });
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
