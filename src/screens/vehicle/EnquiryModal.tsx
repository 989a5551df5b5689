// The vehicle screen's enquiry sheet, whose code is loaded apart from the app's start: the sheet
// runs on gesture and animation libraries that make up a third of the app's modules, and none of
// them is needed before a customer asks about a vehicle. A vehicle screen asks for them once it
// has been drawn and the app is idle, so that they are there when "Enquire" is tapped; a tap
// before then opens the sheet as soon as they have arrived. The code is kept for the app's run.
import { useEffect, useEffectEvent, useState } from 'react';

import { useMessageBar } from '../../widgets/MessageBar';
import { type EnquiryBottomSheetCode, loadEnquiryBottomSheet } from './loadEnquiryBottomSheet';

export const NOT_OPENED_TEXT =
  'Could not open the form — please check your connection and try again.';

/** The form's heading, the message it begins an enquiry with, and the vehicle it is about. */
export interface Enquiry {
  title: string;
  message: string;
  vehicleId: number;
}

interface Props {
  /** The open form's texts; undefined while the sheet is closed. */
  enquiry: Enquiry | undefined;
  /** The sheet has closed, by whatever means. */
  onClosed: () => void;
}

let loaded: EnquiryBottomSheetCode | undefined;
let loading: Promise<EnquiryBottomSheetCode> | undefined;

/** The sheet's code, loaded once; a load that fails (a browser offline) is tried again later. */
function loadSheet(): Promise<EnquiryBottomSheetCode> {
  loading ??= loadEnquiryBottomSheet().then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** How long a screen waits for the app to be idle before loading the sheet's code anyway. */
const IDLE_WAIT_MS = 1000;

/** Runs `run` once the app is idle; gives the function that calls it off. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

export function EnquiryModal({ enquiry, onClosed }: Props) {
  const showMessage = useMessageBar();
  const [code, setCode] = useState(loaded);
  const open = enquiry !== undefined;

  // A form that cannot open is closed again, so that "Enquire" tries once more.
  const notOpened = useEffectEvent(() => {
    showMessage(NOT_OPENED_TEXT);
    onClosed();
  });

  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    const take = (sheet: EnquiryBottomSheetCode) => {
      if (live) setCode(sheet);
    };
    if (open) {
      loadSheet().then(take, () => {
        if (live) notOpened();
      });
      return () => {
        live = false;
      };
    }
    // Not asked for yet: loaded once the screen is drawn, a failure left to the first open.
    const cancel = whenIdle(() => void loadSheet().then(take, () => undefined));
    return () => {
      live = false;
      cancel();
    };
  }, [code, open]);

  if (code === undefined || enquiry === undefined) return null;
  return <code.EnquiryBottomSheet enquiry={enquiry} onClosed={onClosed} />;
}
