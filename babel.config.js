const { envAssetHash } = require('./scripts/env-asset');

module.exports = function (api) {
  // The env text is baked into the output, so its hash is part of every cache key.
  const hash = envAssetHash();
  api.cache.using(() => hash);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['./scripts/babel-plugin-inline-env.js', { hash }]],
  };
};
