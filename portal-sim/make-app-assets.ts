// Writes the app's image assets and the demo tenant's native images:
// `npx tsx portal-sim/make-app-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { adaptiveIconForeground, appIcon, bookGlyph, logo, pixel, splashLogo } from './art';

const root = resolve(__dirname, '..');
const files: Record<string, Buffer> = {
  'assets/icon/icon.png': logo(512),
  'assets/icon/canvas.png': bookGlyph(256),
  'assets/icon/pixel.png': pixel(),
  'tenants/larkfield/icon.png': appIcon(1024),
  'tenants/larkfield/adaptive-icon.png': adaptiveIconForeground(1024),
  'tenants/larkfield/splash.png': splashLogo(1024),
};
for (const [name, png] of Object.entries(files)) {
  const file = resolve(root, name);
  mkdirSync(resolve(file, '..'), { recursive: true });
  writeFileSync(file, png);
  console.log(`${name}: ${png.length} bytes`);
}
