// Android draws a push notification's small icon from its alpha alone: the tenant's
// white glyph on transparency, as the drawable and colour that
// @react-native-firebase/messaging's plugin names as the defaults for pushes.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

// The image library the SDK's own plugins draw the launcher and splash images with.
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', {
    paths: [path.dirname(require.resolve('expo-splash-screen/package.json'))],
  }),
);

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
// 24 dp at each density.
const SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const src = path.resolve(projectRoot, icon);
      if (!fs.existsSync(src)) throw new Error(`The notification icon ${icon} does not exist`);
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      for (const [density, size] of Object.entries(SIZES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tenant-notification-icon' },
          { src, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${ICON_NAME}.png`), source);
      }
      return mod;
    },
  ]);
};
