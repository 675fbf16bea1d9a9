/**
 * Draws the app's pictures and copies the icon font into assets/.
 * Run with `npx tsx tools/make_assets.ts`; the results are committed.
 *
 * `npx tsx tools/make_assets.ts --icon` only remakes the launcher icon's
 * layers from assets/app_icon.png, the one picture a builder replaces to
 * change the icon; it touches nothing else. `--icon FILE` first makes
 * assets/app_icon.png from FILE (PNG, JPEG or SVG).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { exitWhenWritten } from './exit';
import { outlinedIconFont } from './icon_font';
import { encodeGif, encodePng, type RgbaImage } from './image_encoders';
import {
  ICON_LAYER_SIZE,
  iconForeground,
  iconMonochrome,
  PictureError,
  readPicture,
  squarePicture,
} from './launcher_icon';

type Rgba = readonly [number, number, number, number];

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');
const BRAND: Rgba = [0x63, 0x3a, 0xe5, 255];
const BRAND_DEEP: Rgba = [0x3f, 0x1d, 0xb0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [255, 255, 255, 0];

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

/** Paints `top` over `bottom` with coverage `c` (0..1). */
const over = (bottom: Rgba, top: Rgba, c: number): Rgba => {
  const a = (top[3] / 255) * c;
  const outA = a + (bottom[3] / 255) * (1 - a);
  if (outA === 0) return CLEAR;
  const channel = (i: number) => (top[i]! * a + bottom[i]! * (bottom[3] / 255) * (1 - a)) / outA;
  return [channel(0), channel(1), channel(2), outA * 255];
};

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundedRect(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Coverage of a shape from its signed distance, anti-aliased over one pixel. */
const cover = (distance: number, pixel: number) => Math.min(1, Math.max(0, 0.5 - distance / pixel));

/** The globe mark on a unit square: ring, meridian, equator and two parallels. */
function globe(u: number, v: number, pixel: number): number {
  const d = Math.hypot(u - 0.5, v - 0.5);
  const stroke = 0.035;
  const ring = Math.abs(d - 0.3) - stroke;
  const inside = d < 0.3;
  const meridian = inside
    ? Math.abs(Math.hypot((u - 0.5) / 0.42, v - 0.5) - 0.3) * 0.42 - stroke * 0.8
    : 1;
  const equator = inside ? Math.abs(v - 0.5) - stroke * 0.8 : 1;
  const parallels = inside ? Math.abs(Math.abs(v - 0.5) - 0.16) - stroke * 0.7 : 1;
  const axis = inside ? Math.abs(u - 0.5) - stroke * 0.8 : 1;
  return cover(Math.min(ring, meridian, equator, parallels, axis), pixel);
}

function draw(width: number, height: number, shade: (x: number, y: number) => Rgba): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const colour = shade(x + 0.5, y + 0.5);
      pixels.set(
        colour.map((c) => Math.round(Math.min(255, Math.max(0, c)))),
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, pixels };
}

/** The splash logo: a brand-coloured tile holding a white globe. */
function splashLogo(size: number): RgbaImage {
  return draw(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const tile = cover(roundedRect(u, v, 0.5, 0.5, 0.46, 0.46, 0.11), 1 / size);
    const base = over(CLEAR, mix(BRAND, BRAND_DEEP, v), tile);
    return over(base, WHITE, globe(u, v, 1 / size) * tile);
  });
}

/** The drawer logo: a white tile with the brand globe, for the coloured header. */
function drawerLogo(size: number): RgbaImage {
  return draw(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const tile = cover(roundedRect(u, v, 0.5, 0.5, 0.46, 0.46, 0.14), 1 / size);
    return over(over(CLEAR, WHITE, tile), BRAND, globe(u, v, 1 / size) * tile);
  });
}

/** The attribution watermark: a small globe and three bars standing for a word mark. */
function watermark(width: number, height: number): RgbaImage {
  const ink: Rgba = [0x5a, 0x55, 0x70, 255];
  return draw(width, height, (x, y) => {
    const px = 1 / height;
    const u = x / height;
    const v = y / height;
    let colour = over(CLEAR, BRAND, globe(u, v, px));
    const bars: readonly [number, number][] = [
      [1.15, 1.05],
      [2.35, 0.55],
      [3.05, 0.7],
    ];
    for (const [start, length] of bars) {
      const bar = roundedRect(u, v, start + length / 2, 0.5, length / 2, 0.09, 0.09);
      colour = over(colour, ink, cover(bar, px));
    }
    return colour;
  });
}

