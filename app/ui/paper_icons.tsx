import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { Glyph } from './icon_glyph';

/**
 * The icon names that Paper's own components ask for, as glyphs of our icon
 * font. The chrome passes its icons as code points, written as "glyph:e88a".
 */
const NAMED: Readonly<Record<string, number>> = {
  menu: 0xe5d2,
  close: 0xe5cd,
  'arrow-left': 0xe5c4,
  'menu-down': 0xe5c5,
  'menu-up': 0xe5c7,
  eye: 0xe8f4,
  'eye-off': 0xe8f5,
  'alert-circle': 0xe000,
};

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export const GLYPH_PREFIX = 'glyph:';

export function glyphName(codePoint: number): string {
  return GLYPH_PREFIX + codePoint.toString(16);
}

function codePointOf(name: string): number | undefined {
  if (name.startsWith(GLYPH_PREFIX)) {
    const codePoint = parseInt(name.slice(GLYPH_PREFIX.length), 16);
    return Number.isNaN(codePoint) ? undefined : codePoint;
  }
  return NAMED[name];
}

/** Paper's icon renderer: every icon comes from our font; an unknown name draws nothing. */
export const paperIcon: NonNullable<PaperSettings['icon']> = ({ name, color, size, testID }) => {
  const codePoint = typeof name === 'string' ? codePointOf(name) : undefined;
  if (codePoint === undefined) {
    return null;
  }
  return (
    <Glyph codePoint={codePoint} size={size} color={String(color ?? '#000')} testID={testID} />
  );
};
