/**
 * Reads the colours of a screenshot, so that a test can tell whether a
 * full-screen layer (the loader, the splash screen) is what the user sees.
 */
import type { RgbaImage } from '../../tools/image_encoders';
import { decodePng } from '../../tools/png_decode';

export { decodePng };
/** RGBA, four bytes a pixel, row after row. */
export type Picture = RgbaImage;

/** The share (0 to 1) of the picture's pixels that show this colour ("#rrggbb"). */
export function shareOfColour(png: Buffer, colour: string, tolerance = 8): number {
  const picture = decodePng(png);
  const wanted = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!wanted) {
    throw new Error(`Not a colour: ${colour}`);
  }
  const [r, g, b] = [wanted[1], wanted[2], wanted[3]].map((hex) => parseInt(hex ?? '0', 16));
  let matching = 0;
  const count = picture.width * picture.height;
  for (let i = 0; i < count; i++) {
    const p = i * 4;
    if (
      Math.abs((picture.pixels[p] ?? 0) - (r ?? 0)) <= tolerance &&
      Math.abs((picture.pixels[p + 1] ?? 0) - (g ?? 0)) <= tolerance &&
      Math.abs((picture.pixels[p + 2] ?? 0) - (b ?? 0)) <= tolerance
    ) {
      matching++;
    }
  }
  return count === 0 ? 0 : matching / count;
}
