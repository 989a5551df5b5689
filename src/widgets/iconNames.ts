// Every icon the app draws, by name: the icon font holds these glyphs and no others
// (`npm run icons` writes it from this list). An icon name in the app's code has the type
// `IconName`, so a name missing here does not typecheck; the design system's components type
// theirs as any text, so scripts/iconFont.test.ts reads every name that code hands to an icon,
// theirs among them, and checks it against the font file itself.
export const ICON_NAMES = [
  // The tabs, not selected and selected.
  'home-outline',
  'home',
  'car-outline',
  'car',
  'text-box-outline',
  'text-box',
  'chat-outline',
  'chat',
  // App bars and the photo viewer.
  'arrow-left',
  'magnify',
  'share-variant',
  'close',
  'chevron-left',
  'chevron-right',
  // Lists and their states.
  'eye-outline',
  'magnify-close',
  'wifi-off',
  'refresh',
  // Reaching the dealer: the contact bar, the agent's buttons, the Contact tab's rows.
  'phone',
  'email',
  'email-outline',
  'map-marker',
  'web',
  'send',
  // The social pages of "Follow us".
  'thumb-up',
  'camera',
  'at',
  'play-circle',
  'music-note',
  // Drawn by the design system's own components: a selected chip's check, a closable chip's
  // close (the older theme's form too).
  'check',
  'close-circle',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
