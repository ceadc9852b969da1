// Android 11+ hides other apps from this one unless the manifest declares what it will hand off to;
// the support screen, advert and ticket links open dialer, mail and browser apps through these intents.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['tel', 'mailto', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function hasIntentFor(queries, scheme) {
  return queries.some((q) =>
    (q.intent ?? []).some((i) =>
      (i.data ?? []).some((d) => d.$ && d.$['android:scheme'] === scheme),
    ),
  );
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries ?? (manifest.queries = []);
    if (queries.length === 0) queries.push({});
    const target = queries[0];
    for (const scheme of schemes) {
      if (!hasIntentFor(queries, scheme)) {
        (target.intent ?? (target.intent = [])).push(viewIntent(scheme));
      }
    }
    return cfg;
  });
};
