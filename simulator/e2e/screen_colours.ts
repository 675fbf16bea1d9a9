/**
 * Reads the colours of a screenshot, so that a test can tell whether a
 * full-screen layer (the loader, the splash screen) is what the user sees.
 * Screenshots are 8-bit RGB or RGBA PNGs without interlacing.
 */
import { inflateSync } from 'node:zlib';

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row after row. */
  readonly pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('Not a PNG picture.');
  }
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colourType, , , interlace] = [
        body[8],
        body[9],
        body[10],
        body[11],
        body[12],
      ];
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (bitDepth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`Unsupported PNG: depth ${bitDepth}, colour type ${colourType}.`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[source + x] ?? 0;
      const left = x >= channels ? (rows[row + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[row - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[row - stride + x - channels] ?? 0) : 0;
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
        case 4:
          predicted = paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`Unknown PNG filter ${filter}.`);
      }
      rows[row + x] = (value + predicted) & 0xff;
    }
  }

  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    pixels[i * 4] = rows[j] ?? 0;
    pixels[i * 4 + 1] = rows[j + 1] ?? 0;
    pixels[i * 4 + 2] = rows[j + 2] ?? 0;
    pixels[i * 4 + 3] = channels === 4 ? (rows[j + 3] ?? 0) : 255;
  }
  return { width, height, pixels };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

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
