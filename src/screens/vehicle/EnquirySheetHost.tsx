// The vehicle screen's enquiry sheet, whose code is loaded apart from the app's start: the sheet
// runs on gesture and animation libraries that make up a third of the app's modules, and none of
// them is needed before a customer asks about a vehicle. A vehicle screen asks for them once it
// has been drawn and the app has a free moment, so that they are there when "Enquire" is tapped;
// a tap before then shows a waiting sheet at once (WaitingSheet), and the sheet rises over it as
// soon as they have arrived.
import { useMemo, useRef, useState } from 'react';

import { useCodeLoadedLater } from '../../hooks/useCodeLoadedLater';
import { useMessageBar } from '../../widgets/MessageBar';
import type { Enquiry } from './enquiry';
import type { OverWaiting } from './EnquiryBottomSheet';
import { vehicleLaterCode } from './loadEnquiryBottomSheet';
import { WaitingSheet } from './WaitingSheet';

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
  const open = enquiry !== undefined;
  // A form that cannot open is closed again, so that "Enquire" tries once more.
  const code = useCodeLoadedLater(vehicleLaterCode, open, () => {
    showMessage(NOT_OPENED_TEXT);
    onClosed();
  });
  // Opened before the code has come: a waiting sheet shows at once, and the sheet rises over it.
  const [waited, setWaited] = useState(false);
  const [risen, setRisen] = useState(false);
  if (open && code === undefined && !waited) setWaited(true);
  if (!open && (waited || risen)) {
    setWaited(false);
    setRisen(false);
  }
  const sheetClose = useRef<(() => void) | undefined>(undefined);
  const over = useMemo<OverWaiting>(
    () => ({
      setClose: (close) => {
        sheetClose.current = close;
      },
      onRisen: () => setRisen(true),
    }),
    [],
  );
  if (enquiry === undefined) return null;
  const sheet =
    code === undefined ? null : (
      <code.EnquiryBottomSheet
        enquiry={enquiry}
        onClosed={onClosed}
        over={waited ? over : undefined}
      />
    );
  if (!waited) return sheet;
  return (
    <>
      <WaitingSheet
        title={enquiry.title}
        sheet={risen ? 'risen' : code === undefined ? 'none' : 'rising'}
        // The sheet's own close once it is there: it goes down before the enquiry closes, and
        // the waiting card under it goes at once, not to be seen again as the sheet sinks.
        close={() => {
          setRisen(true);
          (sheetClose.current ?? onClosed)();
        }}
      />
      {sheet}
    </>
  );
}
