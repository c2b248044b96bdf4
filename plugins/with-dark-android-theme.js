// userInterfaceStyle "dark" reaches Android only through expo-system-ui, which the app does not ship.
// Basing AppTheme on a dark theme instead of DayNight keeps native dialogs, text handles and the
// window background dark whatever the phone's own setting.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// DayNight family -> its always-dark counterpart (Material3 names the dark one explicitly).
const DARK_OF = {
  'Theme.AppCompat.DayNight': 'Theme.AppCompat',
  'Theme.MaterialComponents.DayNight': 'Theme.MaterialComponents',
  'Theme.Material3.DayNight': 'Theme.Material3.Dark',
};

/** The dark parent for a DayNight parent, or null when the parent is not a DayNight theme. */
function darkParent(parent) {
  for (const [dayNight, dark] of Object.entries(DARK_OF)) {
    if (parent === dayNight || parent.startsWith(`${dayNight}.`)) return dark + parent.slice(dayNight.length);
  }
  return null;
}

const withDarkAndroidTheme = (config) =>
  withAndroidStyles(config, (cfg) => {
    const appTheme = AndroidConfig.Styles.getStyleParent(
      cfg.modResults,
      AndroidConfig.Styles.getAppThemeGroup(),
    );
    const parent = appTheme?.$?.parent ?? '';
    const dark = darkParent(parent);
    if (dark) appTheme.$.parent = dark;
    else console.warn(`with-dark-android-theme: AppTheme parent "${parent}" left as it is`);
    return cfg;
  });

module.exports = withDarkAndroidTheme;
module.exports.darkParent = darkParent;
