// zod's locale index for the app bundle: only the English messages, which src/domain/zod.ts
// registers; the other 60-odd would only add weight to every download.
export { default as en } from 'zod/v4/locales/en.js';
