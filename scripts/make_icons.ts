// Draws the installable app's icons into public/icons/ from the same artwork
// the server seeds as "vesk_icon". Run with `npx tsx scripts/make_icons.ts`.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawVeskIcon } from '../server/app_images/icon_art';
import { svgToPng } from '../server/app_images/render';

const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const ICONS: { file: string; size: number; maskable: boolean }[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  // iOS puts its own rounded mask on a full square.
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

fs.mkdirSync(dir, { recursive: true });
for (const icon of ICONS) {
  fs.writeFileSync(path.join(dir, icon.file), svgToPng(drawVeskIcon(icon.size, icon.maskable)));
  console.log(`wrote public/icons/${icon.file}`);
}
