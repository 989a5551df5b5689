import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { DeviceEventEmitter, Linking, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppSettings, type JsonObject } from '../data/models';
import {
  deferred,
  flush,
  holdRequests,
  passTime,
  renderApp,
  renderScreen,
  switchTab,
  readOverFreeMoments,
} from '../test-utils';
import { AppIcon } from '../widgets/AppIcon';
import { ContactScreen } from './ContactScreen';

/**
 * Used both in the settings and to find the logo among the images on screen, so the two have to
 * match.
 */
const LOGO = 'https://img.test/logo.png';

/** Settings with every channel, two socials and a website, unless overridden. */
const settings = (json: JsonObject = {}) =>
  AppSettings.fromJson({
    site_name: 'Tolvar Motors',
    tagline: 'Cars you can trust',
    logo: LOGO,
    phone: '+254 (0) 700 123-456',
    whatsapp: '254700123456',
    email: 'sales@tolvar.test',
    address: 'Mombasa Road, Nairobi',
    website: 'https://tolvar.test',
    facebook_url: 'https://facebook.test/tolvar',
    tiktok_url: 'https://tiktok.test/@tolvar',
    ...json,
  });

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  // By default every address can be opened and every launch succeeds. A test that needs otherwise
  // changes the answer after this has run.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

async function open() {
  // The hold is in place before the screen is rendered, so the screen's first request is caught.
  // The caller receives it unanswered.
  const held = holdRequests('settings');
  renderScreen(<ContactScreen />);
  // The form's fields show their placeholders after a short delay of their own.
  await passTime(100);
  return held;
}

/**
 * Gives back the held requests as well, so that a test can answer the refreshes that come after
 * this first load.
 */
async function loaded(json: JsonObject = {}) {
  const held = await open();
  await held.answer(settings(json));
  return held;
}

const title = () => screen.getByTestId('appbar-content-title-text').props.children;
/**
 * The container is fetched with `getBy`, so it must exist even when it holds no rows; an empty
 * result then means a container without rows, not a missing one.
 */
const rows = () => within(screen.getByTestId('contact-rows')).queryAllByTestId('contact-row');
const logos = () => screen.UNSAFE_queryAllByType(Image).filter((i) => i.props.source.uri === LOGO);
/**
 * Without the heading there are no chips. Otherwise the labels come in screen order, and the
 * filter drops the other buttons, such as rows and the website link.
 */
const chips = () =>
  screen.queryByText('Follow us') === null
    ? []
    : screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => ['Facebook', 'Instagram', 'X', 'YouTube', 'TikTok', 'Link'].includes(l));

/** Taps `label`, lets the check and the launch run, and gives the addresses opened. */
async function tap(label: string | RegExp) {
  // Forgets the launches of earlier taps, as several tests tap more than one control and expect
  // only the address of the latest.
  openUrl.mockClear();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The launch waits for the answer of the check, so the calls can be read only after both have
  // run. A refused link gives an empty list.
  await flush();
  return openUrl.mock.calls.map((c) => c[0]);
}

