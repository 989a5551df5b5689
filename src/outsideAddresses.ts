// The addresses the app opens in an outside app, and which of them a link from the backend's data
// may be: a dialler address only for the phone, one mail address for the e-mail, a chat on the
// chat service for WhatsApp, a web page for a social page or the website (one stored over plain
// http opens too: the browser upgrades a page served securely, as the website does). A stored value
// of another kind is never opened. Pure functions, no React.
import { wellFormed } from './format';

/** WhatsApp's click-to-chat address: the number, in international form, is its path. */
const CHAT_HOST = 'wa.me';
const CHAT_BASE = `https://${CHAT_HOST}/`;

/** The dialler's address for a phone number: its digits and any "+", no spaces, brackets or dashes. */
export function dialAddress(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}

/** The mail address to open for `email`: the address alone, without the white space around it. */
export function mailAddress(email: string): string {
  return `mailto:${email.trim()}`;
}

/**
 * A WhatsApp chat with `number`, written into the address as given (an empty one lets the user
 * pick the chat), with `message` prefilled when there is one.
 */
export function chatAddress(number: string, message?: string): string {
  if (message === undefined) return CHAT_BASE + number;
  return `${CHAT_BASE}${number}?text=${encodeURIComponent(wellFormed(message))}`;
}

/** What a link stands for, which decides what it may open. */
export type LinkKind = 'phone' | 'email' | 'whatsapp' | 'social' | 'website';

/** One mail address, as a mail app reads it: no list of several, no spaces. */
function oneMailAddress(path: string): boolean {
  let address: string;
  try {
    address = decodeURIComponent(path);
  } catch {
    return false;
  }
  return /^[^\s@,;]+@[^\s@,;]+$/.test(address);
}

const webPage = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

const OF_KIND: Record<LinkKind, (url: URL) => boolean> = {
  phone: (url) => url.protocol === 'tel:' && /[0-9]/.test(url.pathname),
  // The address alone: headers such as "cc" or "body" would add recipients or words of their own.
  email: (url) =>
    url.protocol === 'mailto:' &&
    url.search === '' &&
    url.hash === '' &&
    oneMailAddress(url.pathname),
  whatsapp: (url) =>
    url.protocol === 'https:' &&
    url.hostname === CHAT_HOST &&
    url.port === '' &&
    url.username === '' &&
    url.password === '',
  social: (url) => webPage(url),
  website: (url) => webPage(url),
};

/**
 * The address to open for `link` as a link of `kind`: the link as parsed, when it is a
 * well-formed absolute address of that kind; undefined for anything else.
 */
export function addressOfKind(link: string, kind: LinkKind): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return OF_KIND[kind](url) ? url.href : undefined;
}
