// Writes the app's image assets and the tenants' images (the demo's and the browser tests'):
// `npx tsx portal-sim/make-app-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  adaptiveIconForeground,
  appIcon,
  bookGlyph,
  logo,
  notificationGlyph,
  pixel,
  splashLogo,
} from './art';
import { northmereImages } from './northmereArt';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever the working
 * directory is.
 */
const root = resolve(__dirname, '..');
/**
 * Each image is drawn while this object is built, so a drawing that throws stops the run before
 * any file is written. Keys are paths below root.
 */
const files: Record<string, Buffer> = {
  'assets/icon/canvas.png': bookGlyph(256),
  'assets/icon/pixel.png': pixel(),
  'tenants/larkfield/icon.png': appIcon(1024),
  'tenants/larkfield/adaptive-icon.png': adaptiveIconForeground(1024),
  'tenants/larkfield/splash.png': splashLogo(1024),
  'tenants/larkfield/logo.png': logo(512),
  'tenants/larkfield/notification-icon.png': notificationGlyph(96),
  'tenants/northmere/icon.png': northmereImages.icon(),
  'tenants/northmere/adaptive-icon.png': northmereImages.adaptiveIconForeground(),
  'tenants/northmere/splash.png': northmereImages.splashImage(),
  'tenants/northmere/logo.png': northmereImages.logo(),
  'tenants/northmere/notification-icon.png': northmereImages.notificationIcon(),
};
for (const [name, png] of Object.entries(files)) {
  const file = resolve(root, name);
  // writeFileSync does not create folders. The recursive option makes missing parents and accepts
  // a folder that already exists.
  mkdirSync(resolve(file, '..'), { recursive: true });
  writeFileSync(file, png);
  console.log(`${name}: ${png.length} bytes`);
}
