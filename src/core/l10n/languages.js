// @ts-check
// The app's UI languages, listed once: the string tables are keyed by this list,
// the locale resolver accepts exactly these, and app.config.ts hands it to the
// native localizations. Plain CommonJS data: Expo's config loader transpiles
// app.config.ts on its own, so what it imports must load in Node as it is.

const supportedLanguages = /** @type {const} */ (['en', 'ja', 'ko', 'ms', 'pt', 'th', 'vi', 'zh']);

module.exports = { supportedLanguages };
