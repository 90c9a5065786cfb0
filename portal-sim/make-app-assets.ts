// Writes the app's image assets: `npx tsx portal-sim/make-app-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { appIcon, bookGlyph, logo, pixel } from './art';

const dir = resolve(__dirname, '..', 'assets', 'icon');
mkdirSync(dir, { recursive: true });
const files: Record<string, Buffer> = {
  'icon.png': logo(512),
  'canvas.png': bookGlyph(256),
  'pixel.png': pixel(),
  'app-icon.png': appIcon(1024),
};
for (const [name, png] of Object.entries(files)) {
  writeFileSync(resolve(dir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
