// The other apps we open (WhatsApp, bank apps, the browser). Android 11+ hides installed apps unless
// the manifest declares them in <queries>, and iOS answers canOpenURL only for the schemes listed in
// LSApplicationQueriesSchemes; without these, "can it open?" says no even when the app is there.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function isViewIntentFor(intent, scheme) {
  const actions = (intent.action ?? []).map((action) => action.$?.['android:name']);
  const schemes = (intent.data ?? []).map((data) => data.$?.['android:scheme']);
  return actions.includes(VIEW) && schemes.includes(scheme) && !intent.category?.length;
}

/** Adds the packages and VIEW intents to the manifest's <queries>, each once. */
function addAndroidQueries(manifest, { packages, schemes }) {
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const target = manifest.queries[0];
  const all = manifest.queries;
  for (const name of packages) {
    const known = all.some((query) => (query.package ?? []).some((pkg) => pkg.$?.['android:name'] === name));
    if (!known) (target.package = target.package ?? []).push({ $: { 'android:name': name } });
  }
  for (const scheme of schemes) {
    const known = all.some((query) => (query.intent ?? []).some((intent) => isViewIntentFor(intent, scheme)));
    if (!known) {
      (target.intent = target.intent ?? []).push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

/** Adds the schemes to LSApplicationQueriesSchemes, each once, keeping what is there. */
function addIosQuerySchemes(infoPlist, schemes) {
  const existing = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes
    : [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes])];
  return infoPlist;
}

/**
 * Options: `iosSchemes` (URL schemes iOS may ask about), `androidPackages` (apps Android may see by
 * package name) and `androidSchemes` (schemes whose VIEW handlers Android may see).
 */
function withLinkQueries(config, { iosSchemes = [], androidPackages = [], androidSchemes = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    addAndroidQueries(mod.modResults.manifest, { packages: androidPackages, schemes: androidSchemes });
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addIosQuerySchemes(mod.modResults, iosSchemes);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addAndroidQueries = addAndroidQueries;
module.exports.addIosQuerySchemes = addIosQuerySchemes;