/** The splash background: a soft lavender wash with two large faint circles. */
function background(width: number, height: number, phase: number): (x: number, y: number) => Rgba {
  const top: Rgba = [0xf3, 0xef, 0xff, 255];
  const bottom: Rgba = [0xdd, 0xd3, 0xfb, 255];
  return (x, y) => {
    const t = (y / height) * 0.8 + (x / width) * 0.2;
    let colour = mix(top, bottom, t);
    const glowX = width * (0.2 + 0.6 * phase);
    const glow = Math.max(0, 1 - Math.hypot(x - glowX, y - height * 0.3) / (width * 0.7));
    colour = over(colour, WHITE, glow * glow * 0.55);
    const ring = Math.abs(Math.hypot(x - width * 0.85, y - height * 0.85) - width * 0.45);
    return over(colour, BRAND, cover(ring - width * 0.004, 1) * 0.08);
  };
}

/** The splash background as a loop: the glow drifts across and back. */
function backgroundGif(width: number, height: number, frameCount: number): Promise<Buffer> {
  const frames: RgbaImage[] = [];
  for (let f = 0; f < frameCount; f += 1) {
    const phase = 0.5 - 0.5 * Math.cos((2 * Math.PI * f) / frameCount);
    frames.push(draw(width, height, background(width, height, phase)));
  }
  return encodeGif(frames, 120);
}

/** The default launcher icon: the brand globe alone, on transparency, filling the picture. */
function iconMark(size: number): RgbaImage {
  const zoom = 0.72;
  return draw(size, size, (x, y) => {
    const u = 0.5 + (x / size - 0.5) * zoom;
    const v = 0.5 + (y / size - 0.5) * zoom;
    return over(CLEAR, BRAND, globe(u, v, zoom / size));
  });
}

/**
 * The pictures assets/ starts with, as this file draws them, by file name:
 * what a builder replaces with their own (npm run doctor says which are
 * still these).
 */
export const DEFAULT_PICTURES: Readonly<Record<string, () => RgbaImage>> = {
  'logo_splash.png': () => splashLogo(480),
  'logo_drawer_nav.png': () => drawerLogo(240),
  'logo_watermark.png': () => watermark(360, 96),
  'app_icon.png': () => iconMark(1024),
};

/** The file names of the launcher icon: the builder's picture and the layers made from it. */
export const ICON_FILES = {
  picture: 'app_icon.png',
  foreground: 'app_icon_foreground.png',
  monochrome: 'app_icon_monochrome.png',
} as const;

/**
 * Makes the adaptive icon's foreground and monochrome layers from the icon
 * picture; with `source`, first makes the picture (a PNG of the layer's size)
 * from that file. Answers what the builder may want to change.
 */
export async function makeIconLayers(assets = ASSETS, source?: string): Promise<string[]> {
  const pictureFile = join(assets, ICON_FILES.picture);
  const label = (file: string) => relative(process.cwd(), file) || file;
  let picture = await readPicture(source ?? pictureFile, label(source ?? pictureFile));
  if (source !== undefined && resolve(source) !== resolve(pictureFile)) {
    picture = await squarePicture(picture, ICON_LAYER_SIZE);
    await writeFile(pictureFile, await encodePng(picture));
  }
  const foreground = await iconForeground(picture);
  await writeFile(join(assets, ICON_FILES.foreground), await encodePng(foreground));
  const monochrome = await iconMonochrome(picture, foreground);
  await writeFile(join(assets, ICON_FILES.monochrome), await encodePng(monochrome));
  return [...picture.warnings];
}

async function main(args: readonly string[]): Promise<void> {
  const icon = args.indexOf('--icon');
  if (icon >= 0) {
    const source = args[icon + 1];
    for (const warning of await makeIconLayers(ASSETS, source)) console.warn(`Note: ${warning}`);
    console.log(
      `Wrote the icon's layers: assets/${ICON_FILES.foreground}, assets/${ICON_FILES.monochrome}.`,
    );
    return;
  }
  await mkdir(join(ASSETS, 'fonts'), { recursive: true });
  const png = async (name: string, image: RgbaImage) =>
    writeFile(join(ASSETS, name), await encodePng(image));
  for (const [name, drawn] of Object.entries(DEFAULT_PICTURES)) await png(name, drawn());
  await png('bg_splash.png', draw(720, 1280, background(720, 1280, 0.5)));
  await writeFile(join(ASSETS, 'bg_splash.gif'), await backgroundGif(270, 480, 10));
  await writeFile(join(ASSETS, 'fonts/MaterialIconsOutlined.ttf'), outlinedIconFont());
  await makeIconLayers();
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    () => exitWhenWritten(0),
    (error: unknown) => {
      // A picture the tool cannot use is the builder's to change: one line, no trace.
      const message = error instanceof Error ? error.message : String(error);
      console.error(error instanceof PictureError ? message : `make_assets: ${message}`);
      exitWhenWritten(1);
    },
  );
}
