// A one-line field's placeholder is drawn as a text of its own, which wraps where the input would
// cut it, and the field grows to hold its lines; what is typed takes its place.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppProviders } from '../app/AppProviders';
import { passTime } from '../test-utils';
import { TextField } from './TextField';

const HINT = 'Phone (WhatsApp number recommended)';

function Field({ dense }: { dense?: boolean }) {
  const [text, setText] = useState('');
  return (
    <TextField
      dense={dense}
      value={text}
      onChangeText={setText}
      placeholder={HINT}
      accessibilityLabel="Phone"
    />
  );
}

async function open(fontScale: number, dense?: boolean) {
  const window = { width: 412, height: 915, scale: 2.625, fontScale };
  Dimensions.set({ window, screen: window });
  render(
    <AppProviders>
      <Field dense={dense} />
    </AppProviders>,
  );
  await passTime(100);
}

const input = () => screen.getByLabelText('Phone');
const height = () => StyleSheet.flatten(input().props.style).height;
const hint = () => screen.queryByText(HINT, { includeHiddenElements: true });

/** The hint laid out in `lines` lines of a 16 px text at `fontScale` (1.2 times as high). */
function layOutHint(lines: number, fontScale: number) {
  fireEvent(hint()!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: lines * 16 * 1.2 * fontScale } },
  });
}

describe('a one-line field with a placeholder', () => {
  it('keeps the placeholder on the input, unseen, and its drawn copy out of the reading order', async () => {
    await open(1);
    expect(input().props.placeholder).toBe(HINT);
    expect(input().props.placeholderTextColor).toBe('transparent');
    expect(screen.queryByText(HINT)).toBeNull();
    expect(hint()).not.toBeNull();
  });

  it.each([
    // fontScale, dense, lines of the hint, the input's height
    ['one line at the standard size: the design system height', 1, false, 1, 56],
    ['one line, dense', 1, true, 1, 48],
    ['one line at twice the size: a line of 39 and 24 of padding', 2, false, 1, 63],
    ['two lines at twice the size: both lines and the padding', 2, false, 2, 101],
    ['two lines at twice the size, dense', 2, true, 2, 101],
  ])('%s', async (_name, fontScale, dense, lines, expected) => {
    await open(fontScale, dense);
    layOutHint(lines, fontScale);
    await passTime(0);
    expect(height()).toBe(expected);
  });

  it('gives way to what is typed, and the field shrinks back to one line', async () => {
    await open(2);
    layOutHint(2, 2);
    await passTime(0);
    expect(height()).toBe(101);
    fireEvent.changeText(input(), '+254 700');
    await passTime(0);
    expect(hint()).toBeNull();
    expect(height()).toBe(63);
    fireEvent.changeText(input(), '');
    await passTime(0);
    expect(hint()).not.toBeNull();
  });
});
