'use strict';
// Android draws a push's small icon from its alpha alone: the launcher icon comes out as
// a blank square. This config plugin puts the white-on-transparent mark that
// scripts/make-artwork.mjs draws (assets/notification-icon/<density>.png) into the
// Android resources as @drawable/notification_icon, and its colour as
// @color/notification_icon_color. Firebase Messaging's plugin points the default
// notification icon and colour of the manifest at those two names (native-plugins.js),
// and the app's own notifications use the same drawable.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { iconFolder, color }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of densities) {
        const from = path.resolve(mod.modRequest.projectRoot, iconFolder, `${density}.png`);
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(from, path.join(folder, 'notification_icon.png'));
      }
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
}

module.exports = withNotificationIcon;
