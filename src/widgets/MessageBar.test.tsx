import { StackActions, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { flush, passTime, renderScreen } from '../test-utils';
import { useMessageBar, useMessageBarAbove, useMessageBarClearance } from './MessageBar';

/** A screen with an 80-high bar at its foot that shows a message and can open a vehicle. */
function WithBottomBar() {
  useMessageBarClearance(80);
  const show = useMessageBar();
  const navigation = useNavigation();
  return (
    <>
      <Pressable onPress={() => show('Could not open link.')}>
        <Text>Show</Text>
      </Pressable>
      <Pressable onPress={() => navigation.dispatch(StackActions.push('Vehicle', { slug: 'x' }))}>
        <Text>Open</Text>
      </Pressable>
    </>
  );
}

/** A screen with a bar at its foot and a sheet over it that moves, or closes. */
function WithMovingSheet() {
  const [barHeight, setBarHeight] = useState(80);
  useMessageBarClearance(barHeight);
  const show = useMessageBar();
  const [top, setTop] = useState<number | undefined>(500);
  useMessageBarAbove(top);
  return (
    <>
      <Pressable onPress={() => setBarHeight(96)}>
        <Text>Grow the bar</Text>
      </Pressable>
      <Pressable onPress={() => show('Could not send.')}>
        <Text>Show</Text>
      </Pressable>
      <Pressable onPress={() => setTop(200)}>
        <Text>Raise</Text>
      </Pressable>
      <Pressable onPress={() => setTop(undefined)}>
        <Text>Close</Text>
      </Pressable>
    </>
  );
}

/** How far above the bottom edge the bar's wrapper stands. */
const bottom = (text: string) => {
  // Climbs from the message text to its nearest absolutely positioned ancestor, since that wrapper
  // carries the `bottom` offset.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node?.props.style).bottom;
};

describe('the message bar', () => {
  it('floats above the bar of the screen in view, and at the edge once it is covered', async () => {
    renderScreen(<WithBottomBar />);
    await flush();
    fireEvent.press(screen.getByText('Show'));
    await flush();
    expect(bottom('Could not open link.')).toBe(80);
    fireEvent.press(screen.getByText('Open'));
    await flush();
    // The covered screen stays mounted but counts as hidden, so the query must include hidden
    // elements. Losing focus has already withdrawn its clearance of 80, so the bar falls back to
    // its default offset.
    fireEvent.press(screen.getByText('Show', { includeHiddenElements: true }));
    await flush();
    expect(bottom('Could not open link.')).toBe(0);
  });

  it('stays where it appeared while the sheet that placed it moves, and goes down once it closes', async () => {
    renderScreen(<WithMovingSheet />);
    await flush();
    const height = Dimensions.get('window').height;
    fireEvent.press(screen.getByText('Show'));
    await flush();
    expect(bottom('Could not send.')).toBe(height - 500);
    fireEvent.press(screen.getByText('Raise'));
    await flush();
    expect(bottom('Could not send.')).toBe(height - 500);
    // A message shown now takes the sheet's new place.
    fireEvent.press(screen.getByText('Show'));
    await flush();
    expect(bottom('Could not send.')).toBe(height - 200);
    fireEvent.press(screen.getByText('Close'));
    await flush();
    expect(bottom('Could not send.')).toBe(80);
  });

  it('keeps above the open sheet when the bar under it is laid out again', async () => {
    renderScreen(<WithMovingSheet />);
    await flush();
    fireEvent.press(screen.getByText('Grow the bar'));
    await flush();
    fireEvent.press(screen.getByText('Show'));
    await flush();
    expect(bottom('Could not send.')).toBe(Dimensions.get('window').height - 500);
    fireEvent.press(screen.getByText('Close'));
    await flush();
    expect(bottom('Could not send.')).toBe(96);
  });

  it('shows each message for 4 seconds', async () => {
    renderScreen(<WithBottomBar />);
    await flush();
    fireEvent.press(screen.getByText('Show'));
    await passTime(3800);
    expect(screen.getByText('Could not open link.')).toBeTruthy();
    // 3800 + 600 = 4400 ms, which leaves 400 ms beyond the 4000 for the bar to close.
    await passTime(600);
    expect(screen.queryByText('Could not open link.')).toBeNull();
  });
});
