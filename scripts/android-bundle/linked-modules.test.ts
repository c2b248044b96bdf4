import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { expoModuleName, specNames } from './linked-modules';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quenzel-linked-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(file: string, text: string): string {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
  return path.join(dir, file);
}

test.each([
  ['a literal name', 'override fun definition() = ModuleDefinition {\n    Name("ExpoFontLoader")\n'],
  [
    'a name in a constant',
    'private const val moduleName = "ExpoFontLoader"\n\n  ModuleDefinition {\n    Name(moduleName)\n',
  ],
])('an Expo module is known by its definition’s name: %s', (_name, source) => {
  write('src/main/java/expo/modules/font/FontLoaderModule.kt', `package expo.modules.font\n${source}`);
  expect(expoModuleName(dir, 'expo.modules.font.FontLoaderModule')).toBe('ExpoFontLoader');
  expect(expoModuleName(dir, 'expo.modules.font.OtherModule')).toBeNull();
});

test('the TurboModule and component names a codegen interface asks for, across lines and generics', () => {
  const files = [
    write(
      'src/NativeA.ts',
      "export default TurboModuleRegistry.getEnforcing<NativeInterface>(\n  'PlatformConstants',\n);",
    ),
    write('src/NativeB.ts', "export default TurboModuleRegistry.get<\n  NativeInterface,\n>('RNSModule');"),
    write(
      'src/ViewNativeComponent.ts',
      "export default codegenNativeComponent<NativeProps>('RNSScreen', {});",
    ),
  ];
  expect(specNames(files)).toEqual({ turbo: ['PlatformConstants', 'RNSModule'], components: ['RNSScreen'] });
});
