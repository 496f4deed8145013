// `npm run check:bundle`: builds the web app (when its sources changed) and fails when the entry
// bundle outgrows its budget; prints its size, the ratio to a blank app built in the same run and
// the largest packages. Then exports the Android bundle and fails when its Hermes bytecode outgrows
// its budget or it ships a font the app never draws.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { blankAppEntryBytes } from './blank-app';
import { exportAndroid } from './android-export';
import { bytesByPackage, type SourceMapV3 } from './bundle-size';
import { ensureWebBuild } from './web-build';

/** About 1.5× a blank expo-router app with expo-sqlite, with room for the screens to come. */
export const ENTRY_BUDGET_BYTES = 1_800_000;

export const HERMES_BUDGET_BYTES = 4_200_000;

/** Fonts that ship with a dependency but that no screen draws (the app draws Ionicons only). */
export const UNDRAWN_ASSETS = /MaterialSymbols|MaterialIcons|FontAwesome|Feather|AntDesign|Entypo/;

const webJsDir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): number {
  ensureWebBuild('same-origin');
  const entry = readdirSync(webJsDir).find((name) => /^entry-.*\.js$/.test(name));
  if (!entry) throw new Error(`no entry bundle in ${webJsDir}`);
  const code = readFileSync(join(webJsDir, entry), 'utf8');
  const size = Buffer.byteLength(code);
  const map = JSON.parse(readFileSync(join(webJsDir, `${entry}.map`), 'utf8')) as SourceMapV3;
  const largest = [...bytesByPackage(code, map)].sort((a, b) => b[1] - a[1]).slice(0, 12);
  const blank = blankAppEntryBytes();

  console.log(`entry bundle ${megabytes(size)} (budget ${megabytes(ENTRY_BUDGET_BYTES)})`);
  console.log(
    `ratio to a blank expo-router app with expo-sqlite, built now (${megabytes(blank)}): ${(size / blank).toFixed(2)}x`,
  );
  console.log('largest packages:');
  for (const [name, bytes] of largest) {
    console.log(
      `  ${name.padEnd(36)} ${(bytes / 1e3).toFixed(0).padStart(6)} kB  ${((100 * bytes) / size).toFixed(1)} %`,
    );
  }
  if (size > ENTRY_BUDGET_BYTES) {
    console.error(
      `check:bundle: the entry bundle is ${megabytes(size - ENTRY_BUDGET_BYTES)} over its budget`,
    );
    return 1;
  }
  return checkAndroid();
}

function checkAndroid(): number {
  const android = exportAndroid();
  console.log(
    `android Hermes bytecode ${megabytes(android.hermesBytes)} (budget ${megabytes(HERMES_BUDGET_BYTES)})`,
  );
  const undrawn = android.assets.filter((asset) => UNDRAWN_ASSETS.test(asset));
  let status = 0;
  if (android.hermesBytes > HERMES_BUDGET_BYTES) {
    console.error(
      `check:bundle: the Hermes bytecode is ${megabytes(android.hermesBytes - HERMES_BUDGET_BYTES)} over its budget`,
    );
    status = 1;
  }
  if (undrawn.length > 0) {
    console.error(
      `check:bundle: the Android export ships assets no screen draws: ${undrawn.join(', ')}`,
    );
    status = 1;
  }
  return status;
}

process.exit(main());
