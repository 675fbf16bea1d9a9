/**
 * Reads a PNG into 8-bit RGBA pixels at once (tests read the simulator's
 * screenshots this way), through pngjs: every bit depth, colour type and
 * interlacing a PNG may have. The builder's pictures go through sharp
 * instead (tools/launcher_icon.ts), which also reads JPEG and SVG.
 */
import { PNG } from 'pngjs';
import type { RgbaImage } from './image_encoders';

export function decodePng(bytes: Buffer, name = 'the picture'): RgbaImage {
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch (error) {
    throw new Error(`${name} is not a PNG file this tool can read: ${(error as Error).message}`);
  }
  return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
}
