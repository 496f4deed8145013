// Exports the Android bundle (Hermes bytecode and assets) into a scratch folder, offline, and
// reports what a phone would download: the bytecode's size and the asset files that ship with it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

export interface AndroidExport {
  hermesBytes: number;
  /** Each shipped asset as "package-relative path/name.ext". */
  assets: string[];
}

interface AssetMapEntry {
  httpServerLocation: string;
  name: string;
  type: string;
}

/** The assets of an `expo export --dump-assetmap` output, as readable paths. */
export function assetPaths(assetMap: Record<string, AssetMapEntry>): string[] {
  return Object.values(assetMap)
    .map(
      (entry) =>
        `${entry.httpServerLocation.replace(/^\/assets\/?/, '')}/${entry.name}.${entry.type}`,
    )
    .sort();
}

export function exportAndroid(): AndroidExport {
  const out = mkdtempSync(join(tmpdir(), 'vantoro-android-'));
  try {
    const args = [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      out,
      '--dump-assetmap',
    ];
    const result = spawnSync('npx', args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error('expo export --platform android failed');
    const jsDir = join(out, '_expo', 'static', 'js', 'android');
    const hbc = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
    if (!hbc) throw new Error(`no Hermes bytecode in ${jsDir}`);
    const assetMap = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<
      string,
      AssetMapEntry
    >;
    return { hermesBytes: statSync(join(jsDir, hbc)).size, assets: assetPaths(assetMap) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
