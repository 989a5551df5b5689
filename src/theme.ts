// The app's one look: the brand's raw colours, the roles they play, small spacing, radius and type
// scales, and the Material Design 3 light theme generated from the brand navy with the brand's own
// primary, secondary and tertiary. There is no dark theme. Screens take every colour by role and
// every recurring size from here.
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The raw colours. Nothing outside this file names them: see `palette` for their roles. */
const raw = {
  navy: '#1E3A8A',
  navyDeep: '#172554',
  indigoDeep: '#312E81',
  indigoPale: '#C7D2FE',
  indigoMist: '#E0E7FF',
  indigoWash: '#EEF2FF',
  amber: '#F59E0B',
  orange: '#EA580C',
  orangePale: '#FFEDD5',
  white: '#FFFFFF',
  slate50: '#F6F7FB',
  slate100: '#F1F5F9',
  slate200: '#E4E7EF',
  slate250: '#E8EAF2',
  slate400: '#94A3B8',
  // A shade darker than the brand grey #64748B, so that small grey text on the page's pale
  // background still reads (a contrast of at least 4.5 to 1).
  slate500: '#5F6E84',
  slate700: '#334155',
  slate900: '#0F172A',
  green: '#16A34A',
  greenDeep: '#15803D',
  greenPale: '#DCFCE7',
  whatsapp: '#25D366',
  whatsappPale: '#D3F9E1',
  red: '#DC2626',
  redDeep: '#B91C1C',
  redPale: '#FEE2E2',
} as const;

/** Colours by the role they play on screen. */
export const palette = {
  /** Seed and primary colour; the app bar, prices, selected chips. */
  primary: raw.navy,
  /** Secondary and tertiary colour; the banner's figures. */
  accent: raw.amber,
  /** Background of every page. */
  page: raw.slate50,
  /** Outline of cards and text fields. */
  outline: raw.slate200,
  /** Cards, text field fill, the tab bar. */
  surface: raw.white,
  /** Text and icons on the primary colour or on a dark picture. */
  onPrimary: raw.white,
  /** Behind the selected tab. */
  indicator: raw.indigoMist,
  heading: raw.slate900,
  /** Running text to read at length: an article's body, a listing's description. */
  body: raw.slate700,
  /** Empty-state and error messages, fact chips, secondary lines. */
  muted: raw.slate500,
  /** Faint icons and placeholder glyphs. */
  faint: raw.slate400,
  /** Behind a picture that is missing or still loading. */
  placeholder: raw.slate250,
  /** Behind the glyph of an article that has no picture. */
  thumbTint: raw.indigoWash,
  /** Success and available states. */
  success: raw.green,
  successSoft: raw.greenPale,
  /** Green text on a pale green fill (the brand green is too light there to read). */
  successOnSoft: raw.greenDeep,
  /** Failure and sold states. */
  danger: raw.red,
  dangerSoft: raw.redPale,
  /** Red text on a pale red fill. */
  dangerOnSoft: raw.redDeep,
  /** A filter chip that is not selected: its fill and label. */
  chip: raw.slate100,
  chipLabel: raw.slate700,
  /** Feature tags: a light indigo fill under primary text. */
  tag: raw.indigoWash,
  /** Behind the photo viewer's photos. */
  viewer: '#000000',
  /** The photo viewer's counter and close button over its black: white at 18 %. */
  viewerPill: 'rgba(255, 255, 255, 0.18)',
  /** Pills over a photo (view counter, gallery counter): black at 55 %. */
  scrim: 'rgba(0, 0, 0, 0.55)',
  /** The banner's gradient, top left to bottom right, and its labels. */
  heroGradient: [raw.navyDeep, raw.navy, raw.indigoDeep] as const,
  heroLabel: raw.indigoPale,
  /** The chat app's own green, on its buttons and badges. */
  whatsapp: raw.whatsapp,
  /** The address badge. */
  location: raw.orange,
  /** Behind the contact rows' icons: a pale wash of each icon's own colour. */
  successWash: raw.greenPale,
  whatsappWash: raw.whatsappPale,
  primaryWash: raw.indigoMist,
  locationWash: raw.orangePale,
} as const;

