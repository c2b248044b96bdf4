// Inlines the text of assets/.env (or options.envPath) where the app reads __ENV_ASSET_TEXT__ (null when the file is absent).
// Metro never indexes a file named .env, so the bundle carries the text instead of an asset.
const { readEnvAsset } = require('./env-asset');

const IDENTIFIER = '__ENV_ASSET_TEXT__';

module.exports = function inlineEnvAsset({ types: t }, options = {}) {
  return {
    name: 'inline-env-asset',
    visitor: {
      Identifier(path) {
        if (path.node.name !== IDENTIFIER || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding(IDENTIFIER)) return;
        // A missing or empty file is reported by metro.config.js at every start and build.
        const text = readEnvAsset(options.envPath);
        path.replaceWith(text === null ? t.nullLiteral() : t.stringLiteral(text));
      },
    },
  };
};
