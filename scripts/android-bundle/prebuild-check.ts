// `expo prebuild` into a temporary copy of the project, and what its native project must say:
// the package, the permissions (and the removed ones), the dark theme and launch screen, the SDK
// levels React Native builds with, and the Kotlin version check:android compiles with.
import { spawnSync } from 'child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import os from 'os';
import path from 'path';

import { PNG } from 'pngjs';

import { kotlinVersionOf } from '../android-check/checks';

export const PACKAGE = 'com.travect.quenzel';
export const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.INTERNET',
];
export const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/** The launch screen's and the window's colour: the background gradient's first stop. */
export const LAUNCH_BACKGROUND = '#0F0C29';

export interface PrebuildResult {
  notes: string[];
  problems: string[];
}

/** The badge (padded by the plugin into the launch icon's safe zone): accent blue near its left edge, clear in the corners. */
function isAppMark(png: PNG): boolean {
  const at = (x: number, y: number) =>
    png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4);
  const [r, g, b, a] = at(Math.round(png.width * 0.32), Math.round(png.height / 2));
  const corner = at(1, 1)[3];
  return a > 200 && b > 180 && r < 140 && g < 150 && corner < 30;
}

function gradleProperty(properties: string, key: string): string | null {
  const match = new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties);
  return match ? match[1].trim() : null;
}

/** The checks on a generated android/ folder, apart from making it. */
export function checkAndroidProject(
  androidDir: string,
  pins: { kotlin: string; catalog: string },
): PrebuildResult {
  const notes: string[] = [];
  const problems: string[] = [];
  const read = (file: string) => readFileSync(path.join(androidDir, file), 'utf8');

  const manifest = read('app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((match) => ({
    name: /android:name="([^"]+)"/.exec(match[1])?.[1] ?? '',
    removed: /tools:node="remove"/.test(match[1]),
  }));
  const kept = permissions.filter((p) => !p.removed).map((p) => p.name);
  for (const name of REQUIRED_PERMISSIONS)
    if (!kept.includes(name)) problems.push(`the manifest lacks ${name}`);
  for (const name of REMOVED_PERMISSIONS) {
    if (!permissions.some((p) => p.name === name && p.removed))
      problems.push(`the manifest does not remove ${name}`);
  }
  notes.push(
    `permissions ${kept.map((name) => name.replace('android.permission.', '')).join(', ')}; removed ${REMOVED_PERMISSIONS.map((name) => name.replace('android.permission.', '')).join(', ')}`,
  );

  const appGradle = read('app/build.gradle');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  if (applicationId !== PACKAGE || namespace !== PACKAGE) {
    problems.push(`package ${applicationId} (namespace ${namespace}), expected ${PACKAGE}`);
  } else notes.push(`package ${PACKAGE}`);

  const styles = read('app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? '';
  if (appTheme === '' || /DayNight|Light/.test(appTheme))
    problems.push(`AppTheme's parent is "${appTheme}", not a dark theme`);
  const colors = read('app/src/main/res/values/colors.xml');
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1]?.toUpperCase();
  for (const name of ['splashscreen_background', 'activityBackground']) {
    if (colour(name) !== LAUNCH_BACKGROUND)
      problems.push(`${name} is ${colour(name)}, expected ${LAUNCH_BACKGROUND}`);
  }
  const splashTheme = /<style name="Theme\.App\.SplashScreen" parent="([^"]+)"/.exec(styles)?.[1] ?? '';
  if (!/SplashScreen/.test(splashTheme))
    problems.push(`the launch theme's parent is "${splashTheme}": the splash plugin is not applied`);
  // The template's own logo is grey on white: the app's mark is its accent gradient.
  const logo = path.join(androidDir, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
  const mark = existsSync(logo) && isAppMark(PNG.sync.read(readFileSync(logo)));
  if (!mark) problems.push("the launch screen's image is not the app's mark");
  notes.push(
    `AppTheme ${appTheme}, launch screen ${splashTheme} on ${colour('splashscreen_background')}${mark ? ' with the mark' : ''}`,
  );

  const properties = read('gradle.properties');
  const levels: Record<string, string> = {
    minSdk: 'minSdkVersion',
    targetSdk: 'targetSdkVersion',
    compileSdk: 'compileSdkVersion',
  };
  const shown: string[] = [];
  for (const [catalogKey, property] of Object.entries(levels)) {
    const expected = new RegExp(`^${catalogKey}\\s*=\\s*"(\\d+)"`, 'm').exec(pins.catalog)?.[1];
    const actual = gradleProperty(properties, `android.${property}`);
    if (actual !== expected)
      problems.push(`android.${property} is ${actual}, React Native builds with ${expected}`);
    shown.push(`${catalogKey} ${actual}`);
  }
  // Google Play takes new apps and updates only when they target Android 15 (API 35) or later.
  if (Number(gradleProperty(properties, 'android.targetSdkVersion')) < 35)
    problems.push('targetSdk is below 35');
  const kotlin = gradleProperty(properties, 'android.kotlinVersion');
  if (kotlin !== pins.kotlin)
    problems.push(`android.kotlinVersion is ${kotlin}, check:android compiles with ${pins.kotlin}`);
  if (kotlinVersionOf(pins.catalog) !== pins.kotlin)
    problems.push(`React Native's catalogue names Kotlin ${kotlinVersionOf(pins.catalog)}`);
  notes.push(`${shown.join(', ')}, Kotlin ${kotlin} as check:android`);
  if (gradleProperty(properties, 'hermesEnabled') !== 'true') problems.push('Hermes is not enabled');
  return { notes, problems };
}

/** The project's own files (tracked or new, not ignored), copied; node_modules linked. */
function copyProject(root: string, into: string): void {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(path.join(root, file))) continue;
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(into, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'));
}

export function checkPrebuild(root: string): PrebuildResult {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'quenzel-prebuild-'));
  try {
    copyProject(root, copy);
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      maxBuffer: 64 << 20,
    });
    if (result.status !== 0)
      return { notes: [], problems: [`expo prebuild failed:\n${result.stdout}${result.stderr}`] };
    const checkScript = readFileSync(path.join(root, 'scripts', 'check-android.ts'), 'utf8');
    const kotlin = /const KOTLIN_VERSION = '([^']+)'/.exec(checkScript)?.[1] ?? '';
    const catalog = readFileSync(
      path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    return checkAndroidProject(path.join(copy, 'android'), { kotlin, catalog });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
