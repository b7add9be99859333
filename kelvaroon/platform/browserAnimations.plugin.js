// Expo config plugin: the slide animations the in-app browser names (platform/browser.ts), as
// resources of the Android project.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/**
 * Builds one horizontal move; in Android's notation 100%p is the parent's full width, so '100%p'
 * to '0' brings a page in from the right edge.
 */
const slide = (from, to) => `<?xml version="1.0" encoding="utf-8"?>
<translate xmlns:android="http://schemas.android.com/apk/res/android"
    android:duration="@android:integer/config_mediumAnimTime"
    android:fromXDelta="${from}"
    android:toXDelta="${to}" />
`;

/**
 * The keys become file names, and so the resource names that browser.ts refers to; renaming one
 * here needs the same change there.
 */
const animations = {
  slide_in_right: slide('100%p', '0'),
  slide_out_left: slide('0', '-100%p'),
  slide_in_left: slide('-100%p', '0'),
  slide_out_right: slide('0', '100%p'),
};

module.exports = function withBrowserAnimations(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/anim');
      // With recursive, missing parent folders are made and an existing folder is accepted, so the
      // step can run again.
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(animations)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), xml);
      }
      return modConfig;
    },
  ]);
};
