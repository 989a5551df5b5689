// The app's config is app.json. This adds what follows from its `extra.website` (the dealership
// website's host and the path prefixes of its vehicle and article pages), so that another
// dealership changes that one line: Android's App Links filter, which opens those pages in the app
// once the website vouches for it (see the README's "Links and addresses").
import type { ConfigContext, ExpoConfig } from 'expo/config';

export interface Website {
  readonly host: string;
  readonly pathPrefixes: readonly string[];
}

/** One filter for the website's pages, verified by Android against the website's assetlinks.json. */
export function appLinksFilter({ host, pathPrefixes }: Website) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: pathPrefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const website = (config.extra as { website: Website }).website;
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), appLinksFilter(website)],
    },
  };
};
