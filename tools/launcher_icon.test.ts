/**
 * The launcher icon's layers made from the builder's one picture: the
 * foreground stays inside the safe zone, the monochrome layer shows the mark.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { encodePng, type RgbaImage } from './image_encoders';
import { iconForeground, iconMonochrome, SAFE_ZONE } from './launcher_icon';
import { ICON_FILES, makeIconLayers } from './make_assets';
import { decodePng } from './png_decode';

function picture(
  width: number,
  height: number,
  shade: (x: number, y: number) => [number, number, number, number],
): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) pixels.set(shade(x, y), (y * width + x) * 4);
  return { width, height, pixels };
}

const alphaAt = (image: RgbaImage, x: number, y: number) =>
  image.pixels[(y * image.width + x) * 4 + 3]!;

describe('the adaptive icon foreground', () => {
  it.each([
    ['square', 300, 300],
    ['wide', 400, 100],
  ])('keeps a %s picture whole inside the safe-zone circle, centred', (_kind, width, height) => {
    const size = 256;
    const foreground = iconForeground(
      picture(width, height, () => [200, 30, 30, 255]),
      size,
    );
    const radius = (size * SAFE_ZONE) / 2;
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        if (alphaAt(foreground, x, y) === 0) continue;
        expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2)).toBeLessThanOrEqual(radius + 1);
        sumX += x + 0.5;
        sumY += y + 0.5;
        count += 1;
      }
    }
    expect(count).toBeGreaterThan(0);
    expect(sumX / count).toBeCloseTo(size / 2, 0);
    expect(sumY / count).toBeCloseTo(size / 2, 0);
    // The corners of the picture reach the circle: nothing is wasted.
    const corner = Math.round(size / 2 - (radius * width) / Math.hypot(width, height)) + 1;
    expect(alphaAt(foreground, corner, size / 2)).toBe(255);
  });
});

describe('the monochrome layer', () => {
  it('takes the shape of a mark on a transparent ground', () => {
    const mark = picture(100, 100, (x, y) =>
      Math.hypot(x - 50, y - 50) < 30 ? [20, 20, 20, 255] : [0, 0, 0, 0],
    );
    const foreground = iconForeground(mark, 128);
    const mono = iconMonochrome(foreground);
    for (let at = 0; at < mono.pixels.length; at += 4) {
      expect([mono.pixels[at], mono.pixels[at + 3]]).toEqual([255, foreground.pixels[at + 3]]);
    }
  });

  it.each([
    ['a light mark on a dark tile', [255, 255, 255, 255], [60, 40, 200, 255]],
    ['a dark mark on a light tile', [10, 10, 10, 255], [240, 240, 235, 255]],
  ] as const)('shows %s, not the tile', (_what, mark, ground) => {
    const tile = picture(100, 100, (x, y) =>
      Math.hypot(x - 50, y - 50) < 20 ? [...mark] : [...ground],
    );
    const mono = iconMonochrome(iconForeground(tile, 128));
    expect(alphaAt(mono, 64, 64)).toBeGreaterThan(240);
    // Inside the tile but outside the mark.
    expect(alphaAt(mono, 64, 64 - 18)).toBe(0);
  });
});

describe('reading the picture', () => {
  it('reads back what the encoder wrote', () => {
    const image = picture(7, 5, (x, y) => [x * 30, y * 50, 90, 255 - x * 10]);
    const decoded = decodePng(encodePng(image));
    expect(decoded.width).toBe(7);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.pixels))).toBe(true);
  });

  it('reads RGB rows with every filter', () => {
    // 2x5 RGB, one row per filter type (0..4), each row the same colours.
    const rows: number[] = [];
    for (let filter = 0; filter < 5; filter += 1) rows.push(filter, 10, 20, 30, 0, 0, 0);
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(2, 0);
    ihdr.writeUInt32BE(5, 4);
    ihdr[8] = 8;
    ihdr[9] = 2;
    const chunk = (type: string, body: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(body.length, 0);
      head.write(type, 4, 'latin1');
      return Buffer.concat([head, body, Buffer.alloc(4)]);
    };
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const decoded = decodePng(png);
    const rgb = [...decoded.pixels].filter((_value, index) => index % 4 !== 3);
    // Worked by hand from the filter definitions: none, sub, up, average, Paeth.
    expect(rgb).toEqual(
      [
        [10, 20, 30, 0, 0, 0],
        [10, 20, 30, 10, 20, 30],
        [20, 40, 60, 10, 20, 30],
        [20, 40, 60, 15, 30, 45],
        [30, 60, 90, 30, 60, 90],
      ].flat(),
    );
  });

  it.each([
    ['a file that is not a PNG', Buffer.from('GIF89a......'), /not a PNG/],
    ['an empty file', Buffer.alloc(0), /not a PNG/],
  ])('refuses %s with a clear message', (_what, bytes, message) => {
    expect(() => decodePng(bytes, 'app_icon.png')).toThrow(message);
  });
});

describe('npx tsx tools/make_assets.ts --icon', () => {
  it('remakes the two layers from the picture beside them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icon-'));
    try {
      writeFileSync(
        join(dir, ICON_FILES.picture),
        encodePng(picture(64, 64, () => [0, 128, 0, 255])),
      );
      makeIconLayers(dir);
      const foreground = decodePng(readFileSync(join(dir, ICON_FILES.foreground)));
      const mono = decodePng(readFileSync(join(dir, ICON_FILES.monochrome)));
      expect([foreground.width, mono.width]).toEqual([1024, 1024]);
      expect(alphaAt(foreground, 512, 512)).toBe(255);
      expect(alphaAt(foreground, 10, 10)).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