/** Shadows as style values. */
export const shadows = {
  /** A bar fixed at the bottom of a screen: a soft shade cast upwards. */
  bottomBar: '0px -3px 12px rgba(0, 0, 0, 0.08)',
} as const;

/** Distances between and around things. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

/** Corner radii. */
export const radius = {
  /** Badges and pills. */
  sm: 6,
  /** Text fields, filled buttons, pictures in lists. */
  md: 12,
  /** Cards. */
  card: 14,
  /** The home banner. */
  lg: 18,
  /** Fully rounded. */
  full: 999,
} as const;

/** A size of text, with its line height where it sets one (else the platform's own). */
interface TypeStep {
  readonly fontSize: number;
  readonly lineHeight?: number;
}

/**
 * How much larger than the type scale texts are drawn by the app itself: 1 on the phone, whose
 * system text size scales every text by itself. The browser has no such setting; a page that sets
 * `textScale` on the window before the app starts (the journeys do, at 2) has every size of the
 * type scale and of the design system's fonts drawn at that multiple, as the phone's largest text
 * size draws them.
 */
export const textScale: number = (() => {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return 1;
  const asked = (window as { textScale?: unknown }).textScale;
  return typeof asked === 'number' && asked >= 1 && asked <= 4 ? asked : 1;
})();

/**
 * The most a text of a row whose size is fixed (the makes row, the filter chips, a card of the
 * rails and grids) grows with the system's text size: give its Text
 * `maxFontSizeMultiplier={FIXED_ROW_TEXT_SCALE}` and its style `...fixedRow(type.role)`.
 */
export const FIXED_ROW_TEXT_SCALE = 1.3;

function scaled<T extends TypeStep>(step: T, by: number): T {
  if (by === 1) return step;
  const out: TypeStep = { fontSize: step.fontSize * by };
  return (step.lineHeight === undefined ? out : { ...out, lineHeight: step.lineHeight * by }) as T;
}

/** A step of the type scale in a row of fixed size: in the browser it grows no more than the cap. */
export function fixedRow<T extends TypeStep>(step: T): T {
  return textScale === 1
    ? step
    : scaled(step, Math.min(textScale, FIXED_ROW_TEXT_SCALE) / textScale);
}

/**
 * The type scale, smallest first: every text style of the screens spreads one of these
 * (`...type.body`). A role of running text to read at length pairs its size with its line height.
 */
const typeAtOne = {
  /** The number that leads a make's chip. */
  count: { fontSize: 10 },
  /** A label in capitals above its value ("MILEAGE"). */
  overline: { fontSize: 10.5 },
  /** A pill over a photo: a card's badge and view counter. */
  badge: { fontSize: 11 },
  /** The status pill beside a vehicle's price. */
  pill: { fontSize: 11.5 },
  /** Small lines beside a listing: its views, a figure's label, an article tile's date. */
  caption: { fontSize: 12 },
  /**
   * A fact of a vehicle's card ("📅 2021"). The card's lines set their heights (each the one its
   * face would take, the emoji's here), so that a grid knows how high a card is before drawing it.
   */
  fact: { fontSize: 12, lineHeight: 14 },
  /** Chips and tags, and the small grey lines of the vehicle screen. */
  label: { fontSize: 12.5 },
  /** A secondary line: an article's date, a contact's value. */
  meta: { fontSize: 13 },
  /** An article's excerpt under its title in the list. */
  excerpt: { fontSize: 13, lineHeight: 18 },
  /** Plain text: a tagline, a contact's title, messages. */
  body: { fontSize: 14 },
  /** A vehicle's title on its card. */
  cardName: { fontSize: 14, lineHeight: 16 },
  /** A listing's description. */
  description: { fontSize: 14, lineHeight: 21 },
  /** A value in the vehicle's details card ("Automatic" under TRANSMISSION). */
  value: { fontSize: 14.5 },
  /** A card's heading ("Features"), an agent's name. */
  cardTitle: { fontSize: 15 },
  /** An article's title in the list. */
  tileTitle: { fontSize: 15, lineHeight: 20 },
  /** An article's running text. */
  article: { fontSize: 15.5, lineHeight: 15.5 * 1.65 },
  /** The enquiry form's heading. */
  subtitle: { fontSize: 16 },
  /** A vehicle's price on its card. */
  cardPrice: { fontSize: 16, lineHeight: 19 },
  /**
   * What is typed in a text field of several lines: the design system's size and line height, set
   * because the browser's default line height is less.
   */
  field: { fontSize: 16, lineHeight: 24 },
  /** A vehicle's title in the app bar. */
  barTitle: { fontSize: 17 },
  /** A section's heading above a rail or a grid. */
  section: { fontSize: 18 },
  /** The home banner's tagline. */
  banner: { fontSize: 19, lineHeight: 19 * 1.25 },
  /** The letter in an avatar. */
  monogram: { fontSize: 20 },
  /** A vehicle's title on its screen. */
  headline: { fontSize: 21 },
  /** The dealer's name, the banner's figures. */
  display: { fontSize: 22 },
  /** An article's title on its screen. */
  articleTitle: { fontSize: 22, lineHeight: 22 * 1.25 },
  /** A vehicle's price on its screen. */
  price: { fontSize: 24 },
} as const satisfies Record<string, TypeStep>;

