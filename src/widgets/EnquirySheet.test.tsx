import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { flush, type HeldRequests, holdRequests, passTime, renderScreen } from '../test-utils';
import { EnquirySheet, NOT_SENT_TEXT, SENT_TEXT } from './EnquirySheet';

const field = (label: string) => screen.getByLabelText(label);
/**
 * The anchors make the whole key match, in lower case: a 4 opens the third group and one of 8, 9,
 * a or b the fourth, as in a random (version 4) UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Matches both captions, because the button reads "Sending…" during a send and must still be
 * found. `getByRole` throws on more than one match, so a test that draws two forms looks up its
 * buttons itself.
 */
const sendButton = () => screen.getByRole('button', { name: /Send message|Sending…/ });

/** The fill of the message bar that holds `text`: the nearest view around it with one. */
const barColour = (text: string) => {
  let node = screen.getByText(text).parent;
  // Styles may be nested arrays, so each is flattened before its fill is read. If no ancestor has
  // a fill, the loop ends on null and the result is undefined, which fails the comparison instead
  // of throwing.
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

/**
 * Without props this is the contact tab's form, as no `vehicleId` is given. The props are spread
 * last, so a test can replace the title too.
 */
async function open(props: Partial<Parameters<typeof EnquirySheet>[0]> = {}) {
  const view = renderScreen(<EnquirySheet title="Send us a message" {...props} />);
  await passTime(100);
  return view;
}

/**
 * Every field is written, including with an empty string, so a prefilled message is always
 * replaced: `fill` with '' as the message leaves the field empty.
 */
function fill(name: string, phone: string, message: string) {
  fireEvent.changeText(field('Your name'), name);
  fireEvent.changeText(field('Phone'), phone);
  fireEvent.changeText(field('Message'), message);
}

describe('validation', () => {
  // The columns are the case, the name, the message and the errors expected, in the order they are
  // drawn. The phone is left empty in every row and never adds an error, since it is optional.
  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Please enter your name', 'Please write a message']],
    ['spaces only', '   ', ' \n ', ['Please enter your name', 'Please write a message']],
    ['no message', 'Amina', '', ['Please write a message']],
    ['no name', '', 'Is it available?', ['Please enter your name']],
  ])(
    'shows its texts on "Send message" only and sends nothing: %s',
    async (_n, name, msg, shown) => {
      const held = holdRequests('sendLead');
      await open();
      fill(name, '', msg);
      // By now the fields have been edited, even to invalid values, yet no error may show before
      // the press.
      expect(screen.queryByText(/^Please /)).toBeNull();
      fireEvent.press(sendButton());
      await flush();
      // `queryAllByText` gives an empty list when nothing matches, so a missing error shows up as
      // a difference between the lists.
      expect(screen.queryAllByText(/^Please /).map((t) => t.props.children)).toEqual(shown);
      expect(held.calls).toEqual([]);
    },
  );

  it('keeps a shown error while the user types, until the next press', async () => {
    holdRequests('sendLead');
    await open();
    fireEvent.press(sendButton());
    await flush();
    // The name is valid from here on, but the error goes only when the next press checks the
    // fields again. The message is still empty, so that press sends nothing either.
    fireEvent.changeText(field('Your name'), 'Amina');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    fireEvent.press(sendButton());
    await flush();
    expect(screen.queryByText('Please enter your name')).toBeNull();
  });
});

describe('the message field', () => {
  // Its heights in lines are measured in the browser journeys; here, what lets it grow at all.
  it('is a multi-line field with room to grow and no fixed number of lines', async () => {
    await open();
    const input = field('Message');
    // A fixed number of lines would hold a phone's field at that height.
    expect(input.props.numberOfLines).toBeUndefined();
    expect(input.props.multiline).toBe(true);
    expect(input.props.scrollEnabled).toBe(true);
    // With a line of 24 and padding of 12 above and below, the limits are 3 × 24 + 24 = 96 and 5 ×
    // 24 + 24 = 144. Equal limits would leave the field no room to grow.
    const { minHeight, maxHeight } = StyleSheet.flatten(input.props.style);
    expect(maxHeight).toBeGreaterThan(minHeight);
  });
});

