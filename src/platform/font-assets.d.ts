// Font files resolve to bundler asset ids (native) or URLs (web), as expo-font takes them.
declare module '*.otf' {
  const asset: number | string;
  export default asset;
}
declare module '*.woff2' {
  const asset: number | string;
  export default asset;
}
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
