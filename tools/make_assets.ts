/**
 * Draws the app's pictures and copies the icon font into assets/.
 * Run with `npx tsx tools/make_assets.ts`; the results are committed.
 *
 * `npx tsx tools/make_assets.ts --icon` only remakes the launcher icon's
 * layers from assets/app_icon.png, the one picture a builder replaces to
 * change the icon; it touches nothing else.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { outlinedIconFont } from './icon_font';
import { encodeGif, encodePng, type GifFrame, type RgbaImage } from './image_encoders';
import { iconForeground, iconMonochrome } from './launcher_icon';
import { decodePng } from './png_decode';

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

function backgroundGif(width: number, height: number, frameCount: number): Buffer {
  // The palette is a ramp from the wash's darkest colour to white; every
  // pixel takes the entry of nearest lightness.
  const dark: Rgba = [0xd4, 0xc8, 0xfa, 255];
  const palette = new Uint8Array(256 * 3);
  for (let i = 0; i < 256; i += 1) {
    const c = mix(dark, WHITE, i / 255);
    palette.set([Math.round(c[0]), Math.round(c[1]), Math.round(c[2])], i * 3);
  }
  const frames: GifFrame[] = [];
  for (let f = 0; f < frameCount; f += 1) {
    const phase = 0.5 - 0.5 * Math.cos((2 * Math.PI * f) / frameCount);
    const shade = background(width, height, phase);
    const indices = new Uint8Array(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const c = shade(x + 0.5, y + 0.5);
        const t = (c[0] - dark[0]) / (255 - dark[0]);
        // 48 steps cover the wash's range with no visible banding and keep
        // long runs for the compressor.
        const step = Math.round(Math.min(1, Math.max(0, t)) * 47);
        indices[y * width + x] = Math.round((step * 255) / 47);
      }
    }
    frames.push({ indices, delayCs: 12 });
  }
  return encodeGif(width, height, palette, frames);
}

/** The file names of the launcher icon: the builder's picture and the layers made from it. */
export const ICON_FILES = {
  picture: 'app_icon.png',
  foreground: 'app_icon_foreground.png',
  monochrome: 'app_icon_monochrome.png',
} as const;

/** Makes the adaptive icon's foreground and monochrome layers from the icon picture. */
export function makeIconLayers(assets = ASSETS): void {
  const picture = decodePng(readFileSync(join(assets, ICON_FILES.picture)), ICON_FILES.picture);
  const foreground = iconForeground(picture);
  writeFileSync(join(assets, ICON_FILES.foreground), encodePng(foreground));
  writeFileSync(join(assets, ICON_FILES.monochrome), encodePng(iconMonochrome(foreground)));
}

function main(args: readonly string[]): void {
  if (args.includes('--icon')) {
    makeIconLayers();
    return;
  }
  mkdirSync(join(ASSETS, 'fonts'), { recursive: true });
  writeFileSync(join(ASSETS, 'logo_splash.png'), encodePng(splashLogo(480)));
  writeFileSync(join(ASSETS, 'logo_drawer_nav.png'), encodePng(drawerLogo(240)));
  writeFileSync(join(ASSETS, 'logo_watermark.png'), encodePng(watermark(360, 96)));
  writeFileSync(
    join(ASSETS, 'bg_splash.png'),
    encodePng(draw(720, 1280, background(720, 1280, 0.5))),
  );
  writeFileSync(join(ASSETS, 'bg_splash.gif'), backgroundGif(270, 480, 10));
  writeFileSync(join(ASSETS, 'fonts/MaterialIconsOutlined.ttf'), outlinedIconFont());
  // The default icon: the splash logo's tile, on the icon's background colour.
  writeFileSync(join(ASSETS, ICON_FILES.picture), encodePng(splashLogo(1024)));
  makeIconLayers();
}

if (require.main === module) main(process.argv.slice(2));
