/** @jest-environment node */
// The native projects that `expo prebuild` writes from app.json and the app's own config
// plugin, made in a scratch folder (the repository keeps no native folders).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signReleasesWithUploadKey } = require('../plugins/withReleaseSigning') as {
  signReleasesWithUploadKey: (contents: string) => string;
};

const ROOT = path.join(__dirname, '..');
/**
 * Read from the repository's own app.json, so the expectations below follow a new version code
 * without an edit here.
 */
const config = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** Width and height of a PNG, from its header. */
function pngSize(file: string): string {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk comes
  // first after it, which puts the width at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('expo prebuild', () => {
  // Set once in beforeAll and shared by the tests, which only read from it; `read` works only
  // after prebuild has finished.
  let dir: string;
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-prebuild-'));
    // Copies, not links, because prebuild writes into the folder it runs in and may edit
    // package.json; the repository's files stay as they are.
    for (const name of ['app.json', 'package.json', 'plugins', 'assets']) {
      cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    }
    // With --no-install the scratch folder gets no packages of its own, so Expo and the config
    // plugin find theirs through this link.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    // spawnSync does not throw on a failed command. The status is null when the process could not
    // start or was killed by a signal, and that case ends here too, with the captured output in
    // the message.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }, 120_000);
  // Removing the folder removes the node_modules link itself and does not follow it into the
  // repository's packages.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives the config its icon, adaptive icon, URL scheme and version code', () => {
    expect(config).toMatchObject({
      scheme: 'larkmoor',
      icon: './assets/icon.png',
      android: {
        versionCode: expect.any(Number),
        adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0A1628' },
      },
    });
    // These two measure the source pictures in the repository; the generated ones are checked in
    // the tests further down.
    expect(pngSize(path.join(ROOT, config.icon))).toBe('1024x1024');
    expect(pngSize(path.join(ROOT, config.android.adaptiveIcon.foregroundImage))).toBe('1024x1024');
  });

  it('starts "Zarnook" from both native hosts', () => {
    const activity = path.join('android/app/src/main/java/in/larkmoor/student/MainActivity.kt');
    expect(read(activity)).toMatch(/getMainComponentName\(\): String = "Zarnook"/);
    const delegate = path.join('ios', 'LarkmoorPGGirlsCollege', 'AppDelegate.swift');
    expect(read(delegate)).toMatch(/withModuleName: "Zarnook"/);
  });

  it('registers the URL scheme on both platforms', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      '<data android:scheme="larkmoor"/>',
    );
    expect(read('ios/LarkmoorPGGirlsCollege/Info.plist')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>larkmoor<\/string>/,
    );
  });

  it('makes the Android launcher icons from the adaptive icon, on the navy background', () => {
    const res = 'android/app/src/main/res';
    // The pattern also fixes the order: the foreground drawable has to follow the background
    // directly, with only white space between.
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
    expect(read(`${res}/values/colors.xml`)).toContain(
      '<color name="iconBackground">#0A1628</color>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Five densities times three names: fifteen files have to exist.
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(path.join(dir, `${res}/mipmap-${density}/${name}.webp`))).toBe(true);
      }
    }
    expect(read('android/app/build.gradle')).toContain(`versionCode ${config.android.versionCode}`);
  });

  it('signs a release with the upload key from Gradle properties, and never with the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // The capture is lazy and ends at the first closing brace indented by exactly eight spaces,
    // which is the release block's own, since nested braces sit deeper. Without a match it becomes
    // an empty string, so the next expectation fails with a readable message instead of a
    // TypeError.
    const release =
      /buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(
      /signingConfigs \{\n        release \{[\s\S]*storeFile file\(findProperty\('LARKMOOR_UPLOAD_STORE_FILE'\)\)/,
    );
    expect(gradle).toContain(
      'throw new GradleException("A release build needs the college\'s upload key',
    );
    // The debug build keeps the debug key, and a second prebuild changes nothing.
    expect(gradle).toMatch(/debug \{\n            signingConfig signingConfigs\.debug/);
    // This text has already been through the plugin during prebuild, so calling the function on it
    // directly stands for the second run without paying for another prebuild.
    expect(signReleasesWithUploadKey(gradle)).toBe(gradle);
  });

  it('gives iOS the 1024 app icon', () => {
    const icons = 'ios/LarkmoorPGGirlsCollege/Images.xcassets/AppIcon.appiconset';
    expect(pngSize(path.join(dir, icons, 'App-Icon-1024x1024@1x.png'))).toBe('1024x1024');
  });
});
