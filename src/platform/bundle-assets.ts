import type { AssetSource } from '../config/env-file';

/** The bundle's text assets. Only the config file is packaged as text, inlined by the Babel plugin. */
export const bundleAssets: AssetSource = {
  async loadText(name) {
    return name === '.env' ? __ENV_ASSET_TEXT__ : null;
  },
};
