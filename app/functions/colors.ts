import { readHex32 } from './hex';
import { SettingValueError } from './value_error';

/**
 * Decodes a colour string of the settings table into a 32-bit ARGB value
 * (alpha in the top byte). "#633AE5", "633ae5", "#fff" and the web order
 * "#633AE580" (alpha last) are all accepted; every "#" is dropped first.
 */
export function getColorInt(text: string): number {
  let digits = text.replaceAll('#', '');
  if (digits.length === 8) {
    digits = digits.slice(6) + digits.slice(0, 6);
  }
  if (digits.length === 3) {
    digits = [...digits].map((c) => c + c).join('');
  }
  if (digits.length === 6) {
    digits = 'FF' + digits;
  }
  try {
    return readHex32(digits, 'a colour');
  } catch (error) {
    // Report the text as the table holds it, not the digits made from it.
    throw error instanceof SettingValueError ? new SettingValueError(text, error.problem) : error;
  }
}

/** An ARGB value as a CSS colour, for renderers that take colour strings. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
