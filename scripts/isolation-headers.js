// The cross-origin isolation headers every server of the web app sends (the export's server and the
// dev server): an isolated page may share memory with its Workers, which the text detector's threads
// need. The app loads nothing from other origins, so nothing else has to opt in.
const ISOLATION_HEADERS = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
});

module.exports = { ISOLATION_HEADERS };
