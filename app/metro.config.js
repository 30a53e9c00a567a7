// Expo's Metro configuration, with one change to web exports: the chunk of modules that screens
// loaded on demand share is handed to those screens' chunks instead of loading before the start view
// (see scripts/web-chunks.mjs).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoSerializer = config.serializer.customSerializer;

config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  // An export's chunks come as `artifacts`; the dev server and the phone bundles give plain code.
  if (!Array.isArray(output?.artifacts)) return output;
  const { handOverCommonArtifacts } = await import('../scripts/web-chunks.mjs');
  return { ...output, artifacts: handOverCommonArtifacts(output.artifacts) };
}, expoSerializer);

module.exports = config;
