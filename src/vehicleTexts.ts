// The texts built from one vehicle record, for its card and its detail screen: the badge over the
// photo, the fact line and the view counters, the status pill, the reference the dealer files it
// under, the prefilled chat and enquiry messages, the share text, the dialler and chat addresses
// of its agent, the rows of the specifications card, the feature tags and the agent's initial.
// Pure functions, no React.
import { chatAddress, dialAddress } from './outsideAddresses';
import type { Agent, Vehicle } from './data/models';
import { abbreviate, capitalise, wholeThousands, withThousands } from './format';

// Fact and counter prefixes: single code points and a space, no variation selector.
const CALENDAR = '\u{1F4C5} ';
const ROAD = '\u{1F6E3} ';
const GEAR = '\u2699 ';
const FUEL = '\u26FD ';
const EYE = '\u{1F441} ';

const STATUS_LABELS = new Map([
  ['in_stock', 'In Stock'],
  ['reserved', 'Reserved'],
  ['importing', 'Importing'],
  ['in_transit', 'In Transit'],
  ['clearing', 'Clearing'],
]);

/** The display label of a status key; an unknown key shows as it is. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/** The badge over the card's photo: the first rule that applies. */
export function badge(v: Vehicle): { text: string; sold: boolean } {
  if (v.isSold) return { text: 'SOLD', sold: true };
  if (v.isHirePurchase) return { text: 'Hire Purchase', sold: false };
  if (v.isFeatured) return { text: 'Featured', sold: false };
  return { text: statusLabel(v.status), sold: false };
}

/** The card's fact line: year, mileage, gearbox and fuel, each only when known. */
export function facts(v: Vehicle): string[] {
  const out: string[] = [];
  if (v.year !== undefined) out.push(CALENDAR + v.year);
  if (v.mileage !== undefined) out.push(`${ROAD}${abbreviate(v.mileage)} ${v.mileageUnit ?? 'km'}`);
  if (v.transmission) out.push(GEAR + capitalise(v.transmission));
  if (v.fuelType) out.push(FUEL + capitalise(v.fuelType));
  return out;
}

/** The counter over the card's photo: views in whole thousands; none for a sold or unseen one. */
export function viewCounter(v: Vehicle): string | undefined {
  return v.isSold || v.views <= 0 ? undefined : EYE + wholeThousands(v.views);
}

/** The views line of the full card, the number abbreviated: "1.2k views". */
export function cardViews(v: Vehicle): string {
  return `${abbreviate(v.views)} views`;
}

/** The views line of the detail screen, the number written out in full. */
export function viewsLine(v: Vehicle): string {
  return `${EYE}${v.views} views`;
}

/** The detail screen's status pill: "SOLD" for a sold vehicle, every other status "In Stock". */
export function statusPill(v: Vehicle): { text: string; sold: boolean } {
  return v.isSold ? { text: 'SOLD', sold: true } : { text: 'In Stock', sold: false };
}

/** The stock number when the record has one (an empty one too), else the id. */
export function reference(v: Vehicle): string {
  return v.stockNumber ?? String(v.id);
}

export function whatsappMessage(v: Vehicle): string {
  return `Hello, I'm interested in the ${v.title} (Ref: ${reference(v)}) listed for ${v.formattedPrice}.`;
}

export function enquiryMessage(v: Vehicle): string {
  return `Hello, I'm interested in the ${v.title} (Ref: ${reference(v)}).`;
}

export function enquiryTitle(v: Vehicle): string {
  return `Enquire about ${v.title}`;
}

/** What the share sheet gets: title, price and the listing's web address. */
export function vehicleShareMessage(v: Vehicle): string {
  return `${v.title} \u2014 ${v.formattedPrice}\n${v.url}`;
}

/**
 * The dialler address of the agent's phone, "+" and digits only; undefined when there is no
 * agent or no phone number to dial.
 */
export function callAddress(agent: Agent | undefined): string | undefined {
  const phone = agent?.phone ?? '';
  if (phone === '') return undefined;
  return dialAddress(phone);
}

/**
 * A chat with the agent with the prefilled message. The number is the agent's WhatsApp number,
 * or the phone when there is none (an empty WhatsApp number stays empty), in digits only;
 * without one the chat app lets the user pick the chat.
 */
export function whatsappAddress(v: Vehicle): string {
  const number = v.agent?.whatsapp ?? v.agent?.phone ?? '';
  return chatAddress(number.replace(/[^0-9]/g, ''), whatsappMessage(v));
}

const DASH = '\u2014';

/** One label-and-value pair of the specifications card. */
export type Spec = readonly [label: string, value: string];

/**
 * The specifications card, row by row, two pairs a row. The colour row (with the stock number)
 * is there only when the record has a colour. Capitalising comes after the fallback, so a
 * missing value shows the dash.
 */
export function specRows(v: Vehicle): (readonly [Spec, Spec])[] {
  const cap = (text: string | undefined) => capitalise(text ?? DASH);
  const mileage =
    v.mileage === undefined ? DASH : `${withThousands(v.mileage)} ${v.mileageUnit ?? 'km'}`;
  const rows: (readonly [Spec, Spec])[] = [
    [
      ['Year', v.year === undefined ? DASH : String(v.year)],
      ['Make', v.make ?? DASH],
    ],
    [
      ['Model', v.model ?? DASH],
      ['Condition', cap(v.condition)],
    ],
    [
      ['Mileage', mileage],
      ['Transmission', cap(v.transmission)],
    ],
    [
      ['Fuel', cap(v.fuelType)],
      ['Body', cap(v.bodyType)],
    ],
  ];
  if (v.color !== undefined) {
    rows.push([
      ['Colour', capitalise(v.color)],
      ['Stock #', v.stockNumber ?? DASH],
    ]);
  }
  return rows;
}

/** A feature tag: its icon, a space and its name, or the name alone. */
export function featureText(f: { name: string; icon: string }): string {
  return f.icon === '' ? f.name : `${f.icon} ${f.name}`;
}

/** The avatar's letter: the name's first character upper-cased, or "?" for an empty name. */
export function initial(name: string): string {
  const [first] = name; // a whole character, also one outside the basic plane
  return first === undefined ? '?' : capitalise(first);
}
