import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
  themeFromSourceColor,
} from '@material/material-color-utilities';

import { GENERATED_SCHEME, palette, theme, withAlpha } from './theme';

/** The colour library's reading of a hex colour, as CSS channels. */
const libraryChannels = (hex: string) => {
  const argb = argbFromHex(hex);
  return [redFromArgb(argb), greenFromArgb(argb), blueFromArgb(argb)];
};

describe('theme', () => {
  it('holds the scheme the colour library generates from the brand navy, role for role', () => {
    const scheme = themeFromSourceColor(argbFromHex(palette.primary)).schemes.light.toJSON();
    const expected = Object.fromEntries(
      Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb)]),
    );
    expect(GENERATED_SCHEME).toEqual(expected);
  });

  it('keeps the brand colours over the generated ones, and the rest of the scheme', () => {
    expect(theme.colors.primary).toBe(palette.primary);
    expect(theme.colors.secondary).toBe(palette.accent);
    expect(theme.colors.tertiary).toBe(palette.accent);
    expect(theme.colors.background).toBe(palette.page);
    expect(theme.colors.surface).toBe(GENERATED_SCHEME.surface);
    expect(theme.colors.onSurfaceVariant).toBe(GENERATED_SCHEME.onSurfaceVariant);
  });

  it.each([
    ['level1', 0.05],
    ['level2', 0.08],
    ['level3', 0.11],
    ['level4', 0.12],
    ['level5', 0.14],
  ] as const)('mixes the brand navy into the surface for %s at %s', (level, amount) => {
    const surface = libraryChannels(GENERATED_SCHEME.surface);
    const navy = libraryChannels(palette.primary);
    const mixed = surface.map((c, i) => Math.round(c * (1 - amount) + navy[i] * amount));
    expect(theme.colors.elevation[level]).toBe(`rgb(${mixed.join(', ')})`);
  });

  it.each([
    ['#1E3A8A', 0.12],
    ['#fff', 0.4],
    ['45464f', 1],
  ])('gives %s at opacity %s with the channels the colour library reads', (hex, alpha) => {
    expect(withAlpha(hex, alpha)).toBe(`rgba(${libraryChannels(hex).join(', ')}, ${alpha})`);
  });

  it.each(['', '#12345', 'navy', '#1E3A8G'])('refuses %j as a colour', (hex) => {
    expect(() => withAlpha(hex, 0.5)).toThrow(/not a #rgb or #rrggbb colour/);
  });
});
