// The launch screen: the tenant's splash image centred on the tenant colour.
// The SDK's splash-screen package is not a dependency, so this fills the hooks the
// native template leaves for it: Android's Theme.App.SplashScreen with its
// splashscreen_logo drawables, iOS's SplashScreen.storyboard with its asset catalogue.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  IOSConfig,
  XML,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

// The image resizer Expo's own icon generation uses, found through the expo package.
function imageUtils() {
  // Resolving each package.json from its dependent's directory finds the copy that package itself
  // would load, even when it is nested and not reachable from the project root.
  const from = (name, dir) => path.dirname(require.resolve(`${name}/package.json`, { paths: [dir] }));
  const expo = from('expo', __dirname);
  const prebuildConfig = from('@expo/prebuild-config', from('@expo/cli', expo));
  return require(from('@expo/image-utils', prebuildConfig));
}

// Shown 200 dp (Android) or 200 pt (iOS) wide, like the SDK's splash screen.
const SIZE = 200;
/**
 * Pixels per dp, multiplied by SIZE: hdpi gives 200 * 1.5 = 300 px, xxxhdpi 800 px.
 */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const IOS_SCALES = [1, 2, 3];
const COLOR = 'splashscreen_background';
const LOGO = 'splashscreen_logo';
const LAYERS = 'splashscreen';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen' };
const TOOLS = 'http://schemas.android.com/tools';

/**
 * Returns the encoded image as bytes for the caller to write. "contain" with a transparent
 * background pads an image that is not square instead of cropping or stretching it.
 */
