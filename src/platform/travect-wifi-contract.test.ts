// The names JavaScript and the Kotlin module must agree on. The Kotlin itself is compiled and its
// rules tested by `npm run check:android`; this reads only the names from its sources.
import fs from 'fs';
import path from 'path';

import {
  TRAVECT_WIFI_ERROR_CODES,
  TRAVECT_WIFI_MODULE_NAME,
  getTravectWifiModule,
} from '../../modules/travect-wifi';
import { NEARBY_TEXTS } from '../components/nearby-lines';

const moduleDir = path.join(__dirname, '..', '..', 'modules', 'travect-wifi');
const kotlinDir = path.join(moduleDir, 'android', 'src', 'main', 'java', 'expo', 'modules', 'travectwifi');

/**
 * Reads synchronously and throws when the file is missing, so renaming a Kotlin source fails the
 * tests that name it.
 */
function kotlin(file: string): string {
  return fs.readFileSync(path.join(kotlinDir, file), 'utf8');
}

test('the module is linked for Android only, under the class that declares it', () => {
  const config = JSON.parse(fs.readFileSync(path.join(moduleDir, 'expo-module.config.json'), 'utf8')) as {
    platforms: string[];
    android: { modules: string[] };
  };
  // Exact equality: a second platform or module class in the config fails here until this test is
  // changed too.
  expect(config.platforms).toEqual(['android']);
  expect(config.android.modules).toEqual(['expo.modules.travectwifi.TravectWifiModule']);
});

test('the native name, function and argument keys are the ones the channel layer uses', () => {
  const moduleText = kotlin('TravectWifiModule.kt');
  expect(TRAVECT_WIFI_MODULE_NAME).toBe('TravectWifi');
  expect(moduleText).toContain(`Name("${TRAVECT_WIFI_MODULE_NAME}")`);
  // The whitespace may vary, line breaks included, but the parameter names and types must match as
  // written.
  expect(moduleText).toMatch(
    /AsyncFunction\("connectToWifi"\)\s*\{\s*args: ConnectArgs, promise: Promise ->/,
  );
  const argsText = kotlin('ConnectArgs.kt');
  for (const key of ['ssid', 'password', 'security']) {
    expect(argsText).toMatch(new RegExp(`@Field val ${key}: String\\?`));
  }
});

test('the nearby scan: function, argument and reply keys as JavaScript reads them', () => {
  expect(kotlin('TravectWifiModule.kt')).toMatch(
    /AsyncFunction\("scanNearby"\)\s*\{\s*args: ScanNearbyArgs, promise: Promise ->/,
  );
  const scanText = kotlin('NearbyScan.kt');
  expect(scanText).toMatch(/@Field val fresh: Boolean/);
  const rules = kotlin('NearbyScanRules.kt');
  for (const key of ['status', 'permission', 'networks', 'ssid', 'bssid', 'frequency', 'capabilities']) {
    expect(rules).toContain(`"${key}" to `);
  }
  const statuses: string[] = ['ok', 'permission', 'location-off', 'unavailable'];
  // With the m flag, each indented line that opens with a capitalised name and one quoted argument
  // counts: `  OK("ok")` would give `ok`.
  const kotlinStatuses = [...rules.matchAll(/^\s+[A-Z_]+\("([a-z-]+)"\)/gm)].map((match) => match[1]);
  // Both sides are sorted, so declaration order is free, but a status added or dropped in Kotlin
  // fails.
  expect(kotlinStatuses.sort()).toEqual(statuses.sort());
});

test("the enterprise line the result screen shows is the join module's own refusal", () => {
  const messages = kotlin('JoinMessages.kt');
  // Captures the string literal right after the code, up to its next quote; with no match the
  // optional chain gives undefined, not an exception.
  const refusal = /"ERR_SECURITY_UNSUPPORTED",\s*"([^"]+)"/.exec(messages);
  expect(refusal?.[1]).toBe(NEARBY_TEXTS.enterprise);
});

test('the error codes declared for JavaScript are exactly those Kotlin rejects with', () => {
  // A set, because one code may be quoted in several files.
  const kotlinCodes = new Set<string>();
  for (const file of fs.readdirSync(kotlinDir).filter((name) => name.endsWith('.kt'))) {
    for (const match of kotlin(file).matchAll(/"(ERR_[A-Z0-9_]+)"/g)) kotlinCodes.add(match[1]);
  }
  // Spreading into new arrays keeps sort from reordering the exported list; a code listed twice
  // there would fail against the set.
  expect([...kotlinCodes].sort()).toEqual([...TRAVECT_WIFI_ERROR_CODES].sort());
});

test('where the module is not built in, it is absent rather than failing', () => {
  expect(getTravectWifiModule()).toBeNull();
});
