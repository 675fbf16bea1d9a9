import { SettingValueError } from './value_error';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads hexadecimal digits (either case); white space at the end is ignored.
 * The result is the low 32 bits of the number, unsigned.
 */
export function readHex32(text: string, what: string): number {
  const digits = text.replace(/\s+$/, '');
  if (digits.length === 0) {
    throw new SettingValueError(text, `${what} has no hexadecimal digits`);
  }
  if (!HEX_DIGITS.test(digits)) {
    throw new SettingValueError(text, `${what} may hold only the digits 0-9 and letters a-f`);
  }
  return parseInt(digits.slice(-8), 16) >>> 0;
}
