// The texts and launch addresses built from the vehicle on screen: the reference the dealer files
// it under, the prefilled chat and enquiry messages, the share text, the dialler and chat
// addresses of its agent, and the rows of its specs card, its feature tags and avatar. Pure
// functions.
import type { Agent, Vehicle } from '../../data/models';
import { capitalise, withThousands } from '../../format';
import { chatAddress, dialAddress } from '../../links';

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
export function shareMessage(v: Vehicle): string {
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
  return first === undefined ? '?' : first.toUpperCase();
}