// A phone is shown as stored but dialled with its digits and plus signs only: "+254 (0) 700
// 123-456" loses the spaces, brackets and dash and becomes "tel:+2540700123456". The address row
// has nothing to open, which the table writes as "none".
describe('contact rows', () => {
  // [name, settings, rows as "title | second line | address opened, or none"]
  it.each<[string, JsonObject, string[]]>([
    [
      'every channel',
      {},
      [
        'Call us | +254 (0) 700 123-456 | tel:+2540700123456',
        'WhatsApp | +254700123456 | https://wa.me/254700123456',
        'Email | sales@tolvar.test | mailto:sales@tolvar.test',
        'Visit us | Mombasa Road, Nairobi | none',
      ],
    ],
    [
      'a phone of brackets, dashes, dots and a "+" inside',
      { phone: '(0711) 22.33-44 ext+9', whatsapp: null, email: null, address: null },
      ['Call us | (0711) 22.33-44 ext+9 | tel:0711223344+9'],
    ],
    [
      'a WhatsApp number stored with spaces: shown with "+", opened as stored (spaces escaped)',
      { phone: null, whatsapp: '254 711 222333', email: null, address: null },
      ['WhatsApp | +254 711 222333 | https://wa.me/254%20711%20222333'],
    ],
    [
      'an e-mail stored with spaces around it: shown as stored, opened without them',
      { phone: null, whatsapp: null, email: ' sales@tolvar.test ', address: null },
      ['Email |  sales@tolvar.test  | mailto:sales@tolvar.test'],
    ],
    [
      'the address alone',
      { phone: null, whatsapp: null, email: null },
      ['Visit us | Mombasa Road, Nairobi | none'],
    ],
    ['no channel at all', { phone: null, whatsapp: null, email: null, address: null }, []],
    ['empty channels', { phone: '', whatsapp: '', email: '', address: '' }, []],
  ])('%s', async (_name, json, expected) => {
    await loaded(json);
    const seen: string[] = [];
    for (const row of rows()) {
      const label: string = row.props.accessibilityLabel;
      // Cuts at the first comma only, since a value may hold commas too: "Visit us, Mombasa Road,
      // Nairobi" gives "Visit us" and "Mombasa Road, Nairobi".
      const cut = label.indexOf(', ');
      const [rowTitle, value] = [label.slice(0, cut), label.slice(cut + 2)];
      const tappable = row.props.accessibilityRole === 'button';
      const chevron = within(row).queryByTestId('chevron') !== null;
      // The chevron and the button role must agree, so a row never looks tappable without being
      // so, or the reverse.
      expect(chevron).toBe(tappable);
      // If a tappable row opened nothing, the text would end in "undefined" and fail the
      // comparison below.
      const opened = tappable ? (await tap(label))[0] : 'none';
      seen.push(`${rowTitle} | ${value} | ${opened}`);
    }
    expect(seen).toEqual(expected);
    // The enquiry card follows, rows or not.
    expect(screen.getByText('Send us a message')).toBeTruthy();
  });
});

describe('details of 100,000 characters', () => {
  it('shows each cut to what a few lines hold, and the app bar title to one line', async () => {
    const huge = (c: string) => c.repeat(100_000);
    await loaded({
      site_name: huge('N'),
      tagline: huge('T'),
      phone: huge('7'),
      whatsapp: huge('5'),
      email: huge('e'),
      address: huge('A'),
    });
    // The ellipsis comes on top of the characters kept, so a cut at 200 is 201 characters long.
    const cut = (c: string, chars: number) => `${c.repeat(chars)}…`;
    expect(title()).toBe(cut('N', 200));
    const header = within(screen.getByTestId('contact-header'));
    expect(header.getByText(cut('N', 1000))).toBeTruthy();
    expect(header.getByText(cut('T', 1000))).toBeTruthy();
    // The plus sign of the WhatsApp row counts towards its limit: 1 sign and 999 digits make 1000.
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      `Call us, ${cut('7', 1000)}`,
      // Shown with a "+" before it.
      `WhatsApp, +${cut('5', 999)}`,
      `Email, ${cut('e', 1000)}`,
      `Visit us, ${cut('A', 1000)}`,
    ]);
    // The labels above are what a screen reader says; this checks that the visible text is cut at
    // the same length.
    const shown = within(screen.getByTestId('contact-rows'));
    expect(shown.getByText(cut('A', 1000))).toBeTruthy();
  });
});

describe('icons', () => {
  const icon = (control: Parameters<typeof within>[0]) => {
    const [first] = within(control).UNSAFE_queryAllByType(AppIcon);
    return `${first?.props.name} ${first?.props.color}`;
  };

  it('gives each row its badge and each social chip its glyph', async () => {
    // Adds the three networks that the default settings lack; with Facebook and TikTok that makes
    // five chips.
    await loaded({
      instagram_url: 'https://instagram.test/t',
      twitter_url: 'https://x.test/t',
      youtube_url: 'https://youtube.test/t',
    });
    expect(rows().map(icon)).toEqual([
      'phone #16A34A',
      'chat #25D366',
      'email #1E3A8A',
      'map-marker #EA580C',
    ]);
    // Chips come in screen order, so the glyph names below line up with Facebook, Instagram, X,
    // YouTube and TikTok.
    const glyphs = chips().map((label) => icon(screen.getByRole('button', { name: label })));
    expect(glyphs.map((g) => g.split(' ')[0])).toEqual([
      'thumb-up',
      'camera',
      'at',
      'play-circle',
      'music-note',
    ]);
    // A set of one colour means that all five glyphs share it.
    expect(new Set(glyphs.map((g) => g.split(' ')[1]))).toEqual(new Set(['#1E3A8A']));
  });
});

