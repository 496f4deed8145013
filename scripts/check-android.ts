// `npm run check:android`: generates the Android project into a scratch copy (offline, nothing
// installed) and checks what a release needs: package, permissions, channel, scheme and icons.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BACKGROUND_TASK_MANIFESTS,
  checkAndroidProject,
  checkBackgroundTaskManifests,
} from './android-project';

const root = join(__dirname, '..');

/** Tracked and new files, so an uncommitted change is checked too; ignored ones stay behind. */
function projectFiles(): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error('git ls-files failed');
  // A file deleted but not yet staged is still listed; the working tree is what counts.
  return listed.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
}

function main(): number {
  const scratch = mkdtempSync(join(tmpdir(), 'vantoro-android-'));
  try {
    for (const file of projectFiles()) {
      cpSync(join(root, file), join(scratch, file), { recursive: true, force: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      { cwd: scratch, env, encoding: 'utf8' },
    );
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout, prebuild.stderr);
      console.error('check:android: expo prebuild failed');
      return 1;
    }
    const problems = [
      ...checkAndroidProject(join(scratch, 'android')),
      ...checkBackgroundTaskManifests(
        BACKGROUND_TASK_MANIFESTS.map((file) => readFileSync(join(root, file), 'utf8')),
      ),
    ];
    if (problems.length > 0) {
      console.error('check:android: the generated Android project is not fit for a release:');
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    console.log(
      'check:android: package, permissions, channel, scheme, icons and background tasks are as expected',
    );
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exit(main());
