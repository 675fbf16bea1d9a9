import { readHex32 } from './hex';
import { SettingValueError } from './value_error';

/** Family name of the outlined Material Icons font that the app carries. */
export const ICON_FONT_FAMILY = 'MaterialIconsOutlined';

const LAST_CODE_POINT = 0x10ffff;

/** The code point of an icon code such as "e88a" (hexadecimal, no prefix). */
export function iconCodePoint(code: string): number {
  const codePoint = readHex32(code, 'an icon code');
  if (codePoint > LAST_CODE_POINT) {
    throw new SettingValueError(code, 'an icon code must be a code point no larger than 10ffff');
  }
  return codePoint;
}