export const type: typeof typeAtOne =
  textScale === 1
    ? typeAtOne
    : (Object.fromEntries(
        Object.entries(typeAtOne).map(([role, step]) => [role, scaled(step, textScale)]),
      ) as unknown as typeof typeAtOne);

/** The grids of vehicle cards (the inventory, the latest arrivals). */
export const grid = {
  /** A cell's width to its height on a phone (a wide screen sizes cells by their cards). */
  cellRatio: 0.62,
  /** Between two columns and between two rows. */
  gap: space.md,
} as const;

/** From this width a screen is wide: its grids take more columns, and cells their cards' shape. */
export const WIDE_SCREEN = 600;

/** Columns of a card grid as wide as `width`: two on a phone, three from 600, four from 900. */
export function gridColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= WIDE_SCREEN) return 3;
  return 2;
}

/**
 * On a wide screen, a feed of cards (the home tab, the inventory) keeps to this column, centred:
 * wide enough for four columns of cards, and every part of the screen shares its edges.
 */
export const feedColumn = {
  width: '100%',
  maxWidth: 1200,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/** On a wide screen, what is read as text (a vehicle, an article, the blog, Contact) keeps to this. */
export const readingColumn = {
  width: '100%',
  maxWidth: 720,
  alignSelf: 'center',
} as const satisfies ViewStyle;

/**
 * The room on each side of a column of at most `maxWidth` centred on a screen `width` wide (none
 * on a narrower screen): for a sheet or a bar that keeps to the column.
 */
export function columnSide(width: number, maxWidth: number): number {
  return Math.max(0, (width - maxWidth) / 2);
}

/**
 * How far from the edge of a screen `width` wide the content of a column of at most `maxWidth`
 * begins, its own 16 px inset included: for a list that scrolls across the whole screen but
 * keeps its content to the column.
 */
export function columnInset(width: number, maxWidth: number): number {
  return columnSide(width, maxWidth) + space.lg;
}

/** The room above and below a section's heading (a rail's, the latest arrivals'). */
export const sectionHeading = { marginTop: 22, marginBottom: 10 } as const satisfies ViewStyle;

/** Text styles that several screens share. */
export const typography = {
  /** A section's heading above a rail or a grid. */
  section: { ...type.section, fontWeight: '700', color: palette.heading },
  /** A card's heading ("Features", "Follow us"). */
  cardHeading: { ...type.cardTitle, fontWeight: '700', color: palette.heading },
  /** A centred grey message: empty lists and errors. */
  message: { ...type.body, color: palette.muted, textAlign: 'center' },
} as const satisfies Record<string, TextStyle>;

/**
 * The light scheme the design system generates from the brand navy (the colour library's
 * `themeFromSourceColor`), written out. Generated at start, the same colours every time, it took
 * 69 ms of the start-up script under the profiler with the processor slowed 4x, and the library
 * was 120 KB of the code loaded at start; theme.test.ts generates it again and checks every role
 * against this table.
 */
export const GENERATED_SCHEME = {
  primary: '#4059aa',
  onPrimary: '#ffffff',
  primaryContainer: '#dce1ff',
  onPrimaryContainer: '#00164e',
  secondary: '#595e72',
  onSecondary: '#ffffff',
  secondaryContainer: '#dee1f9',
  onSecondaryContainer: '#161b2c',
  tertiary: '#755470',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd7f6',
  onTertiaryContainer: '#2c122a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fefbff',
  onBackground: '#1b1b1f',
  surface: '#fefbff',
  onSurface: '#1b1b1f',
  surfaceVariant: '#e2e1ec',
  onSurfaceVariant: '#45464f',
  outline: '#767680',
  outlineVariant: '#c6c6d0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303034',
  inverseOnSurface: '#f2f0f4',
  inversePrimary: '#b6c4ff',
} as const;

/** The red, green and blue of a colour written #rgb or #rrggbb. */
function channels(hex: string): [number, number, number] {
  const digits = hex.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a #rgb or #rrggbb colour: ${hex}`);
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `over` mixed into `base` at `amount` (0 to 1), as an rgb() colour. */
function mix(base: string, over: string, amount: number): string {
  const a = channels(base);
  const b = channels(over);
  const [r, g, bl] = a.map((c, i) => Math.round(c * (1 - amount) + b[i] * amount));
  return `rgb(${r}, ${g}, ${bl})`;
}

/** `hex` with the opacity `alpha`, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  ...GENERATED_SCHEME,
  primary: palette.primary,
  secondary: palette.accent,
  tertiary: palette.accent,
  background: palette.page,
  // The roles a generated scheme does not carry, derived the way the design system does.
  elevation: {
    level0: 'transparent',
    level1: mix(GENERATED_SCHEME.surface, palette.primary, 0.05),
    level2: mix(GENERATED_SCHEME.surface, palette.primary, 0.08),
    level3: mix(GENERATED_SCHEME.surface, palette.primary, 0.11),
    level4: mix(GENERATED_SCHEME.surface, palette.primary, 0.12),
    level5: mix(GENERATED_SCHEME.surface, palette.primary, 0.14),
  },
  surfaceDisabled: withAlpha(GENERATED_SCHEME.onSurface, 0.12),
  onSurfaceDisabled: withAlpha(GENERATED_SCHEME.onSurface, 0.38),
  backdrop: withAlpha(GENERATED_SCHEME.inverseSurface, 0.4),
};

/** The design system's own text styles, at the app's text scale. */
const fonts: MD3Theme['fonts'] =
  textScale === 1
    ? MD3LightTheme.fonts
    : (Object.fromEntries(
        Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
          variant,
          'fontSize' in font ? { ...font, ...scaled(font, textScale) } : font,
        ]),
      ) as MD3Theme['fonts']);

export const theme: MD3Theme = { ...MD3LightTheme, dark: false, colors, fonts };

/** The navigators' theme: page background behind every screen, light. */
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: palette.primary,
    background: palette.page,
    card: palette.surface,
    text: palette.heading,
    border: palette.outline,
  },
};

/** Cards: white, flat, corner radius 14 and a thin outline. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.surface,
  borderRadius: radius.card,
  borderWidth: 1,
  borderColor: palette.outline,
  overflow: 'hidden',
};

/**
 * A scroll view's own background in the browser: the colour it lies on. The browser keeps the
 * text of a scroll view it can see through on layers of their own on a 1x screen, and composites
 * them all again at each frame of a scroll (the Cars grid: 23 layers, and 5 once it is opaque).
 * On the phone the colour behind shows through, and painting it twice gains nothing.
 */
export function scrollBackdrop(colour: string): ViewStyle | undefined {
  return Platform.OS === 'web' ? { backgroundColor: colour } : undefined;
}
