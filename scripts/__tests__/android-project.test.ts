/*
 * Tests the checks run on a generated Android project, the version code arithmetic and the checks
 * on the background task manifests. For the project checks, a small fitting project is built in
 * memory, altered by one case, written to a temporary folder and inspected there. The manifest
 * cases instead start from the files of the installed modules and alter their text. A fitting
 * input must give an empty problem list, so every case shows what its single change causes.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BLOCKED_ANDROID_PERMISSIONS, versionCodeOf } from '../../app.config';
import {
  BACKGROUND_TASK_MANIFESTS,
  EXPECTED_PERMISSIONS,
  checkAndroidProject,
  checkBackgroundTaskManifests,
  requestedPermissions,
} from '../android-project';

/**
 * The exact spelling of these tags matters: the camera case below removes one by matching its full
 * text.
 */
const permissionTags = (names: readonly string[]) =>
  names.map((name) => `  <uses-permission android:name="${name}"/>`).join('\n');

/**
 * RECORD_AUDIO appears here with `tools:node="remove"`, so the fitting project also shows that a
 * removal entry is not taken for a request.
 */
const FIT_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
${permissionTags(EXPECTED_PERMISSIONS)}
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application>
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="workshop-alerts"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <data android:scheme="vantoro"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const FIT_GRADLE = `android {
    namespace 'vn.belvane.vantoro.workshop'
    defaultConfig {
        applicationId 'vn.belvane.vantoro.workshop'
        versionCode 100
    }
}`;

/**
 * Keys are paths relative to the Android project folder, values are the text to write there.
 */
type Files = Record<string, string>;

/**
 * Builds a new object on each call, so a case can replace or delete entries without affecting the
 * next one.
 */
function fitProject(): Files {
  const files: Files = {
    'app/src/main/AndroidManifest.xml': FIT_MANIFEST,
    'app/build.gradle': FIT_GRADLE,
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml':
      '<adaptive-icon><foreground/><monochrome/></adaptive-icon>',
    'app/src/main/res/drawable-xxhdpi/splashscreen_logo.png': 'png',
  };
  // Five densities times three names give 15 images. Their content is just a word, which still
  // passes, so these cases test presence and not image data.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      files[`app/src/main/res/mipmap-${density}/${name}.webp`] = 'webp';
    }
  }
  return files;
}

function check(change: (files: Files) => void): string[] {
  const files = fitProject();
  change(files);
  // A folder with a unique name keeps parallel or repeated runs from seeing each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return checkAndroidProject(dir);
  } finally {
    // The check returns its list synchronously, so its reading is over before this removal; it
    // also runs when a write or the check throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';

describe('checkAndroidProject', () => {
  it('passes a project with exactly the expected permissions, channel, scheme and icons', () => {
    expect(check(() => undefined)).toEqual([]);
  });

  it.each<[string, (files: Files) => void, string]>([
    [
      'a microphone permission',
      (files) => {
        // The removal entry for the same permission stays in the manifest, so this plain request
        // must be reported in spite of it.
        files[MANIFEST] = files[MANIFEST].replace(
          '<application>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n<application>',
        );
      },
      'unexpected permissions: android.permission.RECORD_AUDIO',
    ],
    [
      'no camera permission',
      (files) => {
        files[MANIFEST] = files[MANIFEST].replace(
          '<uses-permission android:name="android.permission.CAMERA"/>',
          '',
        );
      },
      'missing permissions: android.permission.CAMERA',
    ],
    [
      'another package',
      (files) => {
        // The namespace line keeps the expected name, so the case passes only if the id is read
        // from applicationId.
        files['app/build.gradle'] = FIT_GRADLE.replace(
          "applicationId 'vn.belvane.vantoro.workshop'",
          "applicationId 'com.example.app'",
        );
      },
      'applicationId is com.example.app, not vn.belvane.vantoro.workshop',
    ],
    [
      'no default channel',
      (files) => {
        files[MANIFEST] = files[MANIFEST].replace('workshop-alerts', 'other');
      },
      'notification channel workshop-alerts is not the default',
    ],
    [
      'no deep-link scheme',
      (files) => {
        files[MANIFEST] = files[MANIFEST].replace('android:scheme="vantoro"', 'android:scheme="x"');
      },
      'deep-link scheme vantoro is not declared',
    ],
    [
      'no monochrome layer',
      (files) => {
        files['app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'] = '<adaptive-icon/>';
      },
      'the adaptive launcher icon has no monochrome layer',
    ],
    [
      'a missing launcher image',
      (files) => {
        delete files['app/src/main/res/mipmap-hdpi/ic_launcher_round.webp'];
      },
      'mipmap-hdpi/ic_launcher_round is missing',
    ],
  ])('refuses %s', (_name, change, problem) => {
    // Exact equality demands one problem and no side effects. It also catches a stale replacement:
    // if the searched text no longer occurs, the project stays fitting and the list is empty.
    expect(check(change)).toEqual([problem]);
  });

  it('does not count permissions that a plugin removes', () => {
    // The result is expected in sorted order; the spread copies the shared list first, because
    // sort works in place.
    expect(requestedPermissions(FIT_MANIFEST)).toEqual([...EXPECTED_PERMISSIONS].sort());
  });

  it('blocks no permission that a feature needs', () => {
    expect(
      BLOCKED_ANDROID_PERMISSIONS.filter((name) => EXPECTED_PERMISSIONS.includes(name)),
    ).toEqual([]);
  });
});

describe('versionCodeOf', () => {
  // Minor and patch take two digits each: 1.2.3 gives 1 × 10000 + 2 × 100 + 3 = 10203. Version
  // 0.0.0 would give 0 but is raised to 1.
  it.each<[string, number]>([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.0', 1],
  ])('%s → %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // A minor of 100 would overflow its two digits: 1.100.0 would come to 20000, the same code as
  // 2.0.0.
  it.each(['1.2', '1.100.0', 'v1.2.3'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(version);
  });
});

describe('checkBackgroundTaskManifests', () => {
  // Reads from node_modules-style paths relative to the repository root on each call, so a
  // dependency update that changes these manifests is noticed here.
  const installed = () =>
    BACKGROUND_TASK_MANIFESTS.map((file) =>
      readFileSync(join(__dirname, '..', '..', file), 'utf8'),
    );

  it('passes the installed modules: a job service for the scheduler, a private receiver', () => {
    expect(checkBackgroundTaskManifests(installed())).toEqual([]);
  });

  it.each<[string, (xml: string) => string, string]>([
    [
      'an exported service',
      (xml) =>
        xml.replace(/(TaskJobService"[^>]*?)android:exported="false"/, '$1android:exported="true"'),
      'the background job service is exported',
    ],
    [
      'a service anyone may bind',
      (xml) => xml.replace('android:permission="android.permission.BIND_JOB_SERVICE"', ''),
      'the background job service is not bound to the job scheduler',
    ],
    [
      'a permission of its own',
      (xml) =>
        xml.replace(
          '<application>',
          '<uses-permission android:name="android.permission.WAKE_LOCK"/><application>',
        ),
      'background tasks ask for permissions: android.permission.WAKE_LOCK',
    ],
  ])('reports %s', (_what, change, problem) => {
    // The change is applied to every manifest; those without the searched text pass through
    // unaltered, so a case need not know which file holds it.
    const manifests = installed().map(change);
    expect(checkBackgroundTaskManifests(manifests)).toContain(problem);
  });
});
