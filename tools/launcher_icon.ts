/**
 * The launcher icon's layers, made from one square picture
 * (assets/app_icon.png, which the builder replaces):
 *
 * - the adaptive icon's foreground: the picture scaled to fit inside the
 *   safe zone, the circle 66 dp across in the middle of the 108 dp layer that
 *   every launcher's mask leaves whole;
 * - the monochrome layer Android 13+ tints for themed icons: one colour,
 *   shaped by the picture's alpha, or, for a picture that is mostly opaque
 *   (a logo on its own tile), by the parts that stand out from the tile's
 *   own shade, so the mark shows rather than the tile's outline.
 *
 * The background layer is a colour (a build value, see plugins/release_build.ts).
 */
import type { RgbaImage } from './image_encoders';

export const ICON_LAYER_SIZE = 1024;
/** The safe zone's diameter as a share of the layer: 66 dp of 108 dp. */
export const SAFE_ZONE = 66 / 108;

/** Samples `image` with bilinear filtering at (u, v) in 0..1, premultiplied by alpha. */
function sample(image: RgbaImage, u: number, v: number): [number, number, number, number] {
  const x = Math.min(image.width - 1, Math.max(0, u * image.width - 0.5));
  const y = Math.min(image.height - 1, Math.max(0, v * image.height - 0.5));
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(image.width - 1, x0 + 1);
  const y1 = Math.min(image.height - 1, y0 + 1);
  const fx = x - x0;
  const fy = y - y0;
  const out: [number, number, number, number] = [0, 0, 0, 0];
  const corners: [number, number, number][] = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ];
  for (const [cx, cy, weight] of corners) {
    const at = (cy * image.width + cx) * 4;
    const alpha = image.pixels[at + 3]! / 255;
    out[0] += image.pixels[at]! * alpha * weight;
    out[1] += image.pixels[at + 1]! * alpha * weight;
    out[2] += image.pixels[at + 2]! * alpha * weight;
    out[3] += alpha * weight;
  }
  return out;
}

/**
 * Places the picture in the middle of a square layer, scaled (by area
 * averaging) so that its whole rectangle lies inside the safe-zone circle.
 */
export function iconForeground(picture: RgbaImage, size = ICON_LAYER_SIZE): RgbaImage {
  const diagonal = Math.hypot(picture.width, picture.height);
  const scale = (size * SAFE_ZONE) / diagonal;
  const width = picture.width * scale;
  const height = picture.height * scale;
  const left = (size - width) / 2;
  const top = (size - height) / 2;
  // Several samples per output pixel when shrinking a large picture.
  const taps = Math.max(1, Math.min(4, Math.ceil(1 / scale)));
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let j = 0; j < taps; j += 1) {
        for (let i = 0; i < taps; i += 1) {
          const u = (x + (i + 0.5) / taps - left) / width;
          const v = (y + (j + 0.5) / taps - top) / height;
          if (u < 0 || u > 1 || v < 0 || v > 1) continue;
          const s = sample(picture, u, v);
          for (let c = 0; c < 4; c += 1) sum[c]! += s[c]!;
        }
      }
      const n = taps * taps;
      const alpha = sum[3]! / n;
      const at = (y * size + x) * 4;
      if (alpha > 0) {
        pixels[at] = Math.round(sum[0]! / n / alpha);
        pixels[at + 1] = Math.round(sum[1]! / n / alpha);
        pixels[at + 2] = Math.round(sum[2]! / n / alpha);
      }
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return { width: size, height: size, pixels };
}

const luminance = (pixels: Uint8Array, at: number) =>
  (0.2126 * pixels[at]! + 0.7152 * pixels[at + 1]! + 0.0722 * pixels[at + 2]!) / 255;

/** The monochrome layer of a foreground: white, shaped as this file's heading says. */
export function iconMonochrome(foreground: RgbaImage): RgbaImage {
  const { pixels } = foreground;
  const opaque: number[] = [];
  let covered = 0;
  for (let at = 0; at < pixels.length; at += 4) {
    if (pixels[at + 3]! > 0) covered += 1;
    if (pixels[at + 3]! > 250) opaque.push(luminance(pixels, at));
  }
  // A tile: mostly opaque. Its own shade is the median; the mark is what differs from it most.
  opaque.sort((a, b) => a - b);
  const tile = opaque.length > covered / 2 ? opaque[opaque.length >> 1] : undefined;
  const spread =
    tile === undefined ? 0 : Math.max(tile - opaque[0]!, opaque[opaque.length - 1]! - tile);
  const onTile = tile !== undefined && spread > 0.25;
  const out = new Uint8Array(pixels.length);
  for (let at = 0; at < pixels.length; at += 4) {
    const alpha = pixels[at + 3]! / 255;
    // Shades near the tile's (its gradient, its edge) count as tile.
    const shape = onTile ? (Math.abs(luminance(pixels, at) - tile!) / spread - 0.2) / 0.8 : 1;
    out.set([255, 255, 255, Math.round(255 * alpha * Math.min(1, Math.max(0, shape)))], at);
  }
  return { width: foreground.width, height: foreground.height, pixels: out };
}
