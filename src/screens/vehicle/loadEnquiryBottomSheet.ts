// The one place that names the vehicle screen's code loaded later (laterCode.ts: the enquiry sheet
// and the photo viewer), asked for when a vehicle screen has a free moment (see EnquirySheetHost)
// or when the photo viewer opens by a link. The browser build splits it off into a file of its
// own, fetched on the first call; the phone's bundle holds it. Keep it the one place: code that
// two split-off imports share goes into a file that the browser loads at start.
import { codeLoadedLater } from '../../hooks/useCodeLoadedLater';
import type { LaterCode } from './laterCode';

export type EnquiryBottomSheetCode = LaterCode;

/** The next task: what the app has to do in the meantime (a frame, a touch) comes first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fetches the code, then runs its modules a step at a time, each in a task of its own. */
export async function loadEnquiryBottomSheet(): Promise<EnquiryBottomSheetCode> {
  return runInSteps(await import('./laterCode'));
}

/** Runs the modules of the code that has arrived, a step at a time, each in a task of its own. */
export async function runInSteps(
  later: typeof import('./laterCode'),
): Promise<EnquiryBottomSheetCode> {
  for (const step of later.steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return later.code();
}

/** The code, loaded once for the app's run. */
export const vehicleLaterCode = codeLoadedLater(() => loadEnquiryBottomSheet());
