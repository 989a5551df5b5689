import type { Lead } from './api';
import { type KeyedLead, keyFor, uuidV4 } from './leadKey';

describe('keyFor', () => {
  const lead: Lead = {
    name: 'Amina',
    phone: '+254 700 000 000',
    message: 'Is it available?',
    vehicleId: 7,
  };
  const sent: KeyedLead = { lead, key: 'first' };

  const other: KeyedLead = { lead: { ...lead, message: 'And the Polo?' }, key: 'other' };

  // [name, the earlier sends (the last sent, the last accepted), the lead, its key]
  it.each<[string, (KeyedLead | undefined)[], Lead, string]>([
    ['the first send makes a key', [undefined, undefined], lead, 'new'],
    ['a resend of the same lead keeps it', [sent, undefined], { ...lead }, 'first'],
    ['another name', [sent, undefined], { ...lead, name: 'Amina W.' }, 'new'],
    ['another phone', [sent, undefined], { ...lead, phone: '' }, 'new'],
    ['another message', [sent, undefined], { ...lead, message: 'Is it still available?' }, 'new'],
    ['another vehicle', [sent, undefined], { ...lead, vehicleId: 8 }, 'new'],
    ['no vehicle any more', [sent, undefined], { ...lead, vehicleId: undefined }, 'new'],
    ['the accepted lead again, after another was tried', [other, sent], { ...lead }, 'first'],
    ['the lead tried last, after an acceptance', [other, sent], { ...other.lead }, 'other'],
  ])('%s', (_name, earlier, next, key) => {
    const made = keyFor(earlier, next, () => 'new');
    expect(made).toEqual({
      lead: key === 'new' ? next : key === 'first' ? sent.lead : other.lead,
      key,
    });
  });
});

describe('uuidV4', () => {
  it.each<[string, number]>([
    ['no bits set', 0x00],
    ['every bit set', 0xff],
  ])('gives a version 4 UUID of the RFC variant from %s', (_name, fill) => {
    expect(uuidV4(new Uint8Array(16).fill(fill))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('keeps the random bytes it does not mark, in order', () => {
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    // Byte 6 goes from 0x66 to 0x46; byte 8 stays 0x88, whose top two bits are already 10.
    expect(uuidV4(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
    // The caller's bytes are left as they were.
    expect(bytes[6]).toBe(0x66);
  });

  it('takes exactly 16 bytes', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
  });
});
