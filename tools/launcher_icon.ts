/**
 * The launcher icon's layers, made from one picture (assets/app_icon.png,
 * which the builder replaces; PNG, JPEG or SVG) through sharp:
 *
 * - the adaptive icon's foreground: the picture scaled to fit inside the
 *   safe zone, the circle 66 dp across in the middle of the 108 dp layer that
 *   every launcher's mask leaves whole;
 * - the monochrome layer Android 13+ tints for themed icons: one colour,
 *   shaped by the picture's alpha (its opaque shape, whatever it holds
 *   inside), or, for a picture without any transparency (a photo, a JPEG),
 *   by the parts that differ from the colour along its edge.
 *
 * The background layer is a colour (a build value, see plugins/release_build.ts).
 * A picture that cannot be read is refused with one line saying what to do.
 */
import { readFile } from 'node:fs/promises';
import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp';
import type { RgbaImage } from './image_encoders';

export const ICON_LAYER_SIZE = 1024;
/** The safe zone's diameter as a share of the layer: 66 dp of 108 dp. */
export const SAFE_ZONE = 66 / 108;
/** The foreground's pixels at xxxhdpi (108 dp): a smaller picture comes out blurred. */
const SHARP_ENOUGH = 432;
const SAVE_AS = 'save it as a PNG, JPEG or SVG (square, 1024×1024 or larger)';

/** A picture the tools cannot use, with what to change; meant to be printed as it is. */
export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureError';
  }
}

/** A builder's picture, decoded to 8-bit RGBA. */
export interface Picture extends RgbaImage {
  /** No pixel is even partly transparent. */
  readonly opaque: boolean;
  /** What the builder may want to change, though the picture works. */
  readonly warnings: readonly string[];
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!.trim();
}

/** Reads and decodes a picture file; `label` names it in messages. */
export async function readPicture(file: string, label = file): Promise<Picture> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new PictureError(
      code === 'ENOENT'
        ? `${label} does not exist: put your icon there (${SAVE_AS.replace('save it as ', '')}).`
        : `${label} cannot be read (${firstLine(error)}).`,
    );
  }
  if (bytes.length === 0) throw new PictureError(`${label} is empty: ${SAVE_AS}.`);
  return decodePicture(bytes, label);
}

/** Decodes the bytes of a picture (any format sharp reads); `label` names it in messages. */
export async function decodePicture(bytes: Buffer, label: string): Promise<Picture> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch (error) {
    throw new PictureError(
      `${label} is not a picture this tool can read (${firstLine(error)}): ${SAVE_AS}.`,
    );
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width === 0 || height === 0) throw new PictureError(`${label} has no pixels: ${SAVE_AS}.`);
  // A drawing is rendered at the layer's size, not at its nominal 72 dpi.
  const density =
    meta.format === 'svg'
      ? Math.min(72 * 20, Math.max(72, (72 * ICON_LAYER_SIZE) / Math.max(width, height)))
      : undefined;
  let decoded: { data: Buffer; info: OutputInfo };
  try {
    decoded = await sharp(bytes, density === undefined ? {} : { density })
      .toColourspace('srgb')
      .ensureAlpha()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new PictureError(`${label} is damaged or cut short (${firstLine(error)}): ${SAVE_AS}.`);
  }
  const { data, info } = decoded;
  let opaque = true;
  for (let at = 3; at < data.length; at += 4) {
    if (data[at] !== 255) {
      opaque = false;
      break;
    }
  }
  const warnings: string[] = [];
  if (meta.format !== 'svg' && Math.max(info.width, info.height) < SHARP_ENOUGH) {
    warnings.push(
      `${label} is ${info.width}×${info.height}: the icon will look blurred; use one of 1024×1024.`,
    );
  }
  if (opaque) {
    warnings.push(
      `${label} has no transparent parts: the themed icon (Android 13+) shows what stands out from its edge colour; a picture of your mark on transparency gives a cleaner one.`,
    );
  }
  return { width: info.width, height: info.height, pixels: new Uint8Array(data), opaque, warnings };
}

