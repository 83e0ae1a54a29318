// Stands in for zod's index of languages in the server bundle (see build.mjs): English, zod's own
// default, and nothing else.
export { default as en } from 'zod/v4/locales/en.js';
