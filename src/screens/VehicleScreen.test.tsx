import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Linking,
  Share,
  StyleSheet,
} from 'react-native';

import appJson from '../../app.json';
import { forgetKeyboards } from '../hooks/useKeyboardHeight';
import type { JsonObject, Vehicle } from '../data/models';
import {
  flush,
  holdRequests,
  passFreeMoments,
  renderScreen,
  stateWritesAfterUnmount,
  swipeTo,
  vehicle,
  readOverFreeMoments,
} from '../test-utils';
import { failPicture, shownPictures } from '../testImage';
import { sheetClosing } from '../testSheet';
import { NOT_SENT_TEXT, SENT_TEXT } from '../widgets/EnquirySheet';
import { MESSAGE_ROOM } from './vehicle/EnquiryBottomSheet';
import { VehicleScreen } from './VehicleScreen';

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);
// The title card counts its renders.
const mockHeaderRenders = { count: 0 };
jest.mock('./vehicle/VehicleDetails', () => {
  const actual = jest.requireActual('./vehicle/VehicleDetails');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Header: (props: object) => {
      mockHeaderRenders.count++;
      return createElement(actual.Header, props);
    },
  };
});

let open: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  // The launcher of the test set-up is a mock of its own: start with no calls recorded.
  jest.clearAllMocks();
  sheetClosing.hold = false;
  // Each test is a new run of the app, which has seen no keyboard yet.
  forgetKeyboards();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

const images = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://img.test/g/${i + 1}.jpg`);
const pictures = shownPictures;

async function show(inHand: Vehicle | undefined, slug = 'car-7') {
  // The hold must be in place before the render, since the screen asks for its record as it opens.
  const held = holdRequests('vehicle');
  renderScreen(<VehicleScreen slug={slug} vehicle={inHand} />);
  // The cards below the first screen follow a step at each free moment.
  await passFreeMoments();
  // The load is still unanswered here: a test that wants the full record, or a failure, calls
  // `answer` on what it gets back.
  return held;
}

describe('loading', () => {
  it('shows the record in hand at once, then the full record in its place', async () => {
    const inHand = vehicle(7, { title: 'Card record', images: images(1) });
    const held = await show(inHand);
    // The full record is asked for even with one in hand, once and by slug.
    expect(held.calls).toEqual([['car-7']]);
    expect(screen.queryByLabelText('Loading vehicle')).toBeNull();
    expect(screen.getAllByText('Card record')).toHaveLength(2); // app bar and header
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.getByText('Enquire')).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
    // All drawing steps have passed by now, so a missing card means the record has nothing for it,
    // not that it is still to come.
    expect(screen.queryByText('Features')).toBeNull();

    await held.answer(
      vehicle(7, {
        title: 'Full record',
        images: images(3),
        features: [{ name: 'Sunroof', icon: '' }],
        description: 'One owner.',
      }),
    );
    expect(screen.getAllByText('Full record')).toHaveLength(2);
    expect(screen.queryByText('Card record')).toBeNull();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Sunroof')).toBeTruthy();
    expect(screen.getByText('One owner.')).toBeTruthy();
  });

  it('shows the spinner, and "Vehicle" with no share button and no bar, without a record', async () => {
    await show(undefined);
    expect(screen.getByLabelText('Loading vehicle')).toBeTruthy();
    expect(screen.getByText('Vehicle')).toBeTruthy();
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.queryByTestId('contact-bar')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('titles the app bar with an empty title as it is', async () => {
    await show(vehicle(7, { title: '' }));
    // The fallback title depends on there being a record, not on the title's text. A check for an
    // empty string in the screen would bring "Vehicle" back here.
    expect(screen.queryByText('Vehicle')).toBeNull();
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });

  it('keeps the record in hand after a failed load, with no message', async () => {
    const held = await show(vehicle(7, { title: 'Card record' }));
    await held.answer(new Error('offline'));
    // A record on screen outranks the failure: the screen looks at `failed` when it has no record
    // to show.
    expect(screen.getAllByText('Card record')).toHaveLength(2);
    expect(screen.queryByText('Could not load this vehicle.')).toBeNull();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.getByTestId('contact-bar')).toBeTruthy();
  });

  it('shows the error without a record; "Try again" keeps it until an answer comes', async () => {
    const held = await show(undefined);
    await held.answer(new Error('offline'));
    expect(screen.getByText('Could not load this vehicle.')).toBeTruthy();
    expect(screen.queryByTestId('contact-bar')).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // One load from opening and one for each press: a second press is not held back while the
    // first is waiting.
    expect(held.calls).toHaveLength(3);
    expect(screen.getByText('Could not load this vehicle.')).toBeTruthy();
    // A retry must not bring the spinner back, which would take away the message and its button
    // while the user waits.
    expect(screen.queryByLabelText('Loading vehicle')).toBeNull();

    // Of the two tries, the one that answers last decides.
    await held.answer(vehicle(7, { title: 'Second try' }), 2);
    await held.answer(vehicle(7, { title: 'First try' }), 1);
    expect(screen.getAllByText('First try')).toHaveLength(2);
    expect(screen.queryByText('Could not load this vehicle.')).toBeNull();
  });

  it.each<[string, Vehicle | Error]>([
    ['the record', vehicle(7)],
    ['a failure', new Error('offline')],
  ])('changes nothing when %s comes after the screen is gone', async (_name, answer) => {
    const held = holdRequests('vehicle');
    // Unmounted straight after rendering, so the answer below finds no screen. `show` is not used
    // because it would wait for the drawing steps first.
    renderScreen(<VehicleScreen slug="car-7" />).unmount();
    await held.answer(answer);
    expect(stateWritesAfterUnmount()).toBe(0);
  });
});

