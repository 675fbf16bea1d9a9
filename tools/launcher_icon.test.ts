/**
 * The launcher icon's layers made from the builder's one picture: the
 * foreground stays inside the safe zone, the monochrome layer is the
 * picture's shape; any PNG (16-bit included), JPEG or SVG works, and a
 * picture that does not gets one line saying what to change.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { encodePng, type RgbaImage } from './image_encoders';
import {
  decodePicture,
  iconForeground,
  iconMonochrome,
  PictureError,
  SAFE_ZONE,
} from './launcher_icon';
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

/** A loaf: a filled brown oval with three light scores across it, on transparency. */
const loaf = picture(200, 200, (x, y) => {
  const inside = ((x - 100) / 90) ** 2 + ((y - 110) / 60) ** 2 < 1;
  if (!inside) return [0, 0, 0, 0];
  const score = [60, 100, 140].some((cx) => Math.abs(x - cx - (y - 110) * 0.4) < 4);
  return score ? [250, 230, 190, 255] : [150, 90, 40, 255];
});

async function layers(image: RgbaImage, size = 128) {
  const read = await decodePicture(await encodePng(image), 'app_icon.png');
  const foreground = await iconForeground(read, size);
  return { read, foreground, mono: await iconMonochrome(read, foreground) };
}

describe('the adaptive icon foreground', () => {
  it.each([
    ['square', 300, 300],
    ['wide', 400, 100],
  ])(
    'keeps a %s picture whole inside the safe-zone circle, centred',
    async (_kind, width, height) => {
      const size = 256;
      const foreground = await iconForeground(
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
          expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2)).toBeLessThanOrEqual(
            radius + 1,
          );
          sumX += x + 0.5;
          sumY += y + 0.5;
          count += 1;
        }
      }
      expect(count).toBeGreaterThan(0);
      expect(Math.abs(sumX / count - size / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(sumY / count - size / 2)).toBeLessThanOrEqual(1);
      // The corners of the picture reach the circle: nothing is wasted.
      const corner = Math.round(size / 2 - (radius * width) / Math.hypot(width, height)) + 2;
      expect(alphaAt(foreground, corner, size / 2)).toBe(255);
    },
  );
});

describe('the monochrome layer', () => {
  it('is the whole shape of a filled picture on transparency, whatever it holds inside', async () => {
    const { foreground, mono } = await layers(loaf);
    let shape = 0;
    for (let at = 0; at < mono.pixels.length; at += 4) {
      expect([mono.pixels[at], mono.pixels[at + 1], mono.pixels[at + 3]]).toEqual([
        255,
        255,
        foreground.pixels[at + 3],
      ]);
      if (foreground.pixels[at + 3] === 255) shape += 1;
    }
    // The loaf's body, not only its scores: most of the oval is opaque in the layer.
    const oval = (Math.PI * 90 * 60 * (128 * SAFE_ZONE) ** 2) / (200 ** 2 * 2);
    expect(shape).toBeGreaterThan(oval * 0.8);
  });

  it.each([
    ['a light mark on a dark tile', [255, 255, 255, 255], [60, 40, 200, 255]],
    ['a dark mark on a light tile', [10, 10, 10, 255], [240, 240, 235, 255]],
  ] as const)(
    'shows %s of a picture without transparency, not the tile',
    async (_what, mark, ground) => {
      const tile = picture(100, 100, (x, y) =>
        Math.hypot(x - 50, y - 50) < 20 ? [...mark] : [...ground],
      );
      const { read, mono } = await layers(tile);
      expect(read.opaque).toBe(true);
      expect(alphaAt(mono, 64, 64)).toBeGreaterThan(240);
      // Inside the tile but outside the mark.
      expect(alphaAt(mono, 64, 64 - 18)).toBe(0);
    },
  );
});

