// Writes the app's icon font and its glyph map from the list of icon names the app draws
// (src/widgets/iconNames.ts), cut out of the icon package's full font. Run after changing the
// list, or after an update of the icon package (scripts/iconFont.test.ts fails until then):
//   npm run icons
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ICON_NAMES } from '../src/widgets/iconNames';
import { APP_FONT, APP_GLYPH_MAP, appIconFont, glyphMapJson } from './iconFont';

const { font, glyphs } = appIconFont(ICON_NAMES);
writeFileSync(APP_FONT, font);
writeFileSync(APP_GLYPH_MAP, glyphMapJson(glyphs));
console.log(
  `${relative(process.cwd(), APP_FONT)}: ${Object.keys(glyphs).length} icons, ${font.byteLength} bytes`,
);
