import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { woffToSfnt } from './woff_to_sfnt';

/** The icon font as the app carries it. */
export const ICON_FONT_ASSET = join(
  __dirname,
  '..',
  'assets',
  'fonts',
  'MaterialIconsOutlined.ttf',
);

/**
 * Google's outlined Material Icons, whose code points ("e88a" is the house,
 * "e5d2" the menu) are the ones the settings table names, as the TrueType
 * file Android loads.
 */
export function outlinedIconFont(): Buffer {
  return woffToSfnt(
    readFileSync(
      join(
        __dirname,
        '..',
        'node_modules',
        'material-icons',
        'iconfont',
        'material-icons-outlined.woff',
      ),
    ),
  );
}
