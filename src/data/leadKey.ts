// The idempotency key of an enquiry: one key for one customer action, however often it is sent.
// A resend of the same lead (after a failure, a lost answer, or a second tap once it has been
// accepted) keeps the key, so the backend records the lead once; another lead gets a new one.
import type { Lead } from './api';

/** A lead and the key it is sent with. */
export interface KeyedLead {
  readonly lead: Lead;
  readonly key: string;
}

const sameLead = (a: Lead, b: Lead) =>
  a.name === b.name &&
  a.phone === b.phone &&
  a.message === b.message &&
  a.vehicleId === b.vehicleId;

/**
 * The key to send `lead` with: that of an earlier send of the same lead among `earlier` (the last
 * one sent, the last one accepted), else a new one from `newKey`. A caller that begins a new
 * enquiry starts with none.
 */
export function keyFor(
  earlier: readonly (KeyedLead | undefined)[],
  lead: Lead,
  newKey: () => string,
): KeyedLead {
  return earlier.find((k) => k !== undefined && sameLead(k.lead, lead)) ?? { lead, key: newKey() };
}

/** A version 4 (random) UUID, such as 1b4e28ba-2fa1-4d2e-883f-0016d3cca427, from 16 random bytes. */
export function uuidV4(random: Uint8Array): string {
  if (random.length !== 16) throw new RangeError('a UUID takes 16 random bytes');
  const b = Uint8Array.from(random);
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
