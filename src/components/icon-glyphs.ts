// The icons the app shows, by Material glyph name. The icon fonts are cut down to exactly these
// (scripts/subset-icon-fonts.ts); a glyph added here needs `npm run fonts:icons` to appear.

// The rounded font ships no name map: these are its code points. Its one "warning" glyph is the
// outlined triangle (warning_amber); the filled one comes from the filled set below.
export const roundedGlyphs = {
  wifi_rounded: 0xe63e,
  hourglass_top_rounded: 0xea5b,
  qr_code_2_rounded: 0xe00a,
  warning_amber_rounded: 0xe002,
  arrow_back_ios_rounded: 0xe5e0,
} as const;

// Filled Material Icons, as @expo/vector-icons names them.
export const filledGlyphs = {
  wifi: 'wifi',
  camera_alt: 'camera-alt',
  photo_library: 'photo-library',
  arrow_forward_ios: 'arrow-forward-ios',
  wifi_find: 'wifi-find',
  error_outline: 'error-outline',
  check_circle: 'check-circle',
  info: 'info',
  // Filled like check_circle and info beside it on the confidence badge.
  warning_rounded: 'warning',
  lock_outline: 'lock-outline',
  security: 'security',
  people: 'people',
} as const;
