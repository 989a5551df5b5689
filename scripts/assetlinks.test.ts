/*
 * Pins how certificate fingerprints are brought to one upper-case, colon-separated form or
 * refused, and how the statement built from them merges duplicates and rejects an empty list.
 */
import { assetLinks, normaliseFingerprint } from './assetlinks';

/**
 * Values run from 10 ("0a", which needs the padding) to 31 * 7 + 10 = 227 ("e3"), so each fits one
 * byte and no two pairs are equal.
 */
const COLONS = Array.from({ length: 32 }, (_, i) => (i * 7 + 10).toString(16).padStart(2, '0'));
const UPPER = COLONS.join(':').toUpperCase();

describe('the fingerprint of a signing certificate', () => {
  it.each([
    ['as keytool prints it', UPPER],
    ['in lower case', UPPER.toLowerCase()],
    ['without colons', COLONS.join('')],
    ['with spaces around it', `  ${UPPER}\n`],
  ])('is read %s', (_name, text) => {
    expect(normaliseFingerprint(text)).toBe(UPPER);
  });

  it.each([
    ['a SHA-1 fingerprint (20 bytes)', COLONS.slice(0, 20).join(':')],
    ['one byte too many', `${UPPER}:00`],
    ['a digit that is not hexadecimal', UPPER.replace(/^../, 'G0')],
    ['colons in the wrong places', COLONS.join('').replace(/^(...)/, '$1:')],
    ['nothing', ''],
  ])('is refused as %s', (_name, text) => {
    // toThrow with a string matches part of the message, so the quoted input before it may vary.
    expect(() => normaliseFingerprint(text)).toThrow('is not a SHA-256 fingerprint');
  });
});

describe('the statement the website serves', () => {
  it('names the package and each certificate once, in the form Android compares', () => {
    const other = UPPER.replace(/^../, 'FF');
    // The first and last inputs differ only in case, so they merge after normalising, and the
    // first occurrence sets the order.
    expect(assetLinks('com.dealer.app', [UPPER.toLowerCase(), other, UPPER])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.dealer.app',
          sha256_cert_fingerprints: [UPPER, other],
        },
      },
    ]);
  });

  it('needs at least one certificate', () => {
    expect(() => assetLinks('com.dealer.app', [])).toThrow('at least one certificate');
  });
});
