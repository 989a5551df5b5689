import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { flush, holdRequests, passTime, renderScreen } from '../test-utils';
import { EnquirySheet, NOT_SENT_TEXT, SENT_TEXT } from './EnquirySheet';

const field = (label: string) => screen.getByLabelText(label);
const sendButton = () => screen.getByRole('button', { name: /Send message|Sending…/ });

/** The fill of the message bar that holds `text`: the nearest view around it with one. */
const barColour = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

async function open(props: Partial<Parameters<typeof EnquirySheet>[0]> = {}) {
  const view = renderScreen(<EnquirySheet title="Send us a message" {...props} />);
  await passTime(100);
  return view;
}

function fill(name: string, phone: string, message: string) {
  fireEvent.changeText(field('Your name'), name);
  fireEvent.changeText(field('Phone'), phone);
  fireEvent.changeText(field('Message'), message);
}

describe('validation', () => {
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
      expect(screen.queryByText(/^Please /)).toBeNull();
      fireEvent.press(sendButton());
      await flush();
      expect(screen.queryAllByText(/^Please /).map((t) => t.props.children)).toEqual(shown);
      expect(held.calls).toEqual([]);
    },
  );

  it('keeps a shown error while the user types, until the next press', async () => {
    holdRequests('sendLead');
    await open();
    fireEvent.press(sendButton());
    await flush();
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
    const { minHeight, maxHeight } = StyleSheet.flatten(input.props.style);
    expect(maxHeight).toBeGreaterThan(minHeight);
  });
});

describe('sending', () => {
  it('sends the trimmed texts, an empty phone and the vehicle, and disables itself meanwhile', async () => {
    const held = holdRequests('sendLead');
    await open({ vehicleId: 1042, initialMessage: 'Hello' });
    fill('  Amina Njeri ', '   ', '  Line one\n  line two  ');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls).toEqual([
      [{ name: 'Amina Njeri', phone: '', message: 'Line one\n  line two', vehicleId: 1042 }],
    ]);
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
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
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The texts stay, so that a customer can send again; the button is back.
    expect(field('Your name').props.value).toBe('Amina');
    expect(field('Message').props.value).toBe('Is it available?');
    expect(screen.getByText('Send message')).toBeTruthy();
    await passTime(4100);
    expect(screen.queryByText(text)).toBeNull();
  });

  // The form goes (its sheet closed) while the app and its message bar stay.
  it.each<[string, boolean]>([
    ['accepted', true],
    ['refused', false],
  ])('shows nothing when the answer (%s) comes after the form is gone', async (_n, accepted) => {
    const held = holdRequests('sendLead');
    const onClose = jest.fn();
    function Sheet() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? (
            <EnquirySheet title="Enquire about Golf" vehicleId={7} onClose={onClose} />
          ) : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>Close</Text>
          </Pressable>
        </>
      );
    }
    renderScreen(<Sheet />);
    await passTime(100);
    fill('Amina', '', 'Hi');
    fireEvent.press(sendButton());
    await flush();
    fireEvent.press(screen.getByText('Close'));
    await flush();
    await held.answer(accepted);
    expect(screen.queryByText(SENT_TEXT)).toBeNull();
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts with the prefilled message once, and sends what the user made of it', async () => {
    const held = holdRequests('sendLead');
    const golf = "Hello, I'm interested in the Golf (Ref: A-17).";
    // A parent that later hands the form another message, as a record arriving would.
    function Parent() {
      const [initial, setInitial] = useState(golf);
      return (
        <>
          <EnquirySheet title="Enquire about Golf" initialMessage={initial} />
          <Pressable onPress={() => setInitial('Something else')}>
            <Text>Change</Text>
          </Pressable>
        </>
      );
    }
    renderScreen(<Parent />);
    await passTime(100);
    expect(field('Message').props.value).toBe(golf);
    fireEvent.press(screen.getByText('Change'));
    await flush();
    expect(field('Message').props.value).toBe(golf);
    fireEvent.changeText(field('Your name'), 'Amina');
    fireEvent.changeText(field('Message'), 'Is the Golf still available?');
    fireEvent.press(sendButton());
    await flush();
    expect(held.calls[0][0].message).toBe('Is the Golf still available?');
  });
});
