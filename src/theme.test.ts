import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
  themeFromSourceColor,
} from '@material/material-color-utilities';

import { GENERATED_SCHEME, palette, theme, type, withAlpha } from './theme';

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
    // Equality runs both ways, so a role missing from the table fails just as an extra or altered
    // one does.
    expect(GENERATED_SCHEME).toEqual(expected);
  });

  // The colours the theme derived when it still generated the scheme at start.
  it.each([
    ['elevation.level1', 'rgb(243, 241, 249)'],
    ['elevation.level2', 'rgb(236, 236, 246)'],
    ['elevation.level3', 'rgb(229, 230, 242)'],
    ['elevation.level4', 'rgb(227, 228, 241)'],
    ['elevation.level5', 'rgb(223, 224, 239)'],
    ['surfaceDisabled', 'rgba(27, 27, 31, 0.12)'],
    ['onSurfaceDisabled', 'rgba(27, 27, 31, 0.38)'],
    ['backdrop', 'rgba(48, 48, 52, 0.4)'],
    ['primary', palette.primary],
    ['secondary', palette.accent],
    ['tertiary', palette.accent],
    ['background', palette.page],
    ['surface', '#fefbff'],
  ])('derives %s as %s', (role, expected) => {
    // A dotted role is walked key by key, so 'elevation.level1' reads colors.elevation, then
    // level1. Its red is 254 * 0.95 + 30 * 0.05 = 242.8, rounded to 243.
    const value = role
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], theme.colors);
    expect(value).toBe(expected);
  });

  it.each([
    ['#1E3A8A', 0.12],
    ['#fff', 0.4],
    ['45464f', 1],
  ])('gives %s at opacity %s with the channels the colour library reads', (hex, alpha) => {
    expect(withAlpha(hex, alpha)).toBe(`rgba(${libraryChannels(hex).join(', ')}, ${alpha})`);
  });

  // '#1E3A8G' has the right length but G is no hex digit.
  it.each(['', '#12345', 'navy', '#1E3A8G'])('refuses %j as a colour', (hex) => {
    expect(() => withAlpha(hex, 0.5)).toThrow(/not a #rgb or #rrggbb colour/);
  });

  // A line height written as a ratio (1.65 for 15.5 * 1.65) is a line of 1.65 px: lines on top
  // of each other.
  const lined = Object.entries(type).flatMap(([role, step]) =>
    'lineHeight' in step ? [[role, step.fontSize, step.lineHeight] as const] : [],
  );
  it.each(lined)('gives %s (%s px) a line height no smaller than its size', (_role, size, line) => {
    expect(line).toBeGreaterThanOrEqual(size);
  });
});
