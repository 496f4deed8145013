// The app's zod: the tree-shakable mini form, one named export per function the app's schemas
// use. The web and Android bundles take this module pre-built with only these exports (see
// metro.config.js), since Metro itself keeps every module an import reaches; Node, Jest and the
// devserver load it as it stands. Mini registers no locale of its own; the English messages are
// set here, before any schema runs, so the issues read exactly as the classic build writes them.
import { config } from 'zod/mini';
import { en } from 'zod/locales';

config(en());

export {
  _default,
  array,
  boolean,
  email,
  enum,
  extend,
  int,
  iso,
  looseObject,
  maximum,
  maxLength,
  minimum,
  minLength,
  nullable,
  object,
  optional,
  pipe,
  record,
  refine,
  regex,
  string,
  superRefine,
  transform,
  trim,
} from 'zod/mini';
export type { infer, input, output, ZodMiniType } from 'zod/mini';
