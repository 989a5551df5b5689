// The enquiry form's hold on the app's enquiry store (enquiryStore.ts): the provider that keeps the
// store for the app's run, and the hook a form shows and sends its enquiry through.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { type DraftId, type DraftTexts, EnquiryStore, type LeadDraft } from './enquiryStore';

const EnquiryStoreContext = createContext<EnquiryStore | null>(null);

/** Holds the app's enquiries for as long as it runs. */
export function EnquiryStoreProvider({ children }: { children: ReactNode }) {
  const [drafts] = useState(() => new EnquiryStore());
  return <EnquiryStoreContext.Provider value={drafts}>{children}</EnquiryStoreContext.Provider>;
}

export interface LeadForm {
  readonly draft: LeadDraft;
  edit(texts: Partial<DraftTexts>): void;
  /**
   * Sends the enquiry (see EnquiryStore.send): resolves to whether it was accepted, or undefined
   * when nothing was sent.
   */
  send(): Promise<boolean | undefined>;
}

/**
 * The enquiry about `vehicleId` (the contact tab's when absent), opened with `initialMessage`
 * unless one is in progress; while the customer has not changed the message, it follows
 * `initialMessage`. `onAccepted` runs when a send of it is accepted while this form is shown,
 * whichever form sent it.
 */
export function useLeadForm(
  vehicleId: number | undefined,
  initialMessage: string,
  onAccepted?: () => void,
): LeadForm {
  const drafts = useContext(EnquiryStoreContext);
  if (drafts === null) throw new Error('useLeadForm needs a EnquiryStoreProvider above it');
  const id: DraftId = vehicleId ?? 'contact';
  // Opened once, when the form is first drawn; a message that changes later is offered to the
  // draft, which takes it while its own message is unedited.
  useState(() => drafts.open(id, initialMessage));
  useEffect(() => drafts.prefill(id, initialMessage), [drafts, id, initialMessage]);
  const subscribe = useCallback(
    (listener: () => void) => drafts.subscribe(id, listener),
    [drafts, id],
  );
  const draft = useSyncExternalStore(subscribe, () => drafts.get(id));
  useEffect(
    () => (onAccepted === undefined ? undefined : drafts.whenAccepted(id, onAccepted)),
    [drafts, id, onAccepted],
  );
  return {
    draft,
    edit: useCallback((texts: Partial<DraftTexts>) => drafts.edit(id, texts), [drafts, id]),
    send: useCallback(() => drafts.send(id), [drafts, id]),
  };
}
