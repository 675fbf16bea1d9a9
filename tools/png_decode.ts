/**
 * Reads a PNG file into RGBA pixels: 8-bit greyscale, grey with alpha, RGB,
 * RGBA and palette pictures, not interlaced (what image editors save by
 * default). Other kinds are refused with a message that says what to save.
 */
import { inflateSync } from 'node:zlib';
import type { RgbaImage } from './image_encoders';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function decodePng(bytes: Buffer, name = 'the picture'): RgbaImage {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error(`${name} is not a PNG file.`);
  }
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let interlace = 0;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8]!;
      colourType = body[9]!;
      interlace = body[12]!;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (width === 0 || height === 0 || channels === undefined) {
    throw new Error(`${name} has no picture this tool can read.`);
  }
  if (depth !== 8 || interlace !== 0) {
    throw new Error(`${name} must be saved as an 8-bit, non-interlaced PNG.`);
  }
  if (colourType === 3 && palette === undefined) throw new Error(`${name} has no palette.`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error(`${name} is cut short.`);
  const rows = unfilter(raw, stride, height, channels);
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const s = i * channels;
    let rgba: [number, number, number, number];
    switch (colourType) {
      case 0:
        rgba = [rows[s]!, rows[s]!, rows[s]!, 255];
        break;
      case 4:
        rgba = [rows[s]!, rows[s]!, rows[s]!, rows[s + 1]!];
        break;
      case 2:
        rgba = [rows[s]!, rows[s + 1]!, rows[s + 2]!, 255];
        break;
      case 3: {
        const index = rows[s]!;
        rgba = [
          palette![index * 3] ?? 0,
          palette![index * 3 + 1] ?? 0,
          palette![index * 3 + 2] ?? 0,
          transparency?.[index] ?? 255,
        ];
        break;
      }
      default:
        rgba = [rows[s]!, rows[s + 1]!, rows[s + 2]!, rows[s + 3]!];
    }
    pixels.set(rgba, i * 4);
  }
  return { width, height, pixels };
}

/** Undoes the per-row filters (none, sub, up, average, Paeth). */
function unfilter(raw: Buffer, stride: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[source + x]!;
      const left = x >= bpp ? out[row + x - bpp]! : 0;
      const up = y > 0 ? out[row - stride + x]! : 0;
      const upLeft = y > 0 && x >= bpp ? out[row - stride + x - bpp]! : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = up;
          break;
        case 3:
          predicted = (left + up) >> 1;
          break;
        case 4: {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
          break;
        }
        default:
          throw new Error(`Unknown PNG row filter ${filter}.`);
      }
      out[row + x] = (value + predicted) & 0xff;
    }
  }
  return out;
}
