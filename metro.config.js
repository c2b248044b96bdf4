const { getDefaultConfig } = require('expo/metro-config');
const {
  ENV_MODULE_NAME,
  ENV_MODULE_PATH,
  envAssetHash,
  envAssetWarning,
  watchEnvAsset,
  writeEnvModule,
} = require('./scripts/env-asset');

const config = getDefaultConfig(__dirname);

// The config file's text reaches the bundle through a generated module that follows assets/.env.
writeEnvModule();
const warning = envAssetWarning();
if (warning) console.warn(warning);
// export and export:embed (the APK's bundle) build once; start and run:android serve.
const serving = !process.argv.some((arg) => arg === 'export' || arg.startsWith('export:'));
if (serving && !globalThis.__quenzelEnvWatch) {
  globalThis.__quenzelEnvWatch = watchEnvAsset(() =>
    console.log('assets/.env changed: reload the app to use it.'),
  );
  console.log('assets/.env is read into the app when it is bundled: after an edit, reload the app.');
}
// assets/.env is inlined by Babel and VISION_HOST by the app manifest: a change of either must not
// be served from the transform cache.
config.cacheVersion = `env-${envAssetHash()}-host-${process.env.VISION_HOST ?? ''}`;

// The web build loads Pretendard as WOFF2, half the size of the OTF faces.
config.resolver.assetExts.push('woff2');

// react-native-paper requires the whole MaterialCommunityIcons font as its default icon set; the app
// gives Paper its own icon component, so that font is left out of the bundle.
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (moduleName === ENV_MODULE_NAME) return { type: 'sourceFile', filePath: ENV_MODULE_PATH };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