describe('socials and the website', () => {
  it.each<[string, JsonObject, string[]]>([
    [
      'all five, whatever their order in the settings',
      {
        tiktok_url: 'https://tiktok.test/@t',
        youtube_url: 'https://youtube.test/@t',
        twitter_url: 'https://x.test/t',
        instagram_url: 'https://instagram.test/t',
        facebook_url: 'https://facebook.test/t',
      },
      ['Facebook', 'Instagram', 'X', 'YouTube', 'TikTok'],
    ],
    [
      'placeholders left out',
      { facebook_url: '', twitter_url: '#', instagram_url: 'https://instagram.test/t' },
      ['Instagram', 'TikTok'],
    ],
    ['none', { facebook_url: null, tiktok_url: '#' }, []],
  ])('%s', async (_name, json, labels) => {
    // The overrides are merged into the default settings, so a network a row does not mention
    // keeps its default link. That is why TikTok still appears beside Instagram when the
    // placeholders are left out. An empty string, "#" and null each give no chip.
    await loaded(json);
    expect(chips()).toEqual(labels);
    // The heading appears exactly when at least one chip does.
    expect(screen.queryByText('Follow us') !== null).toBe(labels.length > 0);
  });

  it('opens each chip’s own address, one stored over plain http too', async () => {
    await loaded({
      youtube_url: 'https://youtube.test/@t',
      instagram_url: 'http://instagram.test/t',
    });
    expect(await tap('Facebook')).toEqual(['https://facebook.test/tolvar']);
    // As the website does, the browser upgrades a page that is served securely.
    expect(await tap('Instagram')).toEqual(['http://instagram.test/t']);
    expect(await tap('YouTube')).toEqual(['https://youtube.test/@t']);
    expect(await tap('TikTok')).toEqual(['https://tiktok.test/@tolvar']);
  });

  it.each<[string, string, boolean]>([
    ['a website', 'https://tolvar.test/', true],
    ['a website stored over plain http', 'http://tolvar.test/', true],
    ['an empty website', '', false],
  ])('%s', async (_name, website, shown) => {
    // The website opens just as stored, over plain http too, whereas a social link over http is
    // refused in a later test.
    await loaded({ website });
    expect(screen.queryByRole('button', { name: 'Visit our website' }) !== null).toBe(shown);
    if (shown) expect(await tap('Visit our website')).toEqual([website]);
  });
});

describe('links that cannot be opened', () => {
  it.each<[string, JsonObject, () => void, string | RegExp]>([
    [
      'no app for the dialler',
      {},
      () => canOpen.mockResolvedValue(false),
      'Call us, +254 (0) 700 123-456',
    ],
    [
      'a check that fails',
      {},
      () => canOpen.mockRejectedValue(new Error('no activity')),
      'Email, sales@tolvar.test',
    ],
    [
      'a social link without a scheme',
      { facebook_url: 'facebook.test/tolvar' },
      () => undefined,
      'Facebook',
    ],
    [
      'a website of another scheme',
      { website: 'javascript:alert(1)' },
      () => undefined,
      'Visit our website',
    ],
    // Each row and chip opens only what it stands for.
    [
      'an "X" chip holding a phone number',
      { twitter_url: 'tel:+254700000000' },
      () => undefined,
      'X',
    ],
    [
      'a social page of another scheme',
      { facebook_url: 'javascript:alert(1)' },
      () => undefined,
      'Facebook',
    ],
    [
      'a social page on a file',
      { instagram_url: 'file:///etc/passwd' },
      () => undefined,
      'Instagram',
    ],
    [
      'an e-mail with headers of its own',
      { email: 'sales@tolvar.test?cc=someone@elsewhere.test' },
      () => undefined,
      /^Email, /,
    ],
    ['a phone number without digits', { phone: 'ask at the desk' }, () => undefined, /^Call us, /],
  ])('show "Could not open link.": %s', async (_name, json, arrange, label) => {
    await loaded(json);
    arrange();
    expect(await tap(label)).toEqual([]);
    expect(screen.getByText('Could not open link.')).toBeTruthy();
  });

  it('shows no message for a link that opened, though the launch is refused afterwards', async () => {
    await loaded();
    // The check still says yes and only the launch fails. The message depends on the check alone,
    // so none is expected here.
    openUrl.mockRejectedValue(new Error('refused'));
    fireEvent.press(screen.getByRole('button', { name: /^WhatsApp, / }));
    await flush();
    expect(openUrl).toHaveBeenCalledWith('https://wa.me/254700123456');
    expect(screen.queryByText('Could not open link.')).toBeNull();
  });

  it('says nothing when the screen is gone before the check answers', async () => {
    const check = deferred<boolean>();
    // Keeps the check pending after the tap, which leaves time to remove the screen before the
    // answer comes.
    canOpen.mockReturnValue(check.promise);
    // Takes the contact screen away while the tree around it stays mounted, so the last query
    // still has something to search.
    function Leaving() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <ContactScreen /> : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }
    const held = holdRequests('settings');
    renderScreen(<Leaving />);
    await held.answer(settings());
    fireEvent.press(screen.getByRole('button', { name: /^Call us, / }));
    fireEvent.press(screen.getByText('Leave'));
    // An answer of false would normally bring up the message. Resolving it inside `act` lets the
    // code waiting on it run before the final check.
    await act(async () => check.resolve(false));
    await flush();
    expect(screen.queryByText('Could not open link.')).toBeNull();
  });
});

