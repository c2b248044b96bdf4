const { envAssetHash } = require('./scripts/env-asset');

module.exports = function (api) {
  // The env text is baked into the output, so its hash is part of every cache key.
  const hash = envAssetHash();
  // Metro keeps import() to split the bundle; under Jest (which has no loader for it) it becomes a
  // deferred require. jest-expo names its caller "metro", so Jest is told by its worker variable;
  // the browser suite's export runs without it.
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  api.cache.using(() => `${hash}-${underJest}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['./scripts/babel-plugin-inline-env.js', { hash }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
