// A blank expo-router app that opens an expo-sqlite database, built for the web with this
// checkout's packages: the baseline the bundle check compares the app's entry bundle to.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router', 'expo-sqlite'],
    },
  }),
  // A cache of its own: Metro keys cached transforms by file, not by project, so one shared with
  // the app's builds can hand this build expo-router's route list of another project.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'wasm'])];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  'app/index.tsx': `import { openDatabaseSync } from 'expo-sqlite';
import { Text } from 'react-native';

export default function Index() {
  const db = openDatabaseSync('blank.db');
  return <Text>{String(Boolean(db))}</Text>;
}
`,
};

/** Builds the blank app in a scratch folder and returns the size of its entry bundle in bytes. */
export function blankAppEntryBytes(): number {
  const scratch = mkdtempSync(join(tmpdir(), 'vantoro-blank-'));
  try {
    for (const [file, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      writeFileSync(join(scratch, file), text);
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      { cwd: scratch, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    if (built.status !== 0) {
      throw new Error(`the blank app did not build:\n${built.stdout}\n${built.stderr}`);
    }
    const webJsDir = join(scratch, 'dist', '_expo', 'static', 'js', 'web');
    const entry = readdirSync(webJsDir).find((name) => /^entry-.*\.js$/.test(name));
    if (!entry) throw new Error(`the blank app's build has no entry bundle in ${webJsDir}`);
    return statSync(join(webJsDir, entry)).size;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