describe('header', () => {
  // [status, pill text]
  it.each([
    ['sold', 'SOLD'],
    ['in_stock', 'In Stock'],
    ['reserved', 'In Stock'],
    ['in_transit', 'In Stock'],
    ['Sold', 'In Stock'],
  ])('status %s shows %s', async (status, pill) => {
    // The match is exact and minds capitals: "sold" alone gives the sold pill, while "Sold" falls
    // in with the other statuses and reads "In Stock".
    await show(vehicle(7, { status }));
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('shows the price as received and the views with no separators', async () => {
    await show(vehicle(7, { formatted_price: 'KES 4,410,000', views: 1532 }));
    // The price is a ready-made string and the views a bare number. The mileage in the
    // specifications, by contrast, gets thousands separators.
    expect(screen.getByText('KES 4,410,000')).toBeTruthy();
    expect(screen.getByText('\u{1F441} 1532 views')).toBeTruthy();
  });
});

describe('a backend gone wrong', () => {
  const huge = (c: string) => c.repeat(100_000);
  const agent = { name: 'Grace', specialty: 'Imports' };

  // [the short text, the record, its character]: drawn whole up to what a few lines of the
  // widest screen hold, and cut there.
  it.each<[string, JsonObject, string]>([
    ['title', { title: huge('T') }, 'T'],
    ['price', { formatted_price: huge('P') }, 'P'],
    ['make in the details card', { make: huge('S') }, 'S'],
    ['feature', { features: [{ name: huge('F'), icon: null }] }, 'F'],
    ["agent's name", { agent: { ...agent, name: huge('N') } }, 'N'],
    ["agent's specialty", { agent: { ...agent, specialty: huge('Y') } }, 'Y'],
  ])('cuts a huge %s before it is laid out, unclamped', async (_name, json, c) => {
    await show(vehicle(7, json));
    const shown = screen.getByText(`${c.repeat(1000)}…`);
    expect(shown.props.numberOfLines).toBeUndefined();
  });
});

describe('specifications', () => {
  /** The card's rows, as "LABEL: value | LABEL: value". */
  function specRows() {
    // The pattern matches every text in the card, which come in the order label, value, label,
    // value.
    const texts = within(screen.getByTestId('specs-card'))
      .getAllByText(/.*/)
      .map((t) => t.props.children as string);
    const rows: string[] = [];
    // Four texts make one row of two cells. The full record has ten fields, so twenty texts, and
    // `i` runs 0, 4, 8, 12, 16 for five rows; without the colour row there are sixteen texts and
    // four rows.
    for (let i = 0; i < texts.length; i += 4) {
      rows.push(`${texts[i]}: ${texts[i + 1]} | ${texts[i + 2]}: ${texts[i + 3]}`);
    }
    return rows;
  }

  const full: JsonObject = {
    year: 2019,
    make: 'Toyota',
    model: 'Harrier',
    condition: 'used',
    mileage: 45000,
    transmission: 'automatic',
    fuel_type: 'petrol',
    body_type: 'suv',
    color: 'silver',
    stock_number: 'TA-01001',
  };

  // [name, record, the labels and values]
  it.each<[string, JsonObject, string[]]>([
    [
      'every field, mileage without a unit',
      full,
      [
        'YEAR: 2019 | MAKE: Toyota',
        'MODEL: Harrier | CONDITION: Used',
        'MILEAGE: 45,000 km | TRANSMISSION: Automatic',
        'FUEL: Petrol | BODY: Suv',
        'COLOUR: Silver | STOCK #: TA-01001',
      ],
    ],
    [
      'no field: dashes, and no colour row',
      {},
      [
        'YEAR: — | MAKE: —',
        'MODEL: — | CONDITION: —',
        'MILEAGE: — | TRANSMISSION: —',
        'FUEL: — | BODY: —',
      ],
    ],
    [
      'miles, and a colour without a stock number',
      { mileage: 1200, mileage_unit: 'mi', color: 'silver' },
      [
        'YEAR: — | MAKE: —',
        'MODEL: — | CONDITION: —',
        'MILEAGE: 1,200 mi | TRANSMISSION: —',
        'FUEL: — | BODY: —',
        'COLOUR: Silver | STOCK #: —',
      ],
    ],
    [
      'a stock number without a colour is not shown',
      { ...full, color: null },
      [
        'YEAR: 2019 | MAKE: Toyota',
        'MODEL: Harrier | CONDITION: Used',
        'MILEAGE: 45,000 km | TRANSMISSION: Automatic',
        'FUEL: Petrol | BODY: Suv',
      ],
    ],
    [
      'a make and model as received, a seven-digit mileage',
      { make: 'mercedes-Benz', model: 'c200', mileage: 1234567, condition: 'certified' },
      [
        'YEAR: — | MAKE: mercedes-Benz',
        'MODEL: c200 | CONDITION: Certified',
        'MILEAGE: 1,234,567 km | TRANSMISSION: —',
        'FUEL: — | BODY: —',
      ],
    ],
  ])('%s', async (_name, json, expected) => {
    await show(vehicle(7, json));
    // The whole list is compared, so an extra, missing or reordered row fails as well as a wrong
    // value. The last row hangs on the colour alone: with a colour and no stock number it shows a
    // dash, and without a colour the stock number goes too.
    expect(specRows()).toEqual(expected);
  });
});

describe('features, agent and description', () => {
  it('shows a tag per feature, the icon before the name when there is one', async () => {
    await show(
      vehicle(7, {
        features: [
          { name: 'Air conditioning', icon: '❄️' },
          { name: 'Alloy wheels', icon: '' },
          { name: 'Bluetooth', icon: null },
        ],
      }),
    );
    expect(screen.getByText('Features')).toBeTruthy();
    // Icon and name form one text with a space between. An empty icon and a null one both leave
    // the bare name, with no leading space.
    expect(screen.getByText('❄️ Air conditioning')).toBeTruthy();
    expect(screen.getByText('Alloy wheels')).toBeTruthy();
    expect(screen.getByText('Bluetooth')).toBeTruthy();
  });

  it('leaves out the features, agent and description cards when there is nothing to show', async () => {
    await show(vehicle(7, { features: [], description: '' }));
    expect(screen.queryByText('Features')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.queryByLabelText('Call agent')).toBeNull();
    expect(screen.queryByLabelText('WhatsApp agent')).toBeNull();
  });

  it('shows the description exactly as received', async () => {
    // The tags and the entity must reach the screen as characters: the description is plain text
    // and is not read as HTML.
    const text = '<b>Clean</b> &amp; serviced.\n\nTrade-ins welcome.';
    await show(vehicle(7, { description: text }));
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws a description far longer than a listing in steps, as its paragraphs', async () => {
    // The sentence has 25 characters with its trailing space, so forty of them make 1,000, and
    // trimming the end leaves 999.
    const paragraph = '<b>Clean</b> & serviced. '.repeat(40).trimEnd();
    const text = Array.from({ length: 20 }, () => paragraph).join('\n\n');
    // `show` would let all the free moments pass before returning, and the steps in between could
    // not be read.
    holdRequests('vehicle');
    renderScreen(<VehicleScreen slug="car-7" vehicle={vehicle(7, { description: text })} />);
    // Counts texts whose whole content is one paragraph, so a text that held several joined
    // together would not be counted.
    const paragraphs = () =>
      screen.queryAllByText(paragraph).filter((t) => t.props.children === paragraph).length;
    // The card comes with the screen's third step, and with it the paragraphs (of 999 characters)
    // until 4,000 characters are drawn; each later step adds as many.
    expect(await readOverFreeMoments(paragraphs, 4)).toEqual([0, 0, 5, 10, 15]);
    await passFreeMoments();
    expect(paragraphs()).toBe(20);
  });

  it('cuts a huge description at free moments, then draws only the slices near the screen', async () => {
    // 36 lines of 12,000 characters: one slice each.
    const lines = Array.from({ length: 36 }, (_, i) => `Line ${i}: ${'word '.repeat(2398)}`);
    holdRequests('vehicle');
    renderScreen(
      <VehicleScreen slug="car-7" vehicle={vehicle(7, { description: lines.join('\n') })} />,
    );
    await passFreeMoments(2);
    expect(screen.getByLabelText('Loading the text')).toBeTruthy();
    await passFreeMoments(2);
    const drawn = () => screen.queryAllByText(/^Line \d+:/).map((t) => t.props.children);
    expect(drawn()).toEqual([lines[0]]);

    const content = screen.getByTestId('vehicle-content');
    fireEvent(content, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    });
    fireEvent.scroll(content, {
      nativeEvent: {
        contentOffset: { x: 0, y: 80_000 },
        contentSize: { width: 412, height: 200_000 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    const near = drawn();
    const first = lines.indexOf(near[0]);
    expect(first).toBeGreaterThan(3);
    expect(near.length).toBeLessThanOrEqual(3);
    expect(near).toEqual(lines.slice(first, first + near.length));
  });

  // [name, agent, what the avatar shows]
  it.each<[string, JsonObject, string]>([
    ['a name without a photo', { name: 'brian', specialty: 'SUVs' }, 'B'],
    ['an empty name', { name: '' }, '?'],
    ['a name that begins outside the basic plane', { name: '𝒜isha' }, '𝒜'],
  ])('shows the initial for %s', async (_name, agent, letter) => {
    // The initial is the first character in upper case, so "brian" gives "B", and an empty name
    // gives a question mark. The script letter takes two UTF-16 units: cutting the name at one
    // unit would show half of it, a broken glyph.
    await show(vehicle(7, { agent }));
    expect(screen.getByText(letter)).toBeTruthy();
    expect(pictures()).toEqual([]);
  });

  it('shows the photo, then the initial when it fails, with the name and specialty', async () => {
    const photo = 'https://img.test/agents/1.jpg';
    await show(vehicle(7, { agent: { name: 'grace', specialty: 'Imports', photo } }));
    expect(pictures()).toEqual([photo]);
    expect(screen.getByText('grace')).toBeTruthy();
    expect(screen.getByText('Imports')).toBeTruthy();
    expect(screen.queryByText('G')).toBeNull();
    await failPicture(photo);
    expect(screen.getByText('G')).toBeTruthy();
  });
});

describe('gallery', () => {
  it('shows the 160-high car panel for no images, even with a main image, and asks for none', async () => {
    await show(vehicle(7, { image: 'https://img.test/7.jpg', images: [] }));
    expect(screen.getByTestId('gallery-empty')).toHaveStyle({ height: 160 });
    expect(screen.getByText('\u{1F697}')).toBeTruthy();
    // The main image is not a fallback for an empty gallery: its address is not even requested.
    expect(pictures()).toEqual([]);
  });

  it('shows one image without a counter', async () => {
    await show(vehicle(7, { images: images(1) }));
    expect(pictures()).toEqual([images(1)[0]]);
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });

  it('follows the page in the middle while swiping, building only the pages beside it', async () => {
    await show(vehicle(7, { images: images(7) }));
    const all = images(7);
    expect(screen.getByText('1 / 7')).toBeTruthy();
    // Just the current page and its neighbours are built. The first page has none before it, hence
    // two pictures; on the third page the slice runs from the second to the fourth.
    expect(pictures()).toEqual(all.slice(0, 2));

    // A page is 412 wide here, the window's width, so an offset of 2 × 412 rests on the third
    // page.
    swipeTo('gallery', 2 * 412);
    await flush();
    expect(screen.getByText('3 / 7')).toBeTruthy();
    expect(screen.getByLabelText('Image 3 of 7')).toBeTruthy();
    expect(pictures()).toEqual(all.slice(1, 4));

    // The offset is rounded to the nearest page: 4.4 gives index 4, shown as "5 / 7".
    swipeTo('gallery', 4.4 * 412); // nearer the fifth page than the sixth
    await flush();
    expect(screen.getByText('5 / 7')).toBeTruthy();
    // Rounding 6.6 gives index 7, one past the last, so the index has to be held at 6. Otherwise
    // the counter would read "8 / 7".
    swipeTo('gallery', 6.6 * 412); // an overscroll past the end
    await flush();
    expect(screen.getByText('7 / 7')).toBeTruthy();
    expect(pictures()).toEqual(all.slice(5));
  });

  it('shows the car glyph in a page whose image fails, and in no other', async () => {
    await show(vehicle(7, { images: images(3) }));
    expect(screen.queryByText('\u{1F697}')).toBeNull();
    await failPicture(images(3)[0]);
    expect(screen.getAllByText('\u{1F697}')).toHaveLength(1);
    expect(pictures()).toEqual([images(3)[1]]);
  });

  // [name, images in hand, the page swiped to, images in the full record, the counter after]
  it.each<[string, number, number, number, string]>([
    ['more images: it keeps its page', 2, 1, 5, '2 / 5'],
    ['fewer images than its page: the last one', 5, 4, 2, '2 / 2'],
  ])('follows a full record with %s', async (_name, before, page, after, counter) => {
    const held = await show(vehicle(7, { images: images(before) }));
    // The swipe comes before the full record, so the gallery must carry its page over to the new
    // list. Index 1 stays "2 / 5" when two images become five; index 4 does not exist among two
    // images and drops to index 1, "2 / 2".
    swipeTo('gallery', page * 412);
    await flush();
    await held.answer(vehicle(7, { images: images(after) }));
    expect(screen.getByText(counter)).toBeTruthy();
  });
});

describe('contact bar, agent buttons and sharing', () => {
  // The phone's brackets, spaces and dash go when dialling, but its plus and the 0 inside the
  // brackets stay. The chat address takes bare digits, without the plus.
  const brian = { name: 'Brian', phone: '+254 (0) 711-222 333', whatsapp: '+254 711 222 333' };
  const golf = { title: 'Golf', formatted_price: 'POA', stock_number: 'A-17' };
  // Percent-encoded as `encodeURIComponent` does it: commas, spaces and the colon are escaped,
  // while the apostrophe, the brackets and the full stop stay as they are.
  const chat =
    "Hello%2C%20I'm%20interested%20in%20the%20Golf%20(Ref%3A%20A-17)%20listed%20for%20POA.";

  it('opens the chat from the bar and the agent card, and dials the agent', async () => {
    await show(vehicle(7, { ...golf, agent: brian }));
    // The name is matched in full, so this finds the bar's button and not the agent card's, which
    // is labelled "WhatsApp agent".
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByLabelText('WhatsApp agent'));
    fireEvent.press(screen.getByLabelText('Call agent'));
    expect(open.mock.calls).toEqual([
      [`https://wa.me/254711222333?text=${chat}`],
      [`https://wa.me/254711222333?text=${chat}`],
      ['tel:+2540711222333'],
    ]);
  });

  it('opens the chat without a number for a vehicle without an agent', async () => {
    await show(vehicle(7, golf));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // With no agent there is no number to put in the path, yet the message still goes along, so
    // the user can choose whom to send it to.
    expect(open.mock.calls).toEqual([[`https://wa.me/?text=${chat}`]]);
    expect(screen.queryByLabelText('Call agent')).toBeNull();
  });

  it('dials nothing for an agent without a phone, though the button is enabled', async () => {
    await show(vehicle(7, { agent: { name: 'Daniel', whatsapp: '254700555010' } }));
    const call = screen.getByLabelText('Call agent');
    expect(call).not.toBeDisabled();
    fireEvent.press(call);
    // With no phone there is no address to call, and the screen skips the launch rather than
    // opening an empty one.
    expect(open).not.toHaveBeenCalled();
  });

  it('disables "Sold" for a sold vehicle, and keeps "Enquire" and the agent chat working', async () => {
    await show(vehicle(7, { ...golf, status: 'sold', agent: brian }));
    const sold = screen.getByRole('button', { name: 'Sold' });
    expect(sold).toBeDisabled();
    fireEvent.press(sold);
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enquire' })).not.toBeDisabled();
    fireEvent.press(screen.getByLabelText('WhatsApp agent'));
    // One launch, from the agent card: a press that got through the disabled button would add a
    // second.
    expect(open.mock.calls).toEqual([[`https://wa.me/254711222333?text=${chat}`]]);
  });

  it('follows the full record: a vehicle sold meanwhile shows "Sold"', async () => {
    const held = await show(vehicle(7, golf));
    expect(screen.getByRole('button', { name: 'WhatsApp' })).not.toBeDisabled();
    await held.answer(vehicle(7, { ...golf, status: 'sold' }));
    // The bar reads the record now on screen, so a button that was enabled for the card's record
    // changes with the full one.
    expect(screen.getByRole('button', { name: 'Sold' })).toBeDisabled();
  });

  it('shares the title, price and address', async () => {
    await show(vehicle(7, { ...golf, url: 'https://tolvarauto.test/cars/golf' }));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(share.mock.calls).toEqual([
      [{ message: 'Golf — POA\nhttps://tolvarauto.test/cars/golf' }],
    ]);
  });

  it('changes nothing when a launch or the share sheet fails', async () => {
    // Replaces the resolved values set before each test. The screen does not wait for these calls,
    // so the flush below gives the rejections time to settle before the screen is read.
    open.mockRejectedValue(new Error('no app'));
    share.mockRejectedValue(new Error('no share sheet'));
    await show(vehicle(7, { ...golf, agent: brian }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByLabelText('Call agent'));
    fireEvent.press(screen.getByLabelText('Share'));
    await flush();
    expect(screen.getAllByText('Golf')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
  });
});

describe('enquiry sheet', () => {
  // The number becomes the record's id, which the lead must carry. It need not agree with the slug
  // `show` uses by default, because the held load returns whatever a test answers.
  const golf = vehicle(1042, { title: 'Golf', stock_number: 'A-17' });
  const field = (label: string) => screen.getByLabelText(label);

  async function enquire() {
    fireEvent.press(screen.getByRole('button', { name: 'Enquire' }));
    await flush();
  }

  it('opens on "Enquire" with the heading and the prefilled message', async () => {
    await show(golf);
    expect(screen.queryByText('Enquire about Golf')).toBeNull();
    await enquire();
    expect(screen.getByText('Enquire about Golf')).toBeTruthy();
    // Unlike the chat message, this one leaves out the price.
    expect(field('Message').props.value).toBe("Hello, I'm interested in the Golf (Ref: A-17).");
  });

  it("draws none of the vehicle's cards again as it opens and closes", async () => {
    await show(golf);
    const before = mockHeaderRenders.count;
    await enquire();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(screen.queryByText('Enquire about Golf')).toBeNull();
    expect(mockHeaderRenders.count).toBe(before);
  });

  // The record in hand has no stock number: the reference is its id until the full record brings
  // the stock number. [what the customer did, the message once the full record is in]
  it.each<[string, () => void, string]>([
    ['typed a name', () => undefined, "Hello, I'm interested in the Golf GTI (Ref: TA-01042)."],
    [
      'edited the message',
      () => fireEvent.changeText(field('Message'), 'Is it still available?'),
      'Is it still available?',
    ],
  ])(
    'an open sheet follows the full record when it arrives, keeping what was typed: %s',
    async (_n, edit, message) => {
      const held = await show(vehicle(1042, { title: 'Golf' }));
      await enquire();
      expect(field('Message').props.value).toBe("Hello, I'm interested in the Golf (Ref: 1042).");
      fireEvent.changeText(field('Your name'), 'Amina');
      edit();
      await held.answer(vehicle(1042, { title: 'Golf GTI', stock_number: 'TA-01042' }));
      expect(screen.getByText('Enquire about Golf GTI')).toBeTruthy();
      expect(field('Message').props.value).toBe(message);
      expect(field('Your name').props.value).toBe('Amina');
    },
  );

  it('sends the lead about the vehicle, closes, and leaves the green message', async () => {
    await show(golf);
    // Held before the button is pressed, so that the lead waits for the test's answer.
    const leads = holdRequests('sendLead');
    await enquire();
    fireEvent.changeText(field('Your name'), ' Amina ');
    fireEvent.changeText(field('Message'), 'Is it still available? ');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await flush();
    // Name and message are trimmed of outer spaces, and the phone, left blank, goes as an empty
    // string without stopping the form.
    expect(leads.calls).toEqual([
      [
        { name: 'Amina', phone: '', message: 'Is it still available?', vehicleId: 1042 },
        expect.any(String),
      ],
    ]);
    await leads.answer(true);
    expect(screen.queryByText('Enquire about Golf')).toBeNull();
    expect(screen.getByText(SENT_TEXT)).toBeTruthy();
  });

  it('stays open with the typed texts after a refused lead', async () => {
    await show(golf);
    const leads = holdRequests('sendLead');
    await enquire();
    fireEvent.changeText(field('Your name'), 'Amina');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await flush();
    // A refusal is an ordinary answer of false, not an error thrown. The sheet closes on true
    // alone, so the user can try again without typing anew.
    await leads.answer(false);
    expect(screen.getByText(NOT_SENT_TEXT)).toBeTruthy();
    expect(screen.getByText('Enquire about Golf')).toBeTruthy();
    expect(field('Your name').props.value).toBe('Amina');
  });

  /** How far above the bottom edge the message bar holding `text` stands. */
  const barBottom = (text: string) => {
    // Climbs from the text to the nearest ancestor placed absolutely, which is the bar itself.
    // Styles are flattened first because they may be nested arrays.
    let node = screen.getByText(text).parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
      node = node.parent;
    }
    // If no such ancestor is found, there is no style to read and this line throws, so a bar that
    // lost its placement cannot pass as one at some height.
    return StyleSheet.flatten(node?.props.style).bottom;
  };
  // Nothing is measured in the test renderer, so heights are reported by hand through the layout
  // event the view listens to.
  const layOut = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    });

  /** The height of the area the sheet rises in: the window's, less the band kept for the bar. */
  const sheetArea = () => Dimensions.get('window').height - MESSAGE_ROOM;
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height } }));

  // [where, the sheet's height, how high the bar stands while it is open]
  it.each<[string, number, () => number]>([
    ['over its top edge', 430, () => 430],
    ['below the top, for a sheet up to it', 5000, () => Dimensions.get('window').height - 80],
  ])(
    'keeps a failure message clear of the open sheet (%s), then floats it above the contact bar',
    async (_name, sheetHeight, expected) => {
      await show(golf);
      const leads = holdRequests('sendLead');
      layOut('contact-bar', 72);
      await enquire();
      // The sheet reports where it settled, as the library does once it has risen: from the top
      // of its area, which begins below the band kept for the bar.
      const { onChange } = screen.UNSAFE_getByType(BottomSheet).props;
      act(() => onChange(0, sheetArea() - sheetHeight, 'provided'));
      fireEvent.changeText(field('Your name'), 'Amina');
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await flush();
      await leads.answer(false);
      expect(barBottom(NOT_SENT_TEXT)).toBe(expected());
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await flush();
      expect(screen.queryByText('Enquire about Golf')).toBeNull();
      expect(barBottom(NOT_SENT_TEXT)).toBe(72);
    },
  );

  // [the sheet, its height, the keyboard's, how high the bar stands]
  it.each<[string, number, number, () => number]>([
    ['raised by the keyboard', 430, 300, () => 430 + 300],
    ['raised to the top of its area', 600, 300, () => Dimensions.get('window').height - 80],
  ])(
    'keeps a failure message above the sheet %s, and where it appeared while the keyboard comes and goes',
    async (_name, sheetHeight, keyboardHeight, expected) => {
      await show(golf);
      const leads = holdRequests('sendLead');
      layOut('contact-bar', 72);
      await enquire();
      const sheet = screen.UNSAFE_getByType(BottomSheet);
      act(() => sheet.props.onChange(0, sheetArea() - sheetHeight, 'provided'));
      // Typing, the keyboard shows: the library raises the sheet by its height (no higher than
      // its area's top) and reports no new place.
      keyboard('keyboardDidShow', keyboardHeight);
      fireEvent.changeText(field('Your name'), 'Amina');
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await flush();
      await leads.answer(false);
      const raisedTop = Math.max(
        sheet.props.topInset,
        sheet.props.topInset + sheetArea() - sheetHeight - keyboardHeight,
      );
      const shownAt = barBottom(NOT_SENT_TEXT);
      expect(shownAt).toBe(expected());
      // Its lower edge is at or above the raised sheet's top: it covers no title and no field.
      expect(Dimensions.get('window').height - shownAt).toBeLessThanOrEqual(raisedTop);
      keyboard('keyboardDidHide');
      await flush();
      expect(barBottom(NOT_SENT_TEXT)).toBe(shownAt);
      keyboard('keyboardDidShow', keyboardHeight + 40);
      await flush();
      expect(barBottom(NOT_SENT_TEXT)).toBe(shownAt);
      keyboard('keyboardDidHide');
    },
  );

  it('shows the accepted message above the contact bar at once, while the sheet still closes', async () => {
    await show(golf);
    const leads = holdRequests('sendLead');
    layOut('contact-bar', 72);
    await enquire();
    const { onChange } = screen.UNSAFE_getByType(BottomSheet).props;
    act(() => onChange(0, Dimensions.get('window').height - 430, 'provided'));
    fireEvent.changeText(field('Your name'), 'Amina');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await flush();
    sheetClosing.hold = true;
    await leads.answer(true);
    expect(screen.getByText('Enquire about Golf')).toBeTruthy();
    expect(barBottom(SENT_TEXT)).toBe(72);
    // Where it appeared, it stays once the sheet is gone.
    await act(async () => sheetClosing.finish!());
    expect(screen.queryByText('Enquire about Golf')).toBeNull();
    expect(barBottom(SENT_TEXT)).toBe(72);
  });

  it('rises above the keyboard by itself, as the window is neither resized nor panned', async () => {
    await show(golf);
    await enquire();
    // Edge to edge, the window's "resize" input mode only reports the keyboard's height.
    expect(appJson.expo.android.softwareKeyboardLayoutMode).toBe('resize');
    const sheet = screen.UNSAFE_getByType(BottomSheet).props;
    // The library lifts the sheet by the keyboard's height only in its "adjustPan" mode; in
    // "adjustResize" it waits for the window to shrink.
    expect([sheet.keyboardBehavior, sheet.android_keyboardInputMode]).toEqual([
      'interactive',
      'adjustPan',
    ]);
  });

  it('closes on the back button, which afterwards goes back as before', async () => {
    await show(golf);
    // What the back button does when the sheet does not take it.
    const before = jest.fn(() => true);
    // Back handlers are asked from the newest to the oldest until one returns true. This one is
    // added before the sheet opens, so it is reached when the sheet has no handler of its own or
    // passes the press on.
    const subscription = BackHandler.addEventListener('hardwareBackPress', before);
    await enquire();
    fireEvent.changeText(field('Your name'), 'Amina');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(screen.queryByText('Enquire about Golf')).toBeNull();
    // The first press was used up by the sheet. The second reaches the older handler, which shows
    // that the sheet's own was withdrawn on closing.
    expect(before).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(before).toHaveBeenCalledTimes(1);
    // Without this the handler would stay registered and take back presses in later tests.
    subscription.remove();

    // Opened again, it shows what was typed: nothing was sent yet.
    await enquire();
    expect(field('Your name').props.value).toBe('Amina');
    expect(field('Message').props.value).toBe("Hello, I'm interested in the Golf (Ref: A-17).");
  });

  // [the answer, the message bar, what the sheet opens on afterwards]
  it.each<[string, boolean, string, string]>([
    ['accepted', true, SENT_TEXT, ''],
    ['refused', false, NOT_SENT_TEXT, 'Amina'],
  ])(
    'closed while sending, tells how it went (%s) above the contact bar',
    async (_n, accepted, text, nameAfter) => {
      await show(golf);
      const leads = holdRequests('sendLead');
      layOut('contact-bar', 72);
      await enquire();
      fireEvent.changeText(field('Your name'), 'Amina');
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
      await flush();
      // Closing does not call off the lead already on its way: its answer, given below, must still
      // be told to the user.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await flush();
      expect(screen.queryByText('Enquire about Golf')).toBeNull();
      await leads.answer(accepted);
      expect(barBottom(text)).toBe(72);
      await enquire();
      // An accepted lead empties the form for the next enquiry; a refused one keeps the typed name
      // so that it can be sent again.
      expect(field('Your name').props.value).toBe(nameAfter);
    },
  );
});
