const { getDefaultConfig } = require('expo/metro-config');
const { envAssetHash } = require('./scripts/env-asset');

const config = getDefaultConfig(__dirname);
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
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
