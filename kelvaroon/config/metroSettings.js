// Metro's settings for the app. The bundle benchmark's blank app builds with these same
// settings, so that none of them shrinks one side of the comparison only.
const { getDefaultConfig } = require('expo/metro-config');

/** Expo's settings for the project in `projectRoot`, with the app's own on top. */
function metroSettings(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  // The web build's font files.
  config.resolver.assetExts.push('woff2');
  return config;
}

module.exports = { metroSettings };