describe('npx tsx tools/make_assets.ts --icon', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (name: string) => decodePng(readFileSync(join(dir, name)));

  it('remakes the two layers from a 16-bit PNG (ImageMagick writes those)', async () => {
    const disc = picture(64, 64, (x, y) => [0, 160, 0, Math.hypot(x - 32, y - 32) < 28 ? 255 : 0]);
    const png16 = await sharp(Buffer.from(disc.pixels), {
      raw: { width: 64, height: 64, channels: 4 },
    })
      .toColourspace('rgb16')
      .png()
      .toBuffer();
    // IHDR's bit depth: the picture really has 16 bits a channel.
    expect(png16[24]).toBe(16);
    writeFileSync(join(dir, ICON_FILES.picture), png16);
    const notes = await makeIconLayers(dir);
    const foreground = read(ICON_FILES.foreground);
    const mono = read(ICON_FILES.monochrome);
    expect([foreground.width, mono.width]).toEqual([1024, 1024]);
    expect(alphaAt(foreground, 512, 512)).toBe(255);
    expect(alphaAt(foreground, 10, 10)).toBe(0);
    expect(alphaAt(mono, 512, 512)).toBe(255);
    expect(notes).toEqual([expect.stringMatching(/64×64: the icon will look blurred/)]);
  });

  it.each([
    [
      'an SVG drawing',
      'logo.svg',
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="20" fill="#2a7"/></svg>',
        ),
      false,
    ],
    [
      'a JPEG photo',
      'logo.jpg',
      () =>
        sharp({ create: { width: 600, height: 600, channels: 3, background: '#3050a0' } })
          .composite([
            {
              input: Buffer.from(
                '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><circle cx="300" cy="300" r="150" fill="#fff"/></svg>',
              ),
            },
          ])
          .jpeg()
          .toBuffer(),
      true,
    ],
  ] as const)('makes app_icon.png and the layers from %s', async (_what, name, make, opaque) => {
    writeFileSync(join(dir, name), await make());
    const notes = await makeIconLayers(dir, join(dir, name));
    const icon = read(ICON_FILES.picture);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    const mono = read(ICON_FILES.monochrome);
    // The middle of the circle is the mark in both; a corner of the layer is never.
    expect(alphaAt(mono, 512, 512)).toBe(255);
    expect(alphaAt(mono, 200, 200)).toBe(0);
    expect(notes.some((note) => /no transparent parts/.test(note))).toBe(opaque);
  });

  const CUT_PNG = async () => (await encodePng(loaf)).subarray(0, 300);
  it.each([
    [
      'a text file',
      async () => Buffer.from('not a picture\n'),
      /is not a picture this tool can read/,
    ],
    ['an empty file', async () => Buffer.alloc(0), /is empty/],
    ['a PNG cut short', CUT_PNG, /damaged or cut short|not a picture/],
  ])('refuses %s with one line that says what to save', async (_what, make, message) => {
    writeFileSync(join(dir, ICON_FILES.picture), await make());
    const error = await makeIconLayers(dir).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PictureError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).toMatch(/save it as a PNG, JPEG or SVG/);
    expect((error as Error).message).not.toContain('\n');
  });

  it('says so in one line, without a stack trace, when the picture is missing or unreadable', () => {
    const run = (file: string) =>
      spawnSync(
        process.execPath,
        [
          '--require',
          require.resolve('tsx/cjs'),
          join(__dirname, 'make_assets.ts'),
          '--icon',
          file,
        ],
        {
          cwd: dir,
          encoding: 'utf8',
          timeout: 60_000,
        },
      );
    writeFileSync(join(dir, 'icon.png'), 'GIF89a not really');
    for (const [file, message] of [
      [
        'icon.png',
        /^icon\.png is not a picture this tool can read .*: save it as a PNG, JPEG or SVG/,
      ],
      ['nowhere.png', /^nowhere\.png does not exist: put your icon there/],
    ] as const) {
      const result = run(file);
      expect(result.stderr.trim()).toMatch(message);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      expect(result.status).toBe(1);
    }
  }, 120_000);
});

describe('reading a PNG at once (screenshots)', () => {
  it('reads back what the encoder wrote', async () => {
    const image = picture(7, 5, (x, y) => [x * 30, y * 50, 90, 255 - x * 10]);
    const decoded = decodePng(await encodePng(image));
    expect(decoded.width).toBe(7);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(image.pixels))).toBe(true);
  });

  it.each([
    ['a file that is not a PNG', Buffer.from('GIF89a......')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with a clear message', (_what, bytes) => {
    expect(() => decodePng(bytes, 'shot.png')).toThrow(/shot\.png is not a PNG file/);
  });
});
