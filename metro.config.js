// The bundler's settings: the toolkit's own, with one line added to the web build's start-up
// script.
const { getDefaultConfig } = require('expo/metro-config');

// Tells Chromium-based browsers that the script's functions are all run at start-up, so that they
// compile them while the script downloads, on a thread of their own. Without it each module's
// function is parsed once when the script loads and again when it first runs, on the main thread,
// before the first frame. Other engines skip the line as a comment.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * The start-up script's first module (the bundle's prelude) with the hint on a line before it: the
 * browser follows the hint only on the script's first line. Only the production web build gets
 * it: the script loaded later for the enquiry sheet has no prelude, and Android runs precompiled
 * bytecode.
 */
function withCompileHint({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  return premodules.map((module) => {
    if (module.path !== '__prelude__') return module;
    const output = module.output.map(({ type, data }) => ({
      type,
      data: { ...data, code: `${COMPILE_ALL}\n${data.code}`, lineCount: data.lineCount + 1 },
    }));
    return { ...module, output };
  });
}

module.exports = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});
