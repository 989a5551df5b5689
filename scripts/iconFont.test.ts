import { readFileSync } from 'node:fs';

import { ICON_NAMES } from '../src/widgets/iconNames';
import {
  APP_FONT,
  APP_GLYPH_MAP,
  appIconFont,
  drawnCodepoints,
  FULL_FONT,
  fullGlyphMap,
  type GlyphMap,
  glyphMapJson,
  glyphMapOf,
} from './iconFont';
import {
  appIconNames,
  type FoundNames,
  iconNamesIn,
  paperComponentsUsed,
  paperIconNames,
} from './iconNamesInSource';

const full = { font: readFileSync(FULL_FONT), glyphs: fullGlyphMap() };
const shipped = {
  font: readFileSync(APP_FONT),
  glyphs: JSON.parse(readFileSync(APP_GLYPH_MAP, 'utf8')) as GlyphMap,
};

/** The names found that the shipped font does not draw, each with where it was found. */
function notDrawn(found: FoundNames): string[] {
  const drawn = drawnCodepoints(shipped.font);
  return [...found.names]
    .filter(([name]) => !(Object.hasOwn(shipped.glyphs, name) && drawn.has(shipped.glyphs[name])))
    .map(([name, files]) => `${name} (${[...files].join(', ')})`);
}

describe('the icon font', () => {
  it('is the one the list of icon names makes (run `npm run icons` after changing either)', () => {
    const made = appIconFont(ICON_NAMES, full);
    expect(readFileSync(APP_GLYPH_MAP, 'utf8')).toBe(glyphMapJson(made.glyphs));
    expect(Buffer.compare(shipped.font, made.font)).toBe(0);
  });

  it('draws every listed icon at its codepoint in the full font, and no other', () => {
    const drawn = drawnCodepoints(shipped.font);
    const listed = ICON_NAMES.map((name) => full.glyphs[name]);
    expect(listed.filter((c) => !drawn.has(c))).toEqual([]);
    expect([...drawn].sort()).toEqual([...new Set(listed)].sort());
    expect(shipped.glyphs).toEqual(glyphMapOf(ICON_NAMES, full.glyphs));
  });

  it("draws every icon the app's code names, none built by code", () => {
    const found = appIconNames();
    expect(found.built).toEqual([]);
    expect(notDrawn(found)).toEqual([]);
  });

  it("draws every icon that the design system's components the app uses draw by themselves", () => {
    const components = paperComponentsUsed();
    // The ones with icons of their own among them, so that the walk is known to reach them.
    expect([...components]).toEqual(expect.arrayContaining(['Chip', 'Snackbar', 'Appbar']));
    const found = paperIconNames(components);
    expect([...found.names.keys()]).toEqual(expect.arrayContaining(['check', 'close']));
    expect(notDrawn(found)).toEqual([]);
  });

  it('holds no icon that nothing draws', () => {
    const drawnByCode = new Set([
      ...appIconNames().names.keys(),
      ...paperIconNames(paperComponentsUsed()).names.keys(),
    ]);
    expect(ICON_NAMES.filter((name) => !drawnByCode.has(name))).toEqual([]);
  });
});

describe('reading a font', () => {
  it("finds every glyph of the full font at its glyph map's codepoint", () => {
    const drawn = drawnCodepoints(full.font);
    const mapped = Object.entries(full.glyphs);
    // The one icon that is empty on purpose.
    expect(mapped.filter(([, c]) => !drawn.has(c)).map(([name]) => name)).toEqual(['blank']);
    expect(drawn.size).toBe(mapped.length - 1);
  });

  it('misses the glyph of a font cut without it', () => {
    const { font } = appIconFont(['magnify', 'check'], full);
    expect([...drawnCodepoints(font)].sort()).toEqual([full.glyphs.check, full.glyphs.magnify]);
  });

  it.each([
    ['a name the full font lacks', ['magnify', 'magnifier'], /no icon named "magnifier"/],
    ['a name given twice', ['magnify', 'close', 'magnify'], /"magnify" is listed twice/],
  ])('refuses %s', (_, names, error) => {
    expect(() => glyphMapOf(names, full.glyphs)).toThrow(error);
  });
});

describe('icon names in code', () => {
  it.each([
    ['an icon attribute', `<IconButton icon="share-variant" />`, ['share-variant']],
    ['an attribute named …Icon', `<PagedListView emptyIcon="magnify-close" />`, ['magnify-close']],
    ['an icon set element', `<AppIcon name="eye-outline" size={14} />`, ['eye-outline']],
    ['an expression', `<AppIcon name={'wifi-off'} />`, ['wifi-off']],
    ['both branches', `<AppIcon name={on ? 'home' : 'home-outline'} />`, ['home', 'home-outline']],
    ['a fallback', `<Chip icon={given ?? 'check'} />`, ['check']],
    ['no empty name', `const feature = { icon: read('icon') ?? '' };`, []],
    ['a render function', `<Button icon={busy ? () => <Spinner /> : 'send'} />`, ['send']],
    [
      'a table of icons',
      `const SOCIALS = { facebook: { label: 'Facebook', icon: 'thumb-up' } };
       const TABS = [{ name: 'Home', icon: 'home-outline', selectedIcon: 'home' }];`,
      ['thumb-up', 'home-outline', 'home'],
    ],
    [
      'no name of anything else',
      `<Stack.Screen name="Shell" /> <Text>{'close'}</Text>; const a = { name: 'car', label: 'web' };`,
      [],
    ],
  ])('are found in %s', (_, source, names) => {
    const found = iconNamesIn(source, 'fixture.tsx');
    expect([...found.names.keys()]).toEqual(names);
    expect(found.built).toEqual([]);
  });

  it.each([
    ['a template', '<AppIcon name={`${kind}-outline`} />'],
    ['a sum', `const badge = { icon: kind + '-circle' };`],
  ])('built by code in %s, are reported, as they cannot be checked', (_, source) => {
    expect(iconNamesIn(source, 'fixture.tsx').built).toHaveLength(1);
  });
});
