// Leaving the app: links opened in an outside app (dialler, chat, mail, browser) and texts handed
// to the system share sheet (in a browser without one, the link copied). Every launch is started
// and not awaited; a launch that fails or is refused changes nothing and never surfaces as an
// unhandled rejection.
import { Linking, Platform, Share } from 'react-native';

import { addressOfKind, type LinkKind } from './outsideAddresses';

/** Starts opening `url` in the app that handles it; the outcome is ignored. */
export function launch(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // A launcher that throws instead of rejecting: the same as a refused launch.
  }
}

/**
 * Opens a link from the backend's data in an outside app when it is a well-formed absolute
 * address of its kind (see `addressOfKind`) and some app can open it; gives false otherwise
 * (nothing is opened). The launch itself is started and not awaited.
 */
export async function openIfPossible(link: string, kind: LinkKind): Promise<boolean> {
  // What was checked is what is opened: the link as parsed, not the text it came from.
  const address = addressOfKind(link, kind);
  if (address === undefined) return false;
  let openable = false;
  try {
    openable = await Linking.canOpenURL(address);
  } catch {
    openable = false;
  }
  if (!openable) return false;
  launch(address);
  return true;
}

/**
 * What became of a share: handed to the system share sheet, or, in a browser that has none (most
 * desktop browsers), its link copied to the clipboard instead, or neither (the clipboard refused).
 */
export type Shared = 'sheet' | 'copied' | 'failed';

/**
 * Offers one plain text to the system share sheet; a sheet that is missing or refused is ignored.
 * A browser without a share sheet gets `link` on its clipboard instead.
 */
export function shareText(message: string, link: string): Promise<Shared> {
  if (Platform.OS === 'web' && typeof globalThis.navigator?.share !== 'function') {
    return copied(link);
  }
  try {
    Share.share({ message }).catch(() => undefined);
  } catch {
    // No share sheet at all: nothing to do.
  }
  return Promise.resolve('sheet');
}

async function copied(link: string): Promise<Shared> {
  try {
    // Missing where the page is not served securely: the same as a refusal.
    await globalThis.navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    return 'failed';
  }
}
