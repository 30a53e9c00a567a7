// Android 11+ hides other apps from us unless we declare what we want to open.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withWhatsAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const already = JSON.stringify(queries).includes('"whatsapp"');
    if (!already) {
      queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'whatsapp' } }],
          },
        ],
      });
    }
    manifest.queries = queries;
    return mod;
  });
};