describe('loading', () => {
  // What the screen falls back to without settings: a general title, a default name and the
  // enquiry form, but nothing that depends on a stored detail.
  const missingSettings = {
    title: 'Contact',
    name: true,
    logo: 0,
    tagline: false,
    rows: 0,
    form: true,
    socials: false,
    website: false,
  };
  // Takes a snapshot of the whole screen, so two states can be compared at once. `name` looks for
  // the default name rather than the one in the test settings, so it turns false once those have
  // loaded.
  const shown = () => ({
    title: title(),
    name: screen.queryByText('Tolvar Auto') !== null,
    logo: logos().length,
    tagline: screen.queryByText('Cars you can trust') !== null,
    rows: rows().length,
    form: screen.queryByText('Send us a message') !== null,
    socials: screen.queryByText('Follow us') !== null,
    website: screen.queryByText('Visit our website') !== null,
  });

  it('shows the spinner and "Contact" until the first load ends', async () => {
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(title()).toBe('Contact');
  });

  it('shows the screen for missing settings after a failed first load, and retries on a pull', async () => {
    const held = await open();
    await held.answer(new Error('offline'));
    // A failed load ends the spinner too; otherwise the screen would never become usable offline.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shown()).toEqual(missingSettings);
    await pull();
    await held.answer(settings());
    // One request from opening the screen and one from the pull: the failure by itself sends no
    // retry.
    expect(held.calls).toHaveLength(2);
    expect(title()).toBe('Tolvar Motors');
    expect(rows()).toHaveLength(4);
  });

  it('keeps the last good settings through a failed refresh, with the indicator meanwhile', async () => {
    const held = await loaded();
    // Taken before the pull and compared twice, during the refresh and after it fails, so any
    // detail that vanished in between would show.
    const before = shown();
    expect(before).toMatchObject({ title: 'Tolvar Motors', logo: 1, tagline: true, rows: 4 });
    await pull();
    // The request is still held at this point, so the indicator has to be on; it goes off with the
    // answer, even a failed one.
    expect(refreshing()).toBe(true);
    expect(shown()).toEqual(before);
    await held.answer(new Error('500'));
    expect(refreshing()).toBe(false);
    expect(shown()).toEqual(before);
    expect(screen.queryByText('Could not open link.')).toBeNull();
    await pull();
    // The failed refresh must not block the next one. Here the new settings replace the old ones
    // entirely, so removing the phone leaves three of the four rows.
    await held.answer(settings({ site_name: 'Renamed', phone: null }));
    expect(title()).toBe('Renamed');
    expect(rows()).toHaveLength(3);
  });

  it('leaves out an empty tagline', async () => {
    await loaded({ tagline: '' });
    const header = within(screen.getByTestId('contact-header'));
    expect(header.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Tolvar Motors']);
  });

  it('shows nothing in place of a logo that fails', async () => {
    await loaded();
    fireEvent(logos()[0], 'error', { error: 'not found' });
    expect(logos()).toHaveLength(0);
    // The space kept for the logo goes along with the image, leaving no gap in the header.
    expect(screen.queryByTestId('logo-space')).toBeNull();
  });
});

describe('in the shell', () => {
  const hidden = { includeHiddenElements: true };
  // Counts what has been drawn even though the tab is hidden, which the default queries would pass
  // over.
  const drawn = () => ({
    rows: screen.queryAllByTestId('contact-row', hidden).length,
    form: screen.queryByText('Send us a message', hidden) !== null,
    socials: screen.queryByText('Follow us', hidden) !== null,
  });
  const rowsOnly = { rows: 4, form: false, socials: false };
  const all = { rows: 4, form: true, socials: true };

  // The app starts on another tab, so the settings arrive while the contact screen is hidden.
  async function loadedHidden() {
    const held = holdRequests('settings');
    await renderApp();
    await held.answer(settings());
  }

  it('draws its cards a card at each free moment while hidden', async () => {
    await loadedHidden();
    // Two free moments give three readings. The rows are there at the first, the form joins at the
    // second and the socials at the third.
    expect(await readOverFreeMoments(drawn, 2)).toEqual([
      rowsOnly,
      { ...rowsOnly, form: true },
      all,
    ]);
  });

  it('draws all of its cards at once when shown', async () => {
    await loadedHidden();
    // Confirms that only the rows are drawn before the switch; without this the last check could
    // pass with nothing left to draw.
    expect(drawn()).toEqual(rowsOnly);
    await switchTab('Contact');
    expect(drawn()).toEqual(all);
  });
});

// The test renderer's scroll view keeps its refresh control as a prop: a pull runs its action.
const list = () => screen.getByTestId('contact-list');
/**
 * Looks the list up again on each call, since a render passes a new refresh control and an old one
 * would keep its former value.
 */
const refreshing = () => list().props.refreshControl.props.refreshing as boolean;
/**
 * Returns with the refresh requested but unanswered, so a test can look at the indicator before it
 * answers the held request.
 */
const pull = async () => {
  act(() => list().props.refreshControl.props.onRefresh());
  await flush();
};

describe('the keyboard', () => {
  const layOut = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 380, height } },
    });
  const keyboard = (height: number) =>
    act(() => {
      if (height > 0) {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height, screenY: 915 - height, screenX: 0, width: 412 },
        });
      } else {
        DeviceEventEmitter.emit('keyboardDidHide', null);
      }
    });
  /**
   * The tab loaded and laid out: a list 700 high, the form's card `cardTop` down it, its fields
   * 380 high. Gives the spy on the list's scrolls.
   */
  async function laidOut(cardTop: number) {
    await loaded();
    // The test set-up's scroll view has a mock of its own for scrollTo, which the spy is.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    layOut('contact-list', 0, 700);
    layOut('enquiry-card', cardTop, 412);
    layOut('enquiry-fields', 0, 380);
    return scrollTo;
  }
  const roomAtEnd = () =>
    StyleSheet.flatten(screen.getByTestId('contact-list').props.contentContainerStyle)
      .paddingBottom;

  // The list is 700 high and the form's card starts 600 down it (its fields 16 further, in its
  // padding); the form is 380 high. [focused field, its top and bottom in the form, keyboard, where
  // the list scrolls to or undefined]
  it.each<[string, number, number, number, number | undefined]>([
    // Field and button end at 616 + 380 + 8: 1004, to show above 700 - 300.
    ['the message field', 150, 300, 300, 604],
    // A keyboard of 620 leaves 80 px: the name field shows, not the button far below it.
    ['the name field, with little room left', 0, 56, 620, 600],
  ])('scrolls %s and "Send message" above it', async (name, top, bottom, height, to) => {
    const scrollTo = await laidOut(600);
    const field = name === 'the message field' ? 'message' : 'name';
    layOut(`enquiry-field-${field}`, top, bottom - top);
    expect(roomAtEnd()).toBe(16);

    keyboard(height);
    fireEvent(screen.getByLabelText(field === 'message' ? 'Message' : 'Your name'), 'focus');
    expect(roomAtEnd()).toBe(16 + height);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: to, animated: true });

    keyboard(0);
    expect(roomAtEnd()).toBe(16);
  });

  it('does not scroll a field that shows above the keyboard with its button', async () => {
    const scrollTo = await laidOut(0);
    layOut('enquiry-field-phone', 70, 56);
    keyboard(250);
    fireEvent(screen.getByLabelText('Phone'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
