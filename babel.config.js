const { envAssetHash } = require('./scripts/env-asset');

module.exports = function (api) {
  // The env text is baked into the output, so its hash is part of every cache key.
  const hash = envAssetHash();
  api.cache.using(() => hash);
  // Metro keeps import() to split the bundle; under Jest it becomes a deferred require.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['./scripts/babel-plugin-inline-env.js', { hash }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