async function resized(projectRoot, image, size) {
  const { source } = await imageUtils().generateImageAsync(
    { projectRoot, cacheType: 'tenant-splash' },
    { src: image, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  return source;
}

/**
 * The colour and style mods edit parsed resources, while the dangerous mod writes files itself.
 * They meet only through the COLOR, LOGO and LAYERS names, so a resource and every reference to it
 * must change together.
 */
function withAndroidSplash(config, { image, backgroundColor }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    let xml = mod.modResults;
    // Items with a targetApi are written with a tools:targetApi attribute, whose prefix has to be
    // declared on the root element.
    xml.resources.$ = { ...xml.resources.$, 'xmlns:tools': TOOLS };
    const items = [
      // Android 11 and older draw the window background while the app starts.
      { name: 'android:windowBackground', value: `@drawable/${LAYERS}` },
      // Android 12 and newer draw their own splash screen from these two.
      { name: 'android:windowSplashScreenBackground', value: `@color/${COLOR}`, targetApi: '31' },
      { name: 'android:windowSplashScreenAnimatedIcon', value: `@drawable/${LOGO}`, targetApi: '31' },
    ];
    for (const item of items) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, { add: true, parent: SPLASH_THEME, ...item });
    }
    mod.modResults = xml;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const source = path.resolve(projectRoot, image);
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${LOGO}.png`), await resized(projectRoot, source, SIZE * scale));
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      // The colour layer fills the window. The bitmap's centre gravity keeps the logo at its own
      // size, as a bitmap drawable would otherwise stretch to fill.
      fs.writeFileSync(
        path.join(res, 'drawable', `${LAYERS}.xml`),
        `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${COLOR}" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />
  </item>
</layer-list>
`,
      );
      return mod;
    },
  ]);
}

const CATALOGUE_INFO = { author: 'xcode', version: 1 };

/**
 * Turns "#RRGGBB" into fractions of 255 as strings: "#336699" gives 51/255, 102/255 and 153/255,
 * so "0.200", "0.400" and "0.600". The fixed slices rely on the format check in withTenantSplash.
 */
function rgbComponents(hexColor) {
  const channel = (i) => (parseInt(hexColor.slice(1 + 2 * i, 3 + 2 * i), 16) / 255).toFixed(3);
  return { red: channel(0), green: channel(1), blue: channel(2), alpha: '1.000' };
}

async function writeIosAssets(projectRoot, sourceRoot, { image, backgroundColor }) {
  const source = path.resolve(projectRoot, image);
  const catalogue = path.join(sourceRoot, 'Images.xcassets');
  const logo = path.join(catalogue, 'SplashScreenLogo.imageset');
  // Clearing the set first keeps images from an earlier run from lingering beside a Contents.json
  // that no longer lists them.
  fs.rmSync(logo, { recursive: true, force: true });
  fs.mkdirSync(logo, { recursive: true });
  const images = [];
  for (const scale of IOS_SCALES) {
    const filename = scale === 1 ? 'image.png' : `image@${scale}x.png`;
    fs.writeFileSync(path.join(logo, filename), await resized(projectRoot, source, SIZE * scale));
    images.push({ filename, idiom: 'universal', scale: `${scale}x` });
  }
  fs.writeFileSync(
    path.join(logo, 'Contents.json'),
    JSON.stringify({ images, info: CATALOGUE_INFO }, null, 2),
  );
  const color = path.join(catalogue, 'SplashScreenBackground.colorset');
  fs.mkdirSync(color, { recursive: true });
  const colors = [
    { color: { 'color-space': 'srgb', components: rgbComponents(backgroundColor) }, idiom: 'universal' },
  ];
  fs.writeFileSync(
    path.join(color, 'Contents.json'),
    JSON.stringify({ colors, info: CATALOGUE_INFO }, null, 2),
  );
}

/**
 * The parser yields child elements as arrays. Requiring exactly one stops the build on a missing
 * or ambiguous element, before patchStoryboard has written anything back.
 */
function findOne(list, what) {
  if (!Array.isArray(list) || list.length !== 1) {
    throw new Error(`SplashScreen.storyboard: expected one ${what}; the native template has changed`);
  }
  return list[0];
}

// The launch storyboard shows the logo image set on the background colour set.
async function patchStoryboard(file, backgroundColor) {
  const xml = await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
  const scene = findOne(findOne(xml.document.scenes, 'scene list').scene, 'scene');
  const controller = findOne(findOne(scene.objects, 'object list').viewController, 'view controller');
  const view = findOne(controller.view, 'container view');
  const imageView = findOne(findOne(view.subviews, 'subview list').imageView, 'image view');
  // Must equal the image set's directory name without its extension, as written by writeIosAssets.
  imageView.$.image = 'SplashScreenLogo';
  // Interface Builder's design-time frame: the logo's size, centred in the container.
  const container = view.rect?.find((r) => r.$.key === 'frame')?.$;
  const frame = imageView.rect?.find((r) => r.$.key === 'frame')?.$;
  if (container && frame) {
    // Changes the parsed attributes in place, so the rect keeps its key. A 393 by 852 container
    // puts the logo at x 96.5, y 326. If either frame is absent, this step is skipped.
    Object.assign(frame, {
      x: String((Number(container.width) - SIZE) / 2),
      y: String((Number(container.height) - SIZE) / 2),
      width: String(SIZE),
      height: String(SIZE),
    });
  }
  view.color = [{ $: { key: 'backgroundColor', name: 'SplashScreenBackground' } }];
  const { red, green, blue } = rgbComponents(backgroundColor);
  // Replaces the whole resources list rather than adding to it, so repeated runs leave no
  // duplicates. The colour repeats the colour set's value, so both come from rgbComponents.
  xml.document.resources = [
    {
      image: [{ $: { name: 'SplashScreenLogo', width: String(SIZE), height: String(SIZE) } }],
      namedColor: [
        {
          $: { name: 'SplashScreenBackground' },
          color: [{ $: { red, green, blue, alpha: '1', colorSpace: 'custom', customColorSpace: 'sRGB' } }],
        },
      ],
    },
  ];
  fs.writeFileSync(file, `<?xml version="1.0" encoding="UTF-8"?>\n${XML.format(xml)}\n`);
}

function withIosSplash(config, props) {
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const sourceRoot = IOSConfig.Paths.getSourceRoot(projectRoot);
      await writeIosAssets(projectRoot, sourceRoot, props);
      await patchStoryboard(path.join(sourceRoot, 'SplashScreen.storyboard'), props.backgroundColor);
      return mod;
    },
  ]);
}

/** `image`: a square PNG relative to the project root; `backgroundColor`: "#RRGGBB". */
module.exports = function withTenantSplash(config, props) {
  // Fails while the configuration is evaluated, before any mod touches the native projects. Short
  // forms such as "#FFF" are refused because rgbComponents would read an empty blue channel as
  // NaN.
  if (!props?.image || !/^#[0-9a-fA-F]{6}$/.test(props.backgroundColor ?? '')) {
    throw new Error('withTenantSplash needs an image and a #RRGGBB background colour');
  }
  // Only registers the mods; each platform's run later, when its native project is generated.
  return withIosSplash(withAndroidSplash(config, props), props);
};
