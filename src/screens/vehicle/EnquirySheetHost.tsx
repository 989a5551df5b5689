// The vehicle screen's enquiry sheet, whose code is loaded apart from the app's start: the sheet
// runs on gesture and animation libraries that make up a third of the app's modules, and none of
// them is needed before a customer asks about a vehicle. A vehicle screen asks for them once it
// has been drawn and the app has a free moment, so that they are there when "Enquire" is tapped;
// a tap before then opens the sheet as soon as they have arrived.
import { useCodeLoadedLater } from '../../hooks/useCodeLoadedLater';
import { useMessageBar } from '../../widgets/MessageBar';
import type { Enquiry } from './enquiry';
import { vehicleLaterCode } from './loadEnquiryBottomSheet';

export const NOT_OPENED_TEXT =
  'Could not open the form — please check your connection and try again.';

interface Props {
  /** The open form's texts; undefined while the sheet is closed. */
  enquiry: Enquiry | undefined;
  /** The sheet has closed, by whatever means. */
  onClosed: () => void;
}

export function EnquirySheetHost({ enquiry, onClosed }: Props) {
  const showMessage = useMessageBar();
  // A form that cannot open is closed again, so that "Enquire" tries once more.
  const code = useCodeLoadedLater(vehicleLaterCode, enquiry !== undefined, () => {
    showMessage(NOT_OPENED_TEXT);
    onClosed();
  });
  if (code === undefined || enquiry === undefined) return null;
  return <code.EnquiryBottomSheet enquiry={enquiry} onClosed={onClosed} />;
}
