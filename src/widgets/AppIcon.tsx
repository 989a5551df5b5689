// The app's icons: a font of only the glyphs it draws (assets/fonts/AppIcons.ttf, written by
// `npm run icons` from iconNames.ts), on the icon package's own component. The design system's
// components draw their icons with it too: the bundler hands them this module for the package's
// full icon set (metro.config.js), whose font is 300 times the size.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './appIconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export const ICON_FONT_FAMILY = 'app-icons';

const IconSet = createIconSet<IconName, typeof ICON_FONT_FAMILY>(
  glyphs,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/AppIcons.ttf'),
);

/**
 * The package's icon loads the font as it mounts when the font is not there yet, and leaves that
 * load's failure unhandled, once for every icon on screen. The app draws without the font when
 * it could not load it at start (see IconFontGate): an icon then stays without its glyph, quietly.
 */
class QuietIcon extends IconSet {
  override componentDidMount() {
    const loading = super.componentDidMount?.() as Promise<void> | undefined;
    void loading?.catch(() => undefined);
  }
}

export const AppIcon: typeof IconSet = QuietIcon;

export default AppIcon;
