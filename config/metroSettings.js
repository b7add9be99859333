// Metro's settings for the app. The bundle benchmark's blank app builds with these same
// settings, so that none of them shrinks one side of the comparison only.
const { getDefaultConfig } = require('expo/metro-config');

/** Expo's settings for the project in `projectRoot`, with the app's own on top. */
function metroSettings(projectRoot) {
  return getDefaultConfig(projectRoot);
}

module.exports = { metroSettings };
