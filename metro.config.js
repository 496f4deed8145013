// expo-sqlite on web loads its SQLite build as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'wasm'])];

// zod re-exports all of its locales from one index; the app uses none of them by name.
const ZOD_LOCALES_SHIM = path.join(__dirname, 'scripts', 'metro', 'zod-locales-en.js');
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
    context.originModulePath.includes(zodDir)
  ) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES_SHIM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
