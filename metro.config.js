// expo-sqlite on web loads its SQLite build as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'wasm'])];

// zod re-exports all of its locales from one index, and its JSON Schema conversion and compiler
// from the core; the app uses none of them, so its bundle gets small stand-ins.
const shims = path.join(__dirname, 'scripts', 'metro');
const ZOD_SHIMS = new Map([
  ['v4/locales/index.js', path.join(shims, 'zod-locales-en.js')],
  ['v4/core/compile.js', path.join(shims, 'zod-json-schema-stub.js')],
  ['v4/core/to-json-schema.js', path.join(shims, 'zod-json-schema-stub.js')],
  ['v4/core/json-schema-processors.js', path.join(shims, 'zod-json-schema-stub.js')],
  ['v4/core/json-schema-generator.js', path.join(shims, 'zod-json-schema-stub.js')],
  ['v4/classic/from-json-schema.js', path.join(shims, 'zod-json-schema-stub.js')],
]);
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile' || !context.originModulePath.includes(zodDir)) return resolved;
  const inZod = resolved.filePath.split(zodDir)[1]?.split(path.sep).join('/');
  const shim = inZod && ZOD_SHIMS.get(inZod);
  return shim ? { type: 'sourceFile', filePath: shim } : resolved;
};

module.exports = config;
