// Leaving the app: links opened in an outside app (dialler, chat, mail, browser) and texts handed
// to the system share sheet. Every launch is started and not awaited; a launch that fails or is
// refused changes nothing and never surfaces as an unhandled rejection.
import { Linking, Share } from 'react-native';

/** WhatsApp's click-to-chat address: the number, in international form, is its path. */
const CHAT_BASE = 'https://wa.me/';

/** The dialler's address for a phone number: its digits and any "+", no spaces, brackets or dashes. */
export function dialAddress(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}

/**
 * A WhatsApp chat with `number`, written into the address as given (an empty one lets the user
 * pick the chat), with `message` prefilled when there is one.
 */
export function chatAddress(number: string, message?: string): string {
  if (message === undefined) return CHAT_BASE + number;
  return `${CHAT_BASE}${number}?text=${encodeURIComponent(wellFormed(message))}`;
}

/**
 * The text with every unpaired surrogate replaced by U+FFFD, the character its UTF-8 form
 * stands for. A text from the backend may carry one (JSON allows it), and encodeURIComponent
 * throws on it.
 */
function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a whole pair
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The schemes a link from the backend's data may have; anything else is never opened. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Starts opening `url` in the app that handles it; the outcome is ignored. */
export function launch(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // A launcher that throws instead of rejecting: the same as a refused launch.
  }
}

/**
 * Opens a link from the backend's data in an outside app when it is a well-formed absolute link
 * of an openable scheme and some app can open it; gives false otherwise (nothing is opened). The
 * launch itself is started and not awaited.
 */
export async function openIfPossible(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return false;
  // What was checked is what is opened: the link as parsed, not the text it came from.
  const parsed = url.href;
  let openable = false;
  try {
    openable = await Linking.canOpenURL(parsed);
  } catch {
    openable = false;
  }
  if (!openable) return false;
  launch(parsed);
  return true;
}

/** Offers one plain text to the system share sheet; a sheet that is missing or refused is ignored. */
export function shareText(message: string): void {
  try {
    Share.share({ message }).catch(() => undefined);
  } catch {
    // No share sheet at all: nothing to do.
  }
}
