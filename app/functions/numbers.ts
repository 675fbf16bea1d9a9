import { SettingValueError } from './value_error';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Reads a whole number strictly: decimal digits with an optional sign, white
 * space around them allowed. Anything else is a fault of the table.
 */
export function readWholeNumber(text: string): number {
  if (!WHOLE_NUMBER.test(text)) {
    throw new SettingValueError(text, 'a whole number in decimal digits is expected');
  }
  return parseInt(text.trim(), 10);
}

/**
 * Reads a decimal number leniently (120, 18.5, 1e2); a text that is not a
 * number, a number too large to read ("1e400"), or a missing one gives the
 * fallback. Never throws.
 */
export function readDecimal(text: string | undefined, fallback: number): number {
  if (text === undefined || !DECIMAL.test(text)) {
    return fallback;
  }
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : fallback;
}

/** Whether a text is written as a decimal number but reads as Infinity ("1e400"). */
export function isInfiniteDecimal(text: string): boolean {
  return DECIMAL.test(text) && !Number.isFinite(Number(text.trim()));
}
