/** The text of assets/.env, inlined at build time; null when the file was absent. */
declare const __ENV_ASSET_TEXT__: string | null;
