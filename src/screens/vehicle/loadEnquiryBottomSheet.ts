// The one place that names the enquiry sheet's code, loaded when a vehicle screen asks for it (see
// EnquirySheetHost). The browser build splits it off into a file of its own, fetched on the first
// call; the phone's bundle holds it, and runs it only then. Keep it the one place: code that two
// split-off imports share goes into a file that the browser loads at start.
export type EnquiryBottomSheetCode = typeof import('./EnquiryBottomSheet');

export function loadEnquiryBottomSheet(): Promise<EnquiryBottomSheetCode> {
  return import('./EnquiryBottomSheet');
}
