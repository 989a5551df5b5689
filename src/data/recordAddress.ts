// The address of one record: its endpoint's path with the record's slug after it. A slug is outside
// input (a link, or a record from the backend), so it reaches a request only when the request's
// path is exactly the record's path under the base URL, as every URL parser on the way will send
// it: the platform's fetch, the browser's address handling, the phone's HTTP stack (which reads
// dot segments, escaped dots and "\" as the standard does, and drops tabs and line breaks).
// Nothing here imports React.

/** Longer slugs name no record: the request's whole address stays within what servers take. */
const MAX_SLUG_BYTES = 2048;

// Never in a slug: control characters (C0, DEL, C1) and white space of any kind, which URL
// parsers drop (a tab, a line feed, a carriage return) or read in their own ways, so that ".\t."
// would become ".."; "?" and "#", which end the path; "\", which http(s) parsing takes for "/";
// and a lone surrogate, which has no UTF-8 form.
const NEVER_IN_SLUG = /[\u0000-\u0020\u007f-\u009f?#\\\s\uD800-\uDFFF]/u;

// ASCII characters that some parsers escape in a path and others keep ("^" and "|" among them),
// written escaped here so that every platform sends the same bytes.
const ESCAPED_ASCII = /["<>`{}^|]/;

// A "." or ".." segment, also with escaped dots, which parsers resolve away; or an empty one, which
// a server or a proxy in front of it may merge away ("/vehicles//" read as the list).
const DOT_OR_EMPTY_SEGMENT = /^(?:\.|%2e){0,2}$/i;

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

/** One character's bytes, each as %XX. */
function escaped(char: string): string {
  let out = '';
  for (const b of utf8.encode(char)) out += '%' + HEX[b >> 4] + HEX[b & 15];
  return out;
}

/**
 * The slug as it goes after its endpoint's path, or undefined when it cannot name a record. A
 * plain slug is kept byte for byte ("harrier-2.5"; a slash asks for a deeper path, and an escape
 * such as "%C3%A9" stays as it is). Characters outside ASCII and the few that parsers treat
 * differently are escaped as UTF-8, as the platform would send them; so is a "%" that begins no
 * escape. Refused: an empty or too long slug, one with a character no slug has (above), and one
 * with an empty, "." or ".." segment, which would name the list it belongs to or another endpoint.
 */
export function slugPath(slug: string): string | undefined {
  if (slug === '' || NEVER_IN_SLUG.test(slug)) return undefined;
  let path = '';
  for (let i = 0; i < slug.length; i++) {
    const c = slug[i];
    const code = c.charCodeAt(0);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A pair (a lone half was refused above): one character of four bytes.
      path += escaped(slug.slice(i, i + 2));
      i++;
    } else if (code > 0x7f || ESCAPED_ASCII.test(c)) {
      path += escaped(c);
    } else if (c === '%' && !/^[0-9A-Fa-f]{2}$/.test(slug.slice(i + 1, i + 3))) {
      path += '%25';
    } else {
      path += c;
    }
    if (path.length > MAX_SLUG_BYTES) return undefined;
  }
  if (path.split('/').some((segment) => DOT_OR_EMPTY_SEGMENT.test(segment))) return undefined;
  return path;
}

/** Whether `slug` can name a record (see slugPath). */
export function isRecordSlug(slug: string): boolean {
  return slugPath(slug) !== undefined;
}

/**
 * Whether `URL` is a full parser here, one that resolves dot segments as a fetch will: the
 * browser's, Node's and the standard one the toolkit installs on a phone are; React Native's own
 * stand-in (under Jest, say) only splits the text.
 */
const parsesUrls = (() => {
  try {
    return new URL('http://h/a/%2e%2E/b').pathname === '/b';
  } catch {
    return false;
  }
})();

/**
 * The address of the record `slug` names under `endpoint` (such as "https://host/api/v1/vehicles"),
 * or undefined when the slug cannot name one there. Where the platform parses URLs, the address is
 * also parsed as the request will be and must come out as the endpoint's path, a slash and the
 * slug: a check of the parser's own reading, beyond the rules that hold everywhere.
 */
export function recordUrl(endpoint: string, slug: string): string | undefined {
  const path = slugPath(slug);
  if (path === undefined) return undefined;
  const url = `${endpoint}/${path}`;
  if (!parsesUrls) return url;
  // A base URL without an origin (a web build served by the backend's own host) is the page's.
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    const meant = new URL(endpoint, page);
    if (meant.search !== '' || meant.hash !== '') return undefined;
    return new URL(url, page).href === `${meant.href}/${path}` ? url : undefined;
  } catch {
    return undefined;
  }
}
