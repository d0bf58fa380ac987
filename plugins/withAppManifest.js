// Android settings that app.json has no key for.
const { withAndroidManifest } = require('expo/config-plugins');

const WHATSAPP_SCHEME = 'whatsapp';

// Since Android 11 an app may only ask about schemes that its manifest
// declares, so without this canOpenURL answers no even with WhatsApp there.
function addSchemeQuery(manifest, scheme) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  const declared = queries.intent.some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
  );
  if (!declared) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

// The app is English only, so an Arabic or Hebrew device must not mirror it.
function turnOffRtl(manifest) {
  for (const application of manifest.application ?? []) {
    application.$['android:supportsRtl'] = 'false';
  }
}

module.exports = function withAppManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    addSchemeQuery(cfg.modResults.manifest, WHATSAPP_SCHEME);
    turnOffRtl(cfg.modResults.manifest);
    return cfg;
  });
};
