// The texts built from the dealership's settings: the contact channels of the Contact tab, each
// with its title, the value shown and what it opens. Pure functions, no React.
import { chatAddress, dialAddress, type LinkKind, mailAddress } from './outsideAddresses';
import type { AppSettings } from './data/models';

export type ChannelKey = 'phone' | 'whatsapp' | 'email' | 'address';

export interface ContactChannel {
  readonly key: ChannelKey;
  readonly title: string;
  readonly value: string;
  /** What the channel opens, and as what; none for one that is only read (the address). */
  readonly link?: { readonly address: string; readonly kind: LinkKind };
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The contact channels the settings hold, in their order on screen. */
export function contactChannels(s: AppSettings | undefined): ContactChannel[] {
  const channels: ContactChannel[] = [];
  if (s === undefined) return channels;
  if (present(s.phone)) {
    channels.push({
      key: 'phone',
      title: 'Call us',
      value: s.phone,
      link: { address: dialAddress(s.phone), kind: 'phone' },
    });
  }
  if (present(s.whatsapp)) {
    channels.push({
      key: 'whatsapp',
      title: 'WhatsApp',
      value: `+${s.whatsapp}`,
      // The number as the settings store it, already in international form.
      link: { address: chatAddress(s.whatsapp), kind: 'whatsapp' },
    });
  }
  if (present(s.email)) {
    channels.push({
      key: 'email',
      title: 'Email',
      value: s.email,
      link: { address: mailAddress(s.email), kind: 'email' },
    });
  }
  if (present(s.address)) {
    channels.push({ key: 'address', title: 'Visit us', value: s.address });
  }
  return channels;
}
