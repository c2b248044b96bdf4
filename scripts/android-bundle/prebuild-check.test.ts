import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

import { checkAndroidProject } from './prebuild-check';

const CATALOG = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\nkotlin = "2.1.20"\n';

/** The badge as the splash plugin pads it: a blue disc in the middle of a clear square. */
function logo(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const inside = (x - 32) ** 2 + (y - 32) ** 2 < 16 ** 2;
      png.data.set(inside ? [...rgb, 255] : [0, 0, 0, 0], (y * 64 + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

const GOOD: Record<string, string | Buffer> = {
  'app/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>
  <uses-permission android:name="android.permission.CHANGE_WIFI_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
</manifest>`,
  'app/build.gradle': "namespace 'com.travect.quenzel'\n  applicationId 'com.travect.quenzel'\n",
  'app/src/main/res/values/styles.xml':
    '<style name="AppTheme" parent="Theme.AppCompat.NoActionBar"></style>\n<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"></style>',
  'app/src/main/res/values/colors.xml':
    '<color name="splashscreen_background">#0f0c29</color>\n<color name="activityBackground">#0F0C29</color>',
  'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png': logo([102, 126, 234]),
  'gradle.properties':
    'hermesEnabled=true\nandroid.minSdkVersion=24\nandroid.compileSdkVersion=36\nandroid.targetSdkVersion=36\nandroid.kotlinVersion=2.1.20\n',
};

function project(changes: Record<string, (text: string) => string | Buffer>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quenzel-android-project-'));
  for (const [file, content] of Object.entries(GOOD)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), changes[file] ? changes[file](String(content)) : content);
  }
  return dir;
}

function problemsOf(changes: Record<string, (text: string) => string | Buffer>): string[] {
  const dir = project(changes);
  try {
    return checkAndroidProject(dir, { kotlin: '2.1.20', catalog: CATALOG }).problems;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the prebuilt project', () => {
  test('as app.config.ts makes it, it passes', () => {
    expect(problemsOf({})).toEqual([]);
  });

  test.each([
    [
      'a dropped Wi-Fi permission',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(/.*CHANGE_WIFI_STATE.*\n/, ''),
      /lacks android.permission.CHANGE_WIFI_STATE/,
    ],
    [
      'a blocked permission let through',
      'app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('VIBRATE" tools:node="remove"', 'VIBRATE"'),
      /does not remove android.permission.VIBRATE/,
    ],
    [
      'another package',
      'app/build.gradle',
      (t: string) => t.replace("applicationId 'com.travect.quenzel'", "applicationId 'com.example'"),
      /package com.example/,
    ],
    [
      'a day-night theme',
      'app/src/main/res/values/styles.xml',
      (t: string) => t.replace('Theme.AppCompat.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar'),
      /not a dark theme/,
    ],
    [
      'the template splash',
      'app/src/main/res/values/colors.xml',
      (t: string) => t.replace('#0f0c29', '#FFFFFF'),
      /splashscreen_background is #FFFFFF/,
    ],
    [
      'the template logo',
      'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
      () => logo([200, 200, 200]),
      /not the app's mark/,
    ],
    [
      'an old target',
      'gradle.properties',
      (t: string) => t.replace('targetSdkVersion=36', 'targetSdkVersion=34'),
      /targetSdkVersion is 34/,
    ],
    [
      'another Kotlin',
      'gradle.properties',
      (t: string) => t.replace('kotlinVersion=2.1.20', 'kotlinVersion=2.2.0'),
      /kotlinVersion is 2.2.0, check:android compiles with 2.1.20/,
    ],
  ])('%s is caught', (_name, file, change, problem) => {
    const problems = problemsOf({ [file]: change });
    expect(problems).toHaveLength(problem.source.includes('targetSdkVersion') ? 2 : 1);
    expect(problems[0]).toMatch(problem);
  });
});
