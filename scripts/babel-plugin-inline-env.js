// Inlines the text of assets/.env (or options.envPath) where the app reads __ENV_ASSET_TEXT__ (null when the file is absent).
// Metro never indexes a file named .env, so the bundle carries the text instead of an asset.
const { readEnvAsset } = require('./env-asset');

const IDENTIFIER = '__ENV_ASSET_TEXT__';
let warned = false;

module.exports = function inlineEnvAsset({ types: t }, options = {}) {
  return {
    name: 'inline-env-asset',
    visitor: {
      Identifier(path) {
        if (path.node.name !== IDENTIFIER || !path.isReferencedIdentifier()) return;
        if (path.scope.hasBinding(IDENTIFIER)) return;
        const text = readEnvAsset(options.envPath);
        if ((text === null || text === '') && !warned && process.env.NODE_ENV !== 'test') {
          warned = true;
          console.warn(
            `warning: assets/.env is ${text === null ? 'missing' : 'empty'}; the app will build but stop at start-up. ` +
              'Copy assets/.env.example to assets/.env and set OPENAI_API_KEY.',
          );
        }
        path.replaceWith(text === null ? t.nullLiteral() : t.stringLiteral(text));
      },
    },
  };
};