describe('in a sheet', () => {
  // The sheet's input keeps a field above the phone's keyboard: a field drawn without it is hidden.
  it('draws every field with the input it is given, which edits and sends as its own', async () => {
    const held = holdRequests('sendLead');
    await open({
      vehicleId: 1042,
      // The `testID` comes after the spread, so it wins over one in the given props and marks the
      // inputs that were drawn through `renderInput`.
      renderInput: (props) => <TextInput {...(props as object)} testID="sheet-input" />,
    });
    for (const label of ['Your name', 'Phone', 'Message']) {
      expect(field(label).props.testID).toBe('sheet-input');
    }
    fill('Amina', '0700 000 111', 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toEqual([
      [
        { name: 'Amina', phone: '0700 000 111', message: 'Is it available?', vehicleId: 1042 },
        expect.stringMatching(UUID),
      ],
    ]);
  });
});

describe('sending', () => {
  it('sends the trimmed texts, an empty phone and the vehicle, and disables itself meanwhile', async () => {
    const held = holdRequests('sendLead');
    await open({ vehicleId: 1042, initialMessage: 'Hello' });
    // Only the ends are trimmed: the line break and the two spaces before "line two" must reach
    // the lead, while a phone of three spaces becomes an empty string.
    fill('  Amina Njeri ', '   ', '  Line one\n  line two  ');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toEqual([
      [
        { name: 'Amina Njeri', phone: '', message: 'Line one\n  line two', vehicleId: 1042 },
        expect.stringMatching(UUID),
      ],
    ]);
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    // A press while the first send is unanswered must add no call.
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toHaveLength(1);
  });

  it.each<[string, number | undefined]>([
    ['about a vehicle', 1042],
    ['from the contact tab', undefined],
  ])('sends one lead for two presses that land before a redraw, %s', async (_n, vehicleId) => {
    const held = holdRequests('sendLead');
    await open({ vehicleId });
    fill('Amina', '', 'Is it available?');
    // Both presses reach the button as it was drawn, enabled.
    act(() => {
      // The `act` around both presses holds back the redraw until it ends, so the button's
      // disabled state cannot be what stops the second one.
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    await flush();
    expect(held.calls).toHaveLength(1);
    // Once the answer is in, the next press sends again.
    await held.answer(false);
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toHaveLength(2);
  });

  // [name, the answer, the vehicle, the message bar and its fill, whether the sheet closes]
  it.each<[string, boolean, number | undefined, string, string, boolean]>([
    ['an accepted lead about a vehicle', true, 1042, SENT_TEXT, '#16A34A', true],
    ['an accepted lead from the contact tab', true, undefined, SENT_TEXT, '#16A34A', false],
    ['a refused lead about a vehicle', false, 1042, NOT_SENT_TEXT, '#DC2626', false],
    ['a refused lead from the contact tab', false, undefined, NOT_SENT_TEXT, '#DC2626', false],
  ])('%s', async (_name, accepted, vehicleId, text, colour, closes) => {
    const held = holdRequests('sendLead');
    const onClose = jest.fn();
    await open({ vehicleId, onClose });
    fill('Amina', '+254 700 000 000', 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    await held.answer(accepted);
    expect(screen.getByText(text)).toBeTruthy();
    expect(barColour(text)).toBe(colour);
    // `onClose` is given in every row, but the form passes it on only with a `vehicleId`, so an
    // accepted lead from the contact tab leaves it uncalled.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The texts stay, so that a customer can send again; the button is back.
    expect(field('Your name').props.value).toBe('Amina');
    expect(field('Message').props.value).toBe('Is it available?');
    expect(screen.getByText('Send message')).toBeTruthy();
    await passTime(4100);
    expect(screen.queryByText(text)).toBeNull();
  });

  // The sheet of a vehicle is closed and opened again while the app and its message bar stay.
  function Sheet({ onClose }: { onClose: () => void }) {
    // Hiding the sheet unmounts the form, so whatever is there on reopening was kept outside the
    // component. The toggle does not call `onClose`, which leaves that mock to count only the
    // form's own calls.
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? (
          <EnquirySheet
            title="Enquire about Golf"
            initialMessage="About the Golf"
            vehicleId={7}
            onClose={onClose}
          />
        ) : null}
        <Pressable onPress={() => setShown((s) => !s)}>
          <Text>{shown ? 'Close' : 'Open'}</Text>
        </Pressable>
      </>
    );
  }

  // Returns with one request unanswered and the form unmounted. The caller then picks the order:
  // answer first and reopen, or reopen while the send is still under way.
  async function sendThenClose(onClose = jest.fn()) {
    const held = holdRequests('sendLead');
    renderScreen(<Sheet onClose={onClose} />);
    await passTime(100);
    fill('Amina', '0700 000 000', 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    fireEvent.press(screen.getByText('Close'));
    await flush();
    return held;
  }

  it.each<[string, boolean, string]>([
    ['accepted', true, SENT_TEXT],
    ['refused', false, NOT_SENT_TEXT],
  ])('tells how a send went (%s) after its sheet was closed', async (_n, accepted, text) => {
    const onClose = jest.fn();
    const held = await sendThenClose(onClose);
    await held.answer(accepted);
    expect(screen.getByText(text)).toBeTruthy();
    // The sheet is closed already; nothing is left to close.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens again on what was typed, still sending, and closes when that send is accepted', async () => {
    const onClose = jest.fn();
    const held = await sendThenClose(onClose);
    fireEvent.press(screen.getByText('Open'));
    await flush();
    expect(field('Your name').props.value).toBe('Amina');
    expect(field('Message').props.value).toBe('Is it available?');
    // The sending state belongs to the draft, not to the mounted form, so a freshly mounted button
    // starts out disabled.
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toHaveLength(1);
    await held.answer(true);
    expect(screen.getByText(SENT_TEXT)).toBeTruthy();
    // The form was mounted twice, but only the one on screen when the answer comes may close,
    // hence one call.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens again on what was typed after a refusal, and a resend is the same enquiry', async () => {
    const held = await sendThenClose();
    await held.answer(false);
    fireEvent.press(screen.getByText('Open'));
    await flush();
    expect(field('Your name').props.value).toBe('Amina');
    expect(field('Phone').props.value).toBe('0700 000 000');
    expect(field('Message').props.value).toBe('Is it available?');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toHaveLength(2);
    // Compares the lead and the key together, so a resend under a new key would fail here.
    expect(held.calls[1]).toEqual(held.calls[0]);
  });

  it('opens again without the error texts of the last press, on what was typed', async () => {
    const held = holdRequests('sendLead');
    renderScreen(<Sheet onClose={jest.fn()} />);
    await passTime(100);
    fireEvent.changeText(field('Message'), '');
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please write a message')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await flush();
    fireEvent.press(screen.getByText('Open'));
    await flush();
    expect(screen.queryByText(/^Please /)).toBeNull();
    expect(field('Message').props.value).toBe('');
    // The next press checks the fields again.
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(held.calls).toEqual([]);
  });

  it('opens anew, with the vehicle message, once a send was accepted', async () => {
    const held = await sendThenClose();
    await held.answer(true);
    fireEvent.press(screen.getByText('Open'));
    await flush();
    // Acceptance ends the draft even with the form closed: the name is empty again and the message
    // is the prefilled one, not "Is it available?".
    expect(field('Your name').props.value).toBe('');
    expect(field('Message').props.value).toBe('About the Golf');
  });

  it('keeps an enquiry to its vehicle: another vehicle opens on its own', async () => {
    holdRequests('sendLead');
    renderScreen(
      <>
        <EnquirySheet title="Enquire about Golf" initialMessage="About the Golf" vehicleId={7} />
        <EnquirySheet title="Enquire about Polo" initialMessage="About the Polo" vehicleId={8} />
      </>,
    );
    await passTime(100);
    // Matches come in the order drawn, Golf before Polo. Both handles read the current props, so
    // they need no second lookup after the edit.
    const [golf, polo] = screen.getAllByLabelText('Message');
    fireEvent.changeText(golf, 'Is the Golf available?');
    expect(golf.props.value).toBe('Is the Golf available?');
    expect(polo.props.value).toBe('About the Polo');
  });

  it('sends nothing more from an accepted sheet while it closes', async () => {
    const held = holdRequests('sendLead');
    // The sheet is told to close; it is still drawn while it slides away.
    await open({ vehicleId: 7, onClose: jest.fn() });
    fill('Amina', '', 'Hi');
    fireEvent.press(sendButton());
    await flush();
    await held.answer(true);
    // The texts are still valid and the first send is over, yet this press must do nothing. The
    // contact tab's form differs: there a press after an accepted send starts a new enquiry.
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toHaveLength(1);
  });
});

// One customer action is one lead at the backend, however often it is sent: every resend of the
// same texts carries the same key, and a new enquiry gets a new one.
describe('the key of an enquiry', () => {
  it.each<[string, (held: HeldRequests<'sendLead'>) => Promise<void>, boolean]>([
    ['a resend after a refusal keeps it', (held) => held.answer(false), true],
    [
      'a resend after a time-out or lost answer keeps it',
      (held) => held.answer(new Error('lost')),
      true,
    ],
    [
      'a resend with an edited message gets another',
      async (held) => {
        await held.answer(false);
        fireEvent.changeText(field('Message'), 'Is it still available?');
      },
      false,
    ],
    [
      'a resend with the same texts, edited and put back, keeps it',
      async (held) => {
        await held.answer(false);
        fireEvent.changeText(field('Your name'), 'Amina N.');
        fireEvent.changeText(field('Your name'), ' Amina ');
      },
      true,
    ],
    // The contact tab keeps its texts after an acceptance: a second tap is a repeat of the lead
    // the backend has, not another lead.
    ['the same texts sent again after an accepted send keep it', (held) => held.answer(true), true],
    [
      'an edited text sent after an accepted send gets another',
      async (held) => {
        await held.answer(true);
        fireEvent.changeText(field('Message'), 'And the Polo?');
      },
      false,
    ],
  ])('%s', async (_n, between, same) => {
    const held = holdRequests('sendLead');
    await open();
    fill('Amina', '', 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    await between(held);
    fireEvent.press(sendButton());
    await flush();
    const [[, first], [, second]] = held.calls;
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(first === second).toBe(same);
  });

  it('is that of the accepted text again when it comes back after another was tried', async () => {
    const held = holdRequests('sendLead');
    await open();
    fill('Amina', '', 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    await held.answer(true);
    fireEvent.changeText(field('Message'), 'And the Polo?');
    fireEvent.press(sendButton());
    await flush();
    await held.answer(new Error('lost'));
    fireEvent.changeText(field('Message'), 'Is it available?');
    fireEvent.press(sendButton());
    await flush();
    const keys = held.calls.map(([, key]) => key);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('differs between enquiries', async () => {
    const held = holdRequests('sendLead');
    renderScreen(
      <>
        <EnquirySheet title="Golf" initialMessage="About the Golf" vehicleId={7} />
        <EnquirySheet title="Polo" initialMessage="About the Polo" vehicleId={8} />
      </>,
    );
    await passTime(100);
    screen.getAllByLabelText('Your name').forEach((f) => fireEvent.changeText(f, 'Amina'));
    // The buttons are collected before the first press, so a caption changing to "Sending…" does
    // not drop one from the list.
    screen.getAllByRole('button', { name: 'Send message' }).forEach((b) => fireEvent.press(b));
    await flush();
    expect(held.calls.map(([lead]) => lead.vehicleId)).toEqual([7, 8]);
    expect(held.calls[0][1]).not.toBe(held.calls[1][1]);
  });
});

describe('the prefilled message', () => {
  const golf = "Hello, I'm interested in the Golf (Ref: 1007).";
  const golfInFull = "Hello, I'm interested in the Golf (Ref: TA-01007).";
  // A parent that later hands the form another message, as the full record arriving does.
  function Parent() {
    const [initial, setInitial] = useState(golf);
    return (
      <>
        <EnquirySheet title="Enquire about Golf" initialMessage={initial} vehicleId={1007} />
        <Pressable onPress={() => setInitial(golfInFull)}>
          <Text>Full record</Text>
        </Pressable>
      </>
    );
  }

  // [what the customer did before the new message, the message then]
  it.each<[string, () => void, string]>([
    ['nothing', () => undefined, golfInFull],
    ['typed a name only', () => fireEvent.changeText(field('Your name'), 'Amina'), golfInFull],
    [
      'edited the message',
      () => fireEvent.changeText(field('Message'), 'Is the Golf still available?'),
      'Is the Golf still available?',
    ],
    ['emptied the message', () => fireEvent.changeText(field('Message'), ''), ''],
  ])('follows the record while unedited: %s', async (_n, before, after) => {
    const held = holdRequests('sendLead');
    renderScreen(<Parent />);
    await passTime(100);
    expect(field('Message').props.value).toBe(golf);
    before();
    fireEvent.press(screen.getByText('Full record'));
    await flush();
    expect(field('Message').props.value).toBe(after);
    // What is sent is what the form shows.
    fireEvent.changeText(field('Your name'), 'Amina');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls.map(([lead]) => lead.message)).toEqual(after === '' ? [] : [after]);
  });

  it('stays once sent: a resend after a lost answer is the same lead, under the same key', async () => {
    const held = holdRequests('sendLead');
    renderScreen(<Parent />);
    await passTime(100);
    fireEvent.changeText(field('Your name'), 'Amina');
    fireEvent.press(sendButton());
    await flush();
    fireEvent.press(screen.getByText('Full record'));
    await flush();
    await held.answer(new Error('lost'));
    expect(field('Message').props.value).toBe(golf);
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls[1]).toEqual(held.calls[0]);
  });
});
