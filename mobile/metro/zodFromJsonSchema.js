// Stands in for zod's reader of JSON Schema documents in the app's bundles (see metro.config.js):
// the app builds its schemas in code and never reads one.
export function fromJSONSchema() {
  throw new Error('fromJSONSchema is left out of the app’s bundle.');
}
