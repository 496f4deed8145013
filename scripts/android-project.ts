// What a generated Android project must hold for a release: read from its files, so the check
// runs without an Android SDK.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const EXPECTED_PACKAGE = 'vn.belvane.vantoro.workshop';
export const EXPECTED_SCHEME = 'vantoro';
export const EXPECTED_CHANNEL = 'workshop-alerts';

/** Exactly these permissions, no more: camera, location, notifications and what they imply. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_IMAGES = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'];

/** The permissions a manifest asks for; entries that a plugin removes (tools:node) do not count. */
export function requestedPermissions(manifest: string): string[] {
  const names: string[] = [];
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    if (/tools:node="remove"/.test(tag)) continue;
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) names.push(name);
  }
  return [...new Set(names)].sort();
}

function hasImage(dir: string, name: string): boolean {
  return ['.png', '.webp'].some((ext) => existsSync(join(dir, `${name}${ext}`)));
}

/** Every way the project in `androidDir` falls short of a release build; empty when it is fit. */
export function checkAndroidProject(androidDir: string): string[] {
  const problems: string[] = [];
  const main = join(androidDir, 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');

  for (const key of ['namespace', 'applicationId']) {
    const value = new RegExp(`${key}\\s+['"]([^'"]+)['"]`).exec(gradle)?.[1];
    if (value !== EXPECTED_PACKAGE)
      problems.push(`${key} is ${value ?? 'missing'}, not ${EXPECTED_PACKAGE}`);
  }
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  if (!versionCode || Number(versionCode) < 1) problems.push('versionCode is missing');

  const permissions = requestedPermissions(manifest);
  const extra = permissions.filter((name) => !EXPECTED_PERMISSIONS.includes(name));
  const missing = EXPECTED_PERMISSIONS.filter((name) => !permissions.includes(name));
  if (extra.length > 0) problems.push(`unexpected permissions: ${extra.join(', ')}`);
  if (missing.length > 0) problems.push(`missing permissions: ${missing.join(', ')}`);

  const channel = new RegExp(
    `android:name="com\\.google\\.firebase\\.messaging\\.default_notification_channel_id"\\s+android:value="${EXPECTED_CHANNEL}"`,
  );
  if (!channel.test(manifest))
    problems.push(`notification channel ${EXPECTED_CHANNEL} is not the default`);
  if (!manifest.includes(`<data android:scheme="${EXPECTED_SCHEME}"/>`)) {
    problems.push(`deep-link scheme ${EXPECTED_SCHEME} is not declared`);
  }

  const res = join(main, 'res');
  for (const density of DENSITIES) {
    const dir = join(res, `mipmap-${density}`);
    for (const name of LAUNCHER_IMAGES) {
      if (!hasImage(dir, name)) problems.push(`mipmap-${density}/${name} is missing`);
    }
  }
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(adaptive)) problems.push('the adaptive launcher icon is missing');
  else if (!readFileSync(adaptive, 'utf8').includes('<monochrome')) {
    problems.push('the adaptive launcher icon has no monochrome layer');
  }
  const drawables = existsSync(res)
    ? readdirSync(res).filter((dir) => dir.startsWith('drawable'))
    : [];
  if (!drawables.some((dir) => hasImage(join(res, dir), 'splashscreen_logo'))) {
    problems.push('the splash image is missing');
  }
  return problems;
}

/** The manifests of the background-task modules, merged into the app's at build time. */
export const BACKGROUND_TASK_MANIFESTS = [
  'node_modules/expo-background-task/android/src/main/AndroidManifest.xml',
  'node_modules/expo-task-manager/android/src/main/AndroidManifest.xml',
];

/**
 * What the background replay adds to the app: the task manager's job service, bound only by the
 * OS's job scheduler, and its receiver (boot and app update restore the schedule), neither
 * reachable from other apps, and no permission of its own.
 */
export function checkBackgroundTaskManifests(manifests: readonly string[]): string[] {
  const problems: string[] = [];
  const all = manifests.join('\n');
  const permissions = manifests.flatMap((manifest) => requestedPermissions(manifest));
  if (permissions.length > 0) {
    problems.push(`background tasks ask for permissions: ${permissions.join(', ')}`);
  }
  const tag = (element: string, name: string) =>
    new RegExp(`<${element}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
      all,
    )?.[0];
  const service = tag('service', 'expo.modules.taskManager.TaskJobService');
  if (!service) problems.push('the background job service is not declared');
  else {
    if (!service.includes('android:permission="android.permission.BIND_JOB_SERVICE"')) {
      problems.push('the background job service is not bound to the job scheduler');
    }
    if (!service.includes('android:exported="false"')) {
      problems.push('the background job service is exported');
    }
  }
  const receiver = tag('receiver', 'expo.modules.taskManager.TaskBroadcastReceiver');
  if (!receiver) problems.push('the background task receiver is not declared');
  else if (!receiver.includes('android:exported="false"')) {
    problems.push('the background task receiver is exported');
  }
  return problems;
}
