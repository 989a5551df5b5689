// The bundler's settings: the toolkit's own, with one line added to the web build's start-up
// script, the app's icon set for the icon package's full one, and the build's public variables in
// the key of every cached transform.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Asks Chromium-based browsers to compile every function of the script up front, while it
// downloads, off the main thread (the script is compiled as it streams in), instead of skimming
// each module at load and parsing it again on the main thread when it first runs, before the first
// frame. Most of them do run at start-up. Other engines skip the line as a comment.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * Every script of the web build with the hint on its first line. The start-up script's first
 * module (the bundle's prelude) gets it on a line before it; a script split off for `import()` has
 * no module before its own, so it gets one that is the hint alone. Most of what a split-off script
 * holds runs as soon as it has arrived (its import's modules, in one go): compiled as the script
 * streams in, it no longer compiles each function on the main thread when it first runs.
 *
 * Production web builds only: a development bundle is far larger and changes all the time, and
 * Android runs precompiled bytecode. The hint is added after each script's file name is worked
 * out, so the name does not change with it.
 */
function withCompileHint({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  if (premodules.length === 0) return [hintModule()];
  return premodules.map((module) => {
    if (module.path !== '__prelude__') return module;
    // A copy: the bundler keeps the prelude's module between builds.
    const output = module.output.map(({ type, data }) => ({
      type,
      data: { ...data, code: `${COMPILE_ALL}\n${data.code}`, lineCount: data.lineCount + 1 },
    }));
    return { ...module, output };
  });
}

/** A module of the hint alone, in the shape of the bundler's prelude. */
function hintModule() {
  return {
    path: '__compile_hint__',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(COMPILE_ALL),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_ALL, lineCount: 1, map: [] } }],
  };
}

/**
 * The EXPO_PUBLIC_ variables a build is made with, as one stable string. A production build writes
 * their values into the code that reads them (the API base URL, the fetch the app runs on), but
 * the bundler keys its cached transforms by a file's contents and its options alone: without this
 * in the key, an export after a build for another address took the old address from the cache.
 * The Expo CLI has loaded the project's .env files into the environment before it reads this file,
 * so their values count too.
 */
function publicVariables(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify(entries);
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});

// The icon package's full icon set, asked for by the design system's own components (a chip's
// check, the message bar's close), is the app's icon set instead: its font holds only the glyphs
// the app draws. The full set would bring its 1.3 MB font into the Android build's assets, and the
// browser would fetch it the first time one of those components drew an icon. The design system
// asks for it under each name it has been published under (the toolkit takes the older one for
// the icon package too), and the bundler takes in every one that resolves.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/widgets/AppIcon.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
config.cacheVersion = `${config.cacheVersion} ${publicVariables(process.env)}`;

module.exports = config;
