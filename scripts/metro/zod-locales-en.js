// zod's locale index for the app bundle: only the English messages the app falls back to. zod
// loads that locale itself; the other 60-odd would only add weight to every download.
export { default as en } from 'zod/v4/locales/en.js';
