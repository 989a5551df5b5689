import type { JsonObject } from './data/models';
import { vehicle } from './test-utils';
import {
  badge,
  callAddress,
  enquiryMessage,
  enquiryTitle,
  facts,
  vehicleShareMessage,
  statusLabel,
  whatsappAddress,
  whatsappMessage,
} from './vehicleTexts';

/**
 * Spread first in a record, so that keys written after it replace these, and all of them replace
 * the helper's defaults.
 */
const golf = { title: 'Golf', formatted_price: 'POA', url: 'https://tolvarauto.test/cars/golf' };

describe('statusLabel', () => {
  // Keys match exactly, so 'In_stock' comes back unchanged. 'constructor' guards the lookup: a
  // plain object would find its inherited member of that name, while the Map finds nothing and the
  // key itself is shown.
  it.each([
    ['in_stock', 'In Stock'],
    ['reserved', 'Reserved'],
    ['importing', 'Importing'],
    ['in_transit', 'In Transit'],
    ['clearing', 'Clearing'],
    ['In_stock', 'In_stock'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
  ])('%s is %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('the badge, by its first matching rule', () => {
  // The first rows also meet the conditions of later rules, so changing the order of the rules
  // fails here. With no status key the badge must still read 'In Stock', which relies on the
  // parsed record supplying a default. 'Sold' with a capital does not count as sold and is merely
  // shown as an unknown status.
  it.each<[string, JsonObject, string, boolean]>([
    [
      'sold, also hire purchase and featured',
      { status: 'sold', listing_type: 'hp', is_featured: true },
      'SOLD',
      true,
    ],
    [
      'hire purchase, also featured',
      { listing_type: 'hire_purchase', is_featured: true },
      'Hire Purchase',
      false,
    ],
    ['featured', { is_featured: true }, 'Featured', false],
    ['in stock', {}, 'In Stock', false],
    ['in transit', { status: 'in_transit' }, 'In Transit', false],
    ['an unknown status', { status: 'on_hold' }, 'on_hold', false],
    ['"Sold" in another case', { status: 'Sold' }, 'Sold', false],
  ])('%s', (_name, json, text, sold) => {
    expect(badge(vehicle(1, json))).toEqual({ text, sold });
  });
});

describe('the fact line', () => {
  // Mileage is left out only when undefined, so 0 still gives '0 km', with km standing in for the
  // missing unit. Gearbox and fuel are tested for truthiness instead, so empty ones add no entry.
  it.each<[string, JsonObject, string[]]>([
    [
      'everything',
      {
        year: 2019,
        mileage: 45_000,
        mileage_unit: 'km',
        transmission: 'automatic',
        fuel_type: 'petrol',
      },
      ['\u{1F4C5} 2019', '\u{1F6E3} 45k km', '\u2699 Automatic', '\u26FD Petrol'],
    ],
    ['mileage 0 without a unit', { mileage: 0 }, ['\u{1F6E3} 0 km']],
    ['150,000 mi', { mileage: 150_000, mileage_unit: 'mi' }, ['\u{1F6E3} 150k mi']],
    ['empty gearbox and fuel', { transmission: '', fuel_type: '' }, []],
    ['nothing known', {}, []],
  ])('%s', (_name, json, expected) => {
    expect(facts(vehicle(1, json))).toEqual(expected);
  });

  it('has no variation selectors in its prefixes', () => {
    // All four values are set so that every prefix ends up in the joined string; a prefix left out
    // would go unchecked.
    const all = facts(vehicle(1, { year: 1, mileage: 1, transmission: 'a', fuel_type: 'b' })).join(
      '',
    );
    expect(all).not.toMatch(/\uFE0F/);
  });
});

describe('texts', () => {
  // [name, record, WhatsApp message, enquiry message, share text]
  it.each<[string, JsonObject, string, string, string]>([
    [
      'a stock number',
      { ...golf, stock_number: 'A-17' },
      "Hello, I'm interested in the Golf (Ref: A-17) listed for POA.",
      "Hello, I'm interested in the Golf (Ref: A-17).",
      'Golf — POA\nhttps://tolvarauto.test/cars/golf',
    ],
    [
      'no stock number: the id',
      { ...golf, formatted_price: 'KES 1,250,000' },
      "Hello, I'm interested in the Golf (Ref: 1042) listed for KES 1,250,000.",
      "Hello, I'm interested in the Golf (Ref: 1042).",
      'Golf — KES 1,250,000\nhttps://tolvarauto.test/cars/golf',
    ],
    [
      'an empty stock number, kept empty',
      { ...golf, stock_number: '' },
      "Hello, I'm interested in the Golf (Ref: ) listed for POA.",
      "Hello, I'm interested in the Golf (Ref: ).",
      'Golf — POA\nhttps://tolvarauto.test/cars/golf',
    ],
    [
      'an empty url and price',
      { ...golf, url: '', formatted_price: '' },
      "Hello, I'm interested in the Golf (Ref: 1042) listed for .",
      "Hello, I'm interested in the Golf (Ref: 1042).",
      'Golf — \n',
    ],
  ])('%s', (_name, json, chat, enquiry, share) => {
    const v = vehicle(1042, json);
    expect(whatsappMessage(v)).toBe(chat);
    expect(enquiryMessage(v)).toBe(enquiry);
    expect(vehicleShareMessage(v)).toBe(share);
    expect(enquiryTitle(v)).toBe('Enquire about Golf');
  });
});

describe('launch addresses', () => {
  // Gives every row the same title, price and stock number, so that only the agent differs and one
  // encoded text serves them all.
  const agent = (json: JsonObject) => vehicle(1042, { ...golf, stock_number: 'A-17', agent: json });
  const text =
    "Hello%2C%20I'm%20interested%20in%20the%20Golf%20(Ref%3A%20A-17)%20listed%20for%20POA.";

  // [name, agent (null: none), dialler address, chat number]
  it.each<[string, JsonObject | null, string | undefined, string]>([
    [
      'a phone with plus, brackets, spaces and a hyphen; a WhatsApp number with plus and spaces',
      { name: 'Brian', phone: '+254 (0) 711-222 333', whatsapp: '+254 711 222 333' },
      'tel:+2540711222333',
      '254711222333',
    ],
    ['no WhatsApp number: the phone', { phone: '0733 908 221' }, 'tel:0733908221', '0733908221'],
    [
      'an empty WhatsApp number: no number',
      { phone: '0733 908 221', whatsapp: '' },
      'tel:0733908221',
      '',
    ],
    [
      'a WhatsApp number alone: nothing to dial',
      { whatsapp: '254700555010' },
      undefined,
      '254700555010',
    ],
    ['an empty phone: nothing to dial', { phone: '' }, undefined, ''],
    ['neither number', { name: 'Daniel' }, undefined, ''],
    ['no agent', null, undefined, ''],
  ])('%s', (_name, json, tel, number) => {
    // The cast lets the null of the 'no agent' row through as the value of the agent key.
    const v = agent(json as JsonObject);
    // The dialler address keeps the leading plus and every digit, including the bracketed one:
    // '+254 (0) 711-222 333' becomes +2540711222333.
    expect(callAddress(v.agent)).toBe(tel);
    // The chat number loses its plus as well. An empty WhatsApp number does not fall back to the
    // phone, so the address then has nothing between the slash and the question mark.
    expect(whatsappAddress(v)).toBe(`https://wa.me/${number}?text=${text}`);
  });

  it('gives the example address to the letter for a vehicle without an agent', () => {
    // Written out whole rather than built from the shared text, and for a record whose JSON has no
    // agent key at all, where the table above passes null.
    expect(whatsappAddress(vehicle(1042, { ...golf, stock_number: 'A-17' }))).toBe(
      "https://wa.me/?text=Hello%2C%20I'm%20interested%20in%20the%20Golf%20(Ref%3A%20A-17)%20listed%20for%20POA.",
    );
  });

  // [name, title, its encoded form]
  it.each<[string, string, string]>([
    [
      "ASCII: letters, digits and - _ . ! ~ * ' ( ) stay, every other symbol is encoded",
      "A-B_C.D!E~F*G'H(I)J K/L?M&N=O#P+Q,R;S:T@U$V%W 09",
      "A-B_C.D!E~F*G'H(I)J%20K%2FL%3FM%26N%3DO%23P%2BQ%2CR%3BS%3AT%40U%24V%25W%2009",
    ],
    ['UTF-8 bytes in upper-case hex', 'Škoda ❄ 🚗', '%C5%A0koda%20%E2%9D%84%20%F0%9F%9A%97'],
    ['a line break', 'Two\nlines', 'Two%0Alines'],
    ['a broken character from the backend', 'Golf \uD83D', 'Golf%20%EF%BF%BD'],
  ])('encodes the message as a URI component: %s', (_name, title, encoded) => {
    const v = vehicle(1042, { title, formatted_price: 'POA', stock_number: 'A' });
    // The broken character is half of a surrogate pair, on which encodeURIComponent throws. It has
    // to be replaced by U+FFFD before encoding, which then gives %EF%BF%BD. The car emoji is a
    // complete pair and becomes the four bytes F0 9F 9A 97.
    expect(whatsappAddress(v)).toBe(
      `https://wa.me/?text=Hello%2C%20I'm%20interested%20in%20the%20${encoded}%20(Ref%3A%20A)%20listed%20for%20POA.`,
    );
  });
});
