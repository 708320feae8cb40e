// Lets the app ask the system whether it can open a link of each scheme the link opener hands
// out. Android 11 and later hide the apps that handle a scheme from an app that does not name it
// under <queries>, and iOS answers canOpenURL with false for a scheme missing from
// LSApplicationQueriesSchemes: either way a call or mail button would find no app to open it.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** The manifest's <queries> with one VIEW intent per scheme, beside what was there. */
function withQueryIntents(manifest, schemes) {
  const queries = manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  const declared = new Set(
    intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return { ...manifest, queries: [{ ...queries, intent: intents }] };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: string[] }>} */
module.exports = function withLinkQueries(config, { schemes }) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults.manifest = withQueryIntents(modConfig.modResults.manifest, schemes);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const listed = modConfig.modResults.LSApplicationQueriesSchemes ?? [];
    modConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...schemes])];
    return modConfig;
  });
};
