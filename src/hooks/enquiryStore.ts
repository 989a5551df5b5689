// The enquiries a customer is writing, and their sends, kept for the whole run of the app rather
// than by the form that shows them: the form on a vehicle's sheet goes when the sheet closes, but
// what was typed and a send in flight stay. Reopened, the sheet shows the same texts (or
// "Sending…"), and a send goes on to tell the customer how it went whatever is on screen by then.
// Each enquiry has one idempotency key across its resends, so that a lead whose answer was lost
// and is sent again is still recorded once.
import { getRandomValues } from 'expo-crypto';

import { api, type Lead } from '../data/api';
import { type KeyedLead, keyFor, uuidV4 } from '../data/leadKey';

/** What a form shows of its enquiry. */
export interface LeadDraft {
  readonly name: string;
  readonly phone: string;
  readonly message: string;
  /** Which required fields were empty at the last press of "Send message". */
  readonly invalid: { readonly name: boolean; readonly message: boolean };
  /** A send is in flight. */
  readonly sending: boolean;
}

export type DraftTexts = Pick<LeadDraft, 'name' | 'phone' | 'message'>;

/** The enquiry about a vehicle (its id), or the contact tab's own. */
export type DraftId = number | 'contact';

interface Entry {
  draft: LeadDraft;
  /**
   * The message the enquiry was begun with: while the customer has not changed it, it follows the
   * record the form is about (see prefill).
   */
  prefilled: string;
  /** The key of the last lead sent, and of the last one accepted. */
  keyed?: KeyedLead;
  /**
   * The same texts sent again after an acceptance (the contact tab keeps them), also after another
   * text was tried in between, are the lead the backend has, which it records once.
   */
  acceptedKeyed?: KeyedLead;
  /**
   * The last send was accepted (false again from the next send on): the next form to open this
   * enquiry about a vehicle starts a new one.
   */
  accepted: boolean;
  /** The forms showing it; told of each change. */
  readonly listeners: Set<() => void>;
  /** Run when a send of it is accepted (the open sheet closes itself). */
  readonly onAccepted: Set<() => void>;
}

// From random bytes rather than the platform's own UUID call, which a browser offers only on a
// secure page (not a web build tried over plain http on the LAN).
const newKey = () => uuidV4(getRandomValues(new Uint8Array(16)));

const NONE_INVALID = { name: false, message: false } as const;

/** The app's enquiries by what they are about: a vehicle (its id), or the contact tab. */
export class EnquiryStore {
  private readonly entries = new Map<DraftId, Entry>();
  /**
   * The enquiry a form opens: the one in progress, without the error texts of its last press (a
   * form opened again has not been pressed yet), or a new one with `message`.
   */
  open(id: DraftId, message: string): void {
    const entry = this.entries.get(id);
    // A draft stays while it is being written or sent; only an accepted one gives way.
    if (entry !== undefined && !entry.accepted) {
      const { invalid } = entry.draft;
      // Called as the form is first drawn: the form reads the draft as it stands after this, so
      // no one is told (telling would redraw another form in the middle of this one's drawing).
      if (invalid.name || invalid.message) entry.draft = { ...entry.draft, invalid: NONE_INVALID };
      return;
    }
    this.entries.set(id, {
      draft: {
        name: '',
        phone: '',
        message,
        invalid: NONE_INVALID,
        sending: false,
      },
      prefilled: message,
      accepted: false,
      listeners: entry?.listeners ?? new Set(),
      onAccepted: entry?.onAccepted ?? new Set(),
    });
  }

  get(id: DraftId): LeadDraft {
    return this.entry(id).draft;
  }

  subscribe(id: DraftId, listener: () => void): () => void {
    const { listeners } = this.entry(id);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  whenAccepted(id: DraftId, run: () => void): () => void {
    const { onAccepted } = this.entry(id);
    onAccepted.add(run);
    return () => onAccepted.delete(run);
  }

  edit(id: DraftId, texts: Partial<DraftTexts>): void {
    this.update(this.entry(id), texts);
  }

  /**
   * The message the form would begin the enquiry with now (the full record of a vehicle has
   * arrived with its stock number, say): the draft takes it while its message is still the one it
   * was begun with and nothing has been sent, so that what is sent names the vehicle as shown. An
   * edited message stays, and so does one sent once: a resend after a lost answer must be the same
   * lead, under the same key.
   */
  prefill(id: DraftId, message: string): void {
    const entry = this.entry(id);
    if (entry.prefilled === message) return;
    const follows = entry.draft.message === entry.prefilled && entry.keyed === undefined;
    entry.prefilled = message;
    if (follows) this.update(entry, { message });
  }

  /**
   * Checks the required fields and, when they are filled, sends the lead and gives whether it was
   * accepted; undefined when nothing was sent: a field is empty, a send is already in flight, or
   * the enquiry about a vehicle was accepted already (its sheet is closing).
   */
  async send(id: DraftId): Promise<boolean | undefined> {
    const entry = this.entry(id);
    const { name, phone, message, sending } = entry.draft;
    // Set synchronously from the press that sends until its answer: a second press that lands
    // before the button has redrawn as disabled (two taps in one frame) sends nothing.
    if (sending) return undefined;
    // A press on the sheet as it closes after the acceptance would send the enquiry again; the
    // next opening of the sheet begins the next enquiry instead.
    if (entry.accepted && id !== 'contact') return undefined;
    const invalid = { name: name.trim() === '', message: message.trim() === '' };
    this.update(entry, { invalid });
    if (invalid.name || invalid.message) return undefined;
    const lead: Lead = {
      name: name.trim(),
      phone: phone.trim(),
      message: message.trim(),
      vehicleId: id === 'contact' ? undefined : id,
    };
    entry.keyed = keyFor([entry.keyed, entry.acceptedKeyed], lead, newKey);
    entry.accepted = false;
    this.update(entry, { sending: true });
    const keyed = entry.keyed;
    const accepted = await api.sendLead(lead, keyed.key).catch(() => false);
    entry.accepted = accepted;
    if (accepted) entry.acceptedKeyed = keyed;
    this.update(entry, { sending: false });
    if (accepted) for (const run of [...entry.onAccepted]) run();
    return accepted;
  }

  private entry(id: DraftId): Entry {
    let entry = this.entries.get(id);
    if (entry === undefined) {
      this.open(id, '');
      entry = this.entries.get(id)!;
    }
    return entry;
  }

  private update(entry: Entry, change: Partial<LeadDraft>): void {
    entry.draft = { ...entry.draft, ...change };
    for (const listener of [...entry.listeners]) listener();
  }
}
