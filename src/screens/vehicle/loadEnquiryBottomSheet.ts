// The one place that names the vehicle screen's code loaded later (laterCode.ts: the enquiry sheet
// and the photo viewer), asked for when a vehicle screen has a free moment (see EnquirySheetHost)
// or when the photo viewer opens by a link. The browser build splits it off into a file of its
// own, fetched on the first call; the phone's bundle holds it, and runs it only then. Keep it the
// one place: code that two split-off imports share goes into a file that the browser loads at
// start.
import { codeLoadedLater } from '../../hooks/useCodeLoadedLater';

export type EnquiryBottomSheetCode = typeof import('./laterCode');

export function loadEnquiryBottomSheet(): Promise<EnquiryBottomSheetCode> {
  return import('./laterCode');
}

/** The code, loaded once for the app's run. */
export const vehicleLaterCode = codeLoadedLater(() => loadEnquiryBottomSheet());
