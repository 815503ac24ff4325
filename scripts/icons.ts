/**
 * Renders every icon of the app from its one mark, assets/icon.svg: the Android launcher icons (square,
 * round, and the adaptive icon's foreground, whose background is the colour written beside it), the splash
 * icon and the web app's icons. `npm run icons` rewrites them all; the outputs are committed.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { lightBlue } from '@mui/material/colors';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const RES = join(ROOT, 'android/app/src/main/res');
const WEB_ICONS = join(ROOT, 'public/icons');
/** The theme's primary colour, so the icon and the app bar are one blue. */
const BLUE = lightBlue[500];
/** Pixels per dp at each of Android's densities. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type Plate = 'square' | 'rounded' | 'circle';

interface Icon {
  /** The shape in the app's blue under the mark; none leaves it transparent. */
  plate?: Plate;
  /** How much of the side the plate covers. */
  plateExtent?: number;
  /** How much of the side the mark's box covers. */
  mark: number;
}

// Launcher icons are 48 dp; the adaptive foreground 108 dp, of which a launcher shows at least the middle
// 66 dp circle; the splash icon 288 dp, masked to its middle 192 dp circle.
const LAUNCHER: Icon = { plate: 'rounded', plateExtent: 0.92, mark: 0.5 };
const LAUNCHER_ROUND: Icon = { plate: 'circle', plateExtent: 0.92, mark: 0.46 };
const ADAPTIVE_FOREGROUND: Icon = { mark: 0.42 };
const SPLASH: Icon = { plate: 'circle', plateExtent: 0.64, mark: 0.3 };
const WEB: Icon = { plate: 'square', mark: 0.65 };
// A maskable web icon may be cut to the circle of 80 % of its side.
const WEB_MASKABLE: Icon = { plate: 'square', mark: 0.45 };

function plateSvg(plate: Plate, extent: number, px: number): string {
  const side = px * extent;
  const inset = (px - side) / 2;
  const shape =
    plate === 'circle'
      ? `<circle cx="${px / 2}" cy="${px / 2}" r="${side / 2}"/>`
      : `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${plate === 'rounded' ? side * 0.18 : 0}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" fill="${BLUE}">${shape}</svg>`;
}

async function render(markSvg: Buffer, icon: Icon, px: number): Promise<Buffer> {
  const markPx = Math.round(px * icon.mark);
  // The mark's viewBox is 100 units wide; rendering at this density gives it markPx pixels, sharp edges.
  const mark = await sharp(markSvg, { density: (72 * markPx) / 100 })
    .resize(markPx, markPx)
    .png()
    .toBuffer();
  const base = icon.plate
    ? sharp(Buffer.from(plateSvg(icon.plate, icon.plateExtent ?? 1, px)))
    : sharp({ create: { width: px, height: px, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  return base
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function androidTargets(): { path: string; icon: Icon; px: number }[] {
  return Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { path: `mipmap-${density}/ic_launcher.png`, icon: LAUNCHER, px: 48 * scale },
    { path: `mipmap-${density}/ic_launcher_round.png`, icon: LAUNCHER_ROUND, px: 48 * scale },
    { path: `mipmap-${density}/ic_launcher_foreground.png`, icon: ADAPTIVE_FOREGROUND, px: 108 * scale },
    { path: `drawable-${density}/splash_icon.png`, icon: SPLASH, px: 288 * scale },
  ]);
}

const BACKGROUND_COLOUR_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run icons: the adaptive icon's background, the app's blue. -->
<resources>
    <color name="ic_launcher_background">${BLUE.toUpperCase()}</color>
</resources>
`;

async function write(path: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

const markSvg = await readFile(join(ROOT, 'assets/icon.svg'));
const targets = [
  ...androidTargets().map(({ path, icon, px }) => ({ path: join(RES, path), icon, px })),
  { path: join(WEB_ICONS, 'icon-192.png'), icon: WEB, px: 192 },
  { path: join(WEB_ICONS, 'icon-512.png'), icon: WEB, px: 512 },
  { path: join(WEB_ICONS, 'icon-maskable-512.png'), icon: WEB_MASKABLE, px: 512 },
];
for (const { path, icon, px } of targets) await write(path, await render(markSvg, icon, px));
await write(join(RES, 'values/ic_launcher_background.xml'), BACKGROUND_COLOUR_XML);
console.log(`Wrote ${targets.length} icons from assets/icon.svg`);
