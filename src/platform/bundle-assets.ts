// eslint-disable-next-line import/no-unresolved -- made and resolved by metro.config.js
import { envAssetText } from 'quenzel-env-asset';

import type { AssetSource } from '../config/env-file';

/** The bundle's text assets. Only the config file is packaged as text, inlined at bundling. */
export const bundleAssets: AssetSource = {
  async loadText(name) {
    return name === '.env' ? envAssetText : null;
  },
};
