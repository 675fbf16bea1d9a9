/**
 * Writes the app's own pictures, drawn as RGBA pixels by make_assets.ts, as
 * PNG and animated GIF files through sharp (libvips).
 */
import sharp, { type Sharp } from 'sharp';

/** An image as rows of RGBA bytes, top row first. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

function raw(image: RgbaImage): Sharp {
  return sharp(Buffer.from(image.pixels.buffer, image.pixels.byteOffset, image.pixels.length), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
}

/** An 8-bit RGBA PNG of the image. */
export function encodePng(image: RgbaImage): Promise<Buffer> {
  return raw(image).png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** An animated GIF of equally sized frames that loops for ever; each shows for `delayMs`. */
export function encodeGif(frames: readonly RgbaImage[], delayMs: number): Promise<Buffer> {
  const first = frames[0];
  if (first === undefined) throw new Error('A GIF needs at least one frame.');
  const pages = Buffer.concat(frames.map((frame) => Buffer.from(frame.pixels)));
  const height = first.height * frames.length;
  return sharp(pages, {
    raw: { width: first.width, height, channels: 4, pageHeight: first.height },
  })
    .gif({ delay: frames.map(() => delayMs), loop: 0, effort: 10 })
    .toBuffer();
}
