// The brand palette and the app's one theme: a Material Design 3 light scheme generated from the
// brand navy, with the brand's own primary, secondary and tertiary. There is no dark theme.
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
  themeFromSourceColor,
} from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours by role; screens take their colours from here. */
export const palette = {
  /** Seed and primary colour, app bar background. */
  navy: '#1E3A8A',
  /** Secondary and tertiary colour. */
  amber: '#F59E0B',
  /** Background of every page. */
  page: '#F6F7FB',
  /** Outline of cards and text fields. */
  outline: '#E4E7EF',
  /** Cards, text field fill, the tab bar, app bar title and icons. */
  white: '#FFFFFF',
  /** Behind the selected tab. */
  indicator: '#E0E7FF',
  heading: '#0F172A',
  /** Empty-state and error messages, fact chips. */
  muted: '#64748B',
  /** Faint icons and placeholder glyphs. */
  faint: '#94A3B8',
  /** Behind a picture that is missing or still loading. */
  placeholder: '#E8EAF2',
  /** Success and available states. */
  green: '#16A34A',
  /** Failure and sold states. */
  red: '#DC2626',
  /** A filter chip that is not selected: its fill and label. */
  chip: '#F1F5F9',
  chipLabel: '#334155',
  /** The view counter pill over a photo: black at 55 %. */
  scrim: 'rgba(0, 0, 0, 0.55)',
} as const;

const source = argbFromHex(palette.navy);
const scheme = themeFromSourceColor(source).schemes.light.toJSON();
const generated = Object.fromEntries(
  Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb)]),
) as Record<keyof typeof scheme, string>;

/** `over` mixed into `base` at `amount` (0 to 1), as an rgb() colour. */
function mix(base: string, over: string, amount: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(over);
  const ch = (f: (argb: number) => number) => Math.round(f(a) * (1 - amount) + f(b) * amount);
  return `rgb(${ch(redFromArgb)}, ${ch(greenFromArgb)}, ${ch(blueFromArgb)})`;
}

function withAlpha(hex: string, alpha: number): string {
  const argb = argbFromHex(hex);
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  ...generated,
  primary: palette.navy,
  secondary: palette.amber,
  tertiary: palette.amber,
  background: palette.page,
  // The roles a generated scheme does not carry, derived the way the design system does.
  elevation: {
    level0: 'transparent',
    level1: mix(generated.surface, palette.navy, 0.05),
    level2: mix(generated.surface, palette.navy, 0.08),
    level3: mix(generated.surface, palette.navy, 0.11),
    level4: mix(generated.surface, palette.navy, 0.12),
    level5: mix(generated.surface, palette.navy, 0.14),
  },
  surfaceDisabled: withAlpha(generated.onSurface, 0.12),
  onSurfaceDisabled: withAlpha(generated.onSurface, 0.38),
  backdrop: withAlpha(generated.inverseSurface, 0.4),
};

export const theme: MD3Theme = { ...MD3LightTheme, dark: false, colors };

/** The navigators' theme: page background behind every screen, light. */
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: palette.navy,
    background: palette.page,
    card: palette.white,
    text: palette.heading,
    border: palette.outline,
  },
};

/** Cards: white, flat, corner radius 14 and a thin outline. */
export const cardStyle: ViewStyle = {
  backgroundColor: palette.white,
  borderRadius: 14,
  borderWidth: 1,
  borderColor: palette.outline,
  overflow: 'hidden',
};

/** Text fields: filled white, 14 x 12 padding, thin outline with radius 12. */
export const textField = {
  mode: 'outlined' as const,
  outlineColor: palette.outline,
  outlineStyle: { borderRadius: 12, borderWidth: 1 } satisfies ViewStyle,
  style: { backgroundColor: palette.white } satisfies TextStyle,
  contentStyle: { paddingHorizontal: 14, paddingVertical: 12 } satisfies TextStyle,
};

/** Filled buttons: corner radius 12. */
export const filledButtonStyle: ViewStyle = { borderRadius: 12 };
