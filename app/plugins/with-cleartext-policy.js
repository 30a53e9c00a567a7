// Plain-HTTP traffic: refused by release builds on both platforms, allowed only in development
// builds so a phone can reach the local backend at http://<LAN address>:8787.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withCleartextPolicy(config, { allowCleartext = false } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    // Replaced whole: the native template's own exceptions (localhost, local networking) go too.
    mod.modResults.NSAppTransportSecurity = allowCleartext
      ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
    return mod;
  });
}

module.exports = withCleartextPolicy;
