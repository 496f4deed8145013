import type { ImagePreparer } from '../platform';

// Node (tests, tools) cannot decode photos; Metro picks the .native or .web file for the app, and
// tests give the platform a fake preparer.
export const imagePreparer: ImagePreparer = {
  prepare: () => Promise.reject(new Error('Photos are prepared only in the app')),
};
