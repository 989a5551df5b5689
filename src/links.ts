// Leaving the app: links opened in an outside app (dialler, chat, mail, browser) and texts handed
// to the system share sheet. Every launch is started and not awaited; a launch that fails or is
// refused changes nothing and never surfaces as an unhandled rejection.
import { Linking, Share } from 'react-native';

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
  let openable = false;
  try {
    openable = await Linking.canOpenURL(link);
  } catch {
    openable = false;
  }
  if (!openable) return false;
  launch(link);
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
