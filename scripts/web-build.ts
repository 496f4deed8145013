// Builds the web app into dist/ unless the build there was made from the same sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const distDir = join(root, 'dist');
const stampFile = join(distDir, '.build-stamp');
// Two runs in one checkout (two `npm test`s, or `npm start` beside one) build one at a time.
const lockDir = join(root, '.web-build.lock');
const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => listFiles(join(path, name)));
}

export function sourceStamp(apiBaseUrl: string): string {
  const hash = createHash('sha256').update(`api=${apiBaseUrl}\nmaps=1\n`);
  for (const file of inputs.flatMap((input) => listFiles(join(root, input)))) {
    if (/__tests__|\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function sleepMs(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Takes the build lock, waiting for a live holder and taking over from a dead one. */
function withBuildLock<T>(work: () => T): T {
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      break;
    } catch {
      const holder = Number(readFileSync(join(lockDir, 'pid'), { flag: 'a+', encoding: 'utf8' }));
      if (holder && !isAlive(holder)) rmSync(lockDir, { recursive: true, force: true });
      else sleepMs(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

const isCurrent = (stamp: string) =>
  existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;

/** Makes sure dist/ holds a web build for `apiBaseUrl`; returns true when it had to build. */
export function ensureWebBuild(apiBaseUrl: string): boolean {
  const stamp = sourceStamp(apiBaseUrl);
  if (isCurrent(stamp)) return false;
  return withBuildLock(() => (isCurrent(stamp) ? false : buildWeb(apiBaseUrl, stamp)));
}

function buildWeb(apiBaseUrl: string, stamp: string): boolean {
  console.log('Building the web app into dist/ ...');
  // Source maps let `npm run check:bundle` say which packages the bytes come from.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
  writeFileSync(stampFile, stamp);
  return true;
}

if (require.main === module) {
  ensureWebBuild(process.env.EXPO_PUBLIC_API_BASE_URL ?? 'same-origin');
}
