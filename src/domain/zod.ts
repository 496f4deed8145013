// The app's zod: the tree-shakable mini form. Metro bundles every module an import reaches, so
// one import of the classic build would bring all of it into the web bundle. Mini registers no
// locale of its own; the English messages every check reports are set here, before any schema
// runs, so the issues read exactly as the classic build writes them.
import { z } from 'zod/mini';

z.config(z.locales.en());

export { z };
