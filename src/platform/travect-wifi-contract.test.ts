// The Kotlin side cannot be compiled here, so its contract with the JavaScript side is checked on
// the sources: the module's name and function, its linking entry and its error codes.
import fs from 'fs';
import path from 'path';

import {
  TRAVECT_WIFI_ERROR_CODES,
  TRAVECT_WIFI_MODULE_NAME,
  getTravectWifiModule,
} from '../../modules/travect-wifi';

const moduleDir = path.join(__dirname, '..', '..', 'modules', 'travect-wifi');
const kotlinDir = path.join(moduleDir, 'android', 'src', 'main', 'java');

function kotlinSources(): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.kt')) out.push({ file: full, text: fs.readFileSync(full, 'utf8') });
    }
  };
  walk(kotlinDir);
  return out;
}

const config = JSON.parse(fs.readFileSync(path.join(moduleDir, 'expo-module.config.json'), 'utf8')) as {
  platforms: string[];
  android: { modules: string[] };
};

test('the module is linked for Android only, through a class that exists', () => {
  expect(config.platforms).toEqual(['android']);
  expect(config.android.modules).toHaveLength(1);
  const className = config.android.modules[0];
  const file = path.join(kotlinDir, ...className.split('.')) + '.kt';
  const text = fs.readFileSync(file, 'utf8');
  const pkg = className.slice(0, className.lastIndexOf('.'));
  const simpleName = className.slice(className.lastIndexOf('.') + 1);
  expect(text).toContain(`package ${pkg}\n`);
  expect(text).toMatch(new RegExp(`class ${simpleName}\\s*:\\s*Module\\(\\)`));
});

test('the native name and function are the ones the channel layer asks for', () => {
  const moduleText = kotlinSources().find((s) => s.file.endsWith('TravectWifiModule.kt'))!.text;
  expect(TRAVECT_WIFI_MODULE_NAME).toBe('TravectWifi');
  expect(moduleText).toContain(`Name("${TRAVECT_WIFI_MODULE_NAME}")`);
  expect(moduleText).toMatch(
    /AsyncFunction\("connectToWifi"\)\s*\{\s*args: ConnectArgs, promise: Promise ->/,
  );
  for (const key of ['ssid', 'password', 'security']) {
    expect(moduleText).toMatch(new RegExp(`@Field val ${key}: String\\?`));
  }
});

test('the error codes declared for JavaScript are exactly those Kotlin rejects with', () => {
  const kotlinCodes = new Set<string>();
  for (const { text } of kotlinSources()) {
    for (const match of text.matchAll(/"(ERR_[A-Z0-9_]+)"/g)) kotlinCodes.add(match[1]);
  }
  expect([...kotlinCodes].sort()).toEqual([...TRAVECT_WIFI_ERROR_CODES].sort());
});

test('every rejection carries a Korean message', () => {
  const rules = kotlinSources().find((s) => s.file.endsWith('WifiJoinRules.kt'))!.text;
  const failures = [...rules.matchAll(/JoinFailure\(\s*"(ERR_[A-Z0-9_]+)",\s*"([^"]*)",?\s*\)/g)];
  expect(failures.length).toBeGreaterThanOrEqual(TRAVECT_WIFI_ERROR_CODES.length);
  for (const [, , message] of failures) expect(message).toMatch(/[가-힣]/);
});

test('no native log line mentions the password', () => {
  for (const { text } of kotlinSources()) {
    for (const match of text.matchAll(/Log\.[a-z]\(([^\n]*)/g)) {
      expect(match[1].toLowerCase()).not.toContain('password');
    }
  }
});

test('where the module is not built in, it is absent rather than failing', () => {
  expect(getTravectWifiModule()).toBeNull();
});
