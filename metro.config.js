// expo-sqlite on web loads its SQLite build as a .wasm asset.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'wasm'])];

// The app's zod (src/domain/zod.ts) goes into the bundle pre-built by esbuild, which keeps only
// the functions it exports: Metro keeps every module an import reaches, and zod's core reaches
// all of its schemas, checks, JSON Schema tools and 60-odd locales. Rebuilt whenever Metro starts
// (restart `npm run dev` after changing that file).
const zodFacade = path.join(__dirname, 'src', 'domain', 'zod.ts');
const zodPrebuilt = path.join(__dirname, 'node_modules', '.cache', 'zod', 'app.js');

function prebuildZod() {
  fs.mkdirSync(path.dirname(zodPrebuilt), { recursive: true });
  // Written aside and renamed, so a second Metro starting at the same time never reads half a file.
  const scratch = `${zodPrebuilt}.${process.pid}.tmp`;
  require('esbuild').buildSync({
    entryPoints: [zodFacade],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2020',
    outfile: scratch,
    logLevel: 'error',
  });
  fs.renameSync(scratch, zodPrebuilt);
}
prebuildZod();

// expo-router's native tabs reach expo-symbols, which bundles the 1 MB MaterialSymbols font into
// every Android build. The app's tabs are the JavaScript ones and draw Ionicons, so the font is
// never drawn: it resolves to an empty module and stays out of the export.
const UNDRAWN_FONTS = /^@expo-google-fonts\/material-symbols(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNDRAWN_FONTS.test(moduleName)) return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === zodFacade) {
    return { type: 'sourceFile', filePath: zodPrebuilt };
  }
  return resolved;
};

module.exports = config;