function rawOf(image: RgbaImage): Sharp {
  return sharp(Buffer.from(image.pixels.buffer, image.pixels.byteOffset, image.pixels.length), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
}

/**
 * Places the picture in the middle of a square layer, scaled so that its
 * whole rectangle lies inside the safe-zone circle.
 */
export async function iconForeground(
  picture: RgbaImage,
  size = ICON_LAYER_SIZE,
): Promise<RgbaImage> {
  const scale = (size * SAFE_ZONE) / Math.hypot(picture.width, picture.height);
  const width = Math.max(1, Math.floor(picture.width * scale));
  const height = Math.max(1, Math.floor(picture.height * scale));
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - height) / 2);
  const data = await rawOf(picture)
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .extend({
      top,
      bottom: size - height - top,
      left,
      right: size - width - left,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .raw()
    .toBuffer();
  return { width: size, height: size, pixels: new Uint8Array(data) };
}

/** The picture on a transparent square of `size`, as large as fits, centred. */
export async function squarePicture(picture: Picture, size = ICON_LAYER_SIZE): Promise<Picture> {
  const data = await rawOf(picture)
    .resize(size, size, {
      fit: 'contain',
      kernel: 'lanczos3',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .raw()
    .toBuffer();
  // Padding a picture that is not square adds transparency around it.
  const opaque = picture.opaque && picture.width === picture.height;
  return { ...picture, width: size, height: size, pixels: new Uint8Array(data), opaque };
}

const luminance = (pixels: Uint8Array, at: number) =>
  (0.2126 * pixels[at]! + 0.7152 * pixels[at + 1]! + 0.0722 * pixels[at + 2]!) / 255;

/** The median luminance of the picture's outermost pixels. */
function edgeShade(picture: RgbaImage): number {
  const shades: number[] = [];
  const { width, height, pixels } = picture;
  for (let x = 0; x < width; x += 1) {
    shades.push(luminance(pixels, x * 4), luminance(pixels, ((height - 1) * width + x) * 4));
  }
  for (let y = 0; y < height; y += 1) {
    shades.push(luminance(pixels, y * width * 4), luminance(pixels, (y * width + width - 1) * 4));
  }
  shades.sort((a, b) => a - b);
  return shades[shades.length >> 1]!;
}

/**
 * The monochrome layer for a foreground made from `picture`: white, with the
 * foreground's alpha as its mask; for an opaque picture, the parts that
 * stand out from its edge colour (shades near it count as background).
 */
export async function iconMonochrome(picture: Picture, foreground: RgbaImage): Promise<RgbaImage> {
  const { width, height, pixels } = foreground;
  const out = new Uint8Array(pixels.length);
  if (!picture.opaque) {
    const alpha = await rawOf(foreground).extractChannel(3).raw().toBuffer();
    const white = await sharp({
      create: { width, height, channels: 3, background: { r: 255, g: 255, b: 255 } },
    })
      .joinChannel(alpha, { raw: { width, height, channels: 1 } })
      .raw()
      .toBuffer();
    out.set(white);
    return { width, height, pixels: out };
  }
  const ground = edgeShade(picture);
  let spread = 0;
  for (let at = 0; at < pixels.length; at += 4) {
    if (pixels[at + 3]! > 0) spread = Math.max(spread, Math.abs(luminance(pixels, at) - ground));
  }
  for (let at = 0; at < pixels.length; at += 4) {
    const alpha = pixels[at + 3]! / 255;
    // A picture of one colour all over has nothing that stands out: its shape is the mark.
    const shape =
      spread < 0.05 ? 1 : (Math.abs(luminance(pixels, at) - ground) / spread - 0.2) / 0.8;
    out.set([255, 255, 255, Math.round(255 * alpha * Math.min(1, Math.max(0, shape)))], at);
  }
  return { width, height, pixels: out };
}
