import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { ICON_FONT_ASSET, outlinedIconFont } from './icon_font';
import { woffToSfnt } from './woff_to_sfnt';

/** The glyph id each code point maps to in the font's Unicode cmap (format 4). */
function cmap(font: Buffer): Map<number, number> {
  const numTables = font.readUInt16BE(4);
  let offset = -1;
  for (let i = 0; i < numTables; i += 1) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') {
      offset = font.readUInt32BE(20 + i * 16);
    }
  }
  const glyphs = new Map<number, number>();
  const subtables = font.readUInt16BE(offset + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = offset + 4 + i * 8;
    const start = offset + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 2) !== 1) continue;
    const segments = font.readUInt16BE(start + 6) / 2;
    const ends = start + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const first = font.readUInt16BE(starts + s * 2);
      const last = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = first; c <= last && c !== 0xffff; c += 1) {
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - first) * 2);
        glyphs.set(c, glyph);
      }
    }
  }
  return glyphs;
}

test('the app carries the outlined Material Icons font, unchanged from its source', () => {
  expect(readFileSync(ICON_FONT_ASSET).equals(outlinedIconFont())).toBe(true);
});

test('the icon codes of the settings table and the menu glyph are in the font', () => {
  const glyphs = cmap(readFileSync(ICON_FONT_ASSET));
  for (const code of [0xe88a, 0xe88e, 0xe0be, 0xe5d2]) {
    expect(glyphs.get(code)).toBeGreaterThan(0);
  }
  // Google's code points, not a font that numbers its icons from e000 upwards.
  expect(glyphs.get(0xe88a)).not.toBe(glyphs.get(0xe88e));
});

test('a WOFF table is inflated and the result is a plain font file', () => {
  const table = Buffer.from('hello glyphs, hello glyphs, hello glyphs');
  const stored = deflateSync(table);
  const woff = Buffer.alloc(44 + 20 + stored.length);
  woff.writeUInt32BE(0x774f4646, 0);
  woff.writeUInt32BE(0x00010000, 4);
  woff.writeUInt16BE(1, 12);
  woff.write('glyf', 44, 'latin1');
  woff.writeUInt32BE(64, 48);
  woff.writeUInt32BE(stored.length, 52);
  woff.writeUInt32BE(table.length, 56);
  stored.copy(woff, 64);
  const font = woffToSfnt(woff);
  expect(font.readUInt32BE(0)).toBe(0x00010000);
  expect(font.toString('latin1', 12, 16)).toBe('glyf');
  const at = font.readUInt32BE(20);
  expect(font.subarray(at, at + table.length).equals(table)).toBe(true);
  expect(() => woffToSfnt(Buffer.from('not a font at all, not a font at all, not a font'))).toThrow(
    /WOFF/,
  );
});
