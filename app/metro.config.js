// Expo's Metro configuration, with four changes: the build's settings are part of the cache key,
// on phones react-native-svg gives only the elements the app draws, in web exports the chunk of
// modules that screens loaded on demand share is handed to those screens' chunks instead of loading
// before the start view (see scripts/web-chunks.mjs), and the web page gets its
// Content-Security-Policy (see scripts/web-policy.mjs).
const { createHash } = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release build writes the EXPO_PUBLIC_* settings and the app config into the code Metro caches,
// and Metro's cache key leaves their values out: a build could take another build's API address
// from the cache. With them in the key, each set of settings has its own cache entries.
function settingsKey() {
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return createHash('sha256')
    .update(JSON.stringify([publicSettings, exp]))
    .digest('hex')
    .slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey()}`;

// On phones react-native-svg's index brings its XML parser, its filters and every element, and the QR
// library's SVG logo (which the app never shows) imports react-native-svg/css, with a CSS parser
// (css-tree and its kin) under it. Outside the package itself, both names resolve to the few elements
// the app and the QR library draw. The web keeps the package's own index, which is light there.
const svgPackage = path.dirname(require.resolve('react-native-svg/package.json'));
const svgElements = path.join(__dirname, 'metro', 'svg-elements.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    (moduleName === 'react-native-svg' || moduleName === 'react-native-svg/css') &&
    !context.originModulePath.startsWith(svgPackage + path.sep)
  )
    return { type: 'sourceFile', filePath: svgElements };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const expoSerializer = config.serializer.customSerializer;

config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  // An export's chunks come as `artifacts`; the dev server and the phone bundles give plain code.
  if (!Array.isArray(output?.artifacts)) return output;
  const { handOverCommonArtifacts } = await import('../scripts/web-chunks.mjs');
  const artifacts = handOverCommonArtifacts(output.artifacts);
  const [, , graph] = args;
  if (graph?.transformOptions?.platform !== 'web') return { ...output, artifacts };
  // The page's Content-Security-Policy, written for the backend this export talks to.
  const { policyArtifact } = await import('../scripts/web-policy.mjs');
  return { ...output, artifacts: [policyArtifact(), ...artifacts] };
}, expoSerializer);

module.exports = config;
