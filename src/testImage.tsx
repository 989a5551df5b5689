// The network image view's stand-in in screen tests, the same for every test file that takes it:
//   jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);
// A picture is a view that keeps its props (a test reads its source, or makes it fail with an
// 'error' event as the platform's view would), and each render of one is recorded (a test counts
// the cards drawn again by the pictures they draw).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

/** The address of each picture rendered since the test began, in order. */
export const imageRenders: string[] = [];

beforeEach(() => {
  imageRenders.length = 0;
});

function Image(props: { source: { uri: string } }) {
  imageRenders.push(props.source.uri);
  return createElement(View, { testID: 'image', ...props });
}

export const imageModule = { Image };

/** The addresses of the pictures on screen, in the order they are drawn. */
export function shownPictures(): string[] {
  return screen
    .queryAllByTestId('image')
    .map((p) => (p.props as { source: { uri: string } }).source.uri);
}

/** Makes the picture of `uri` on screen fail to load, as the platform's view reports it. */
export async function failPicture(uri: string): Promise<void> {
  const picture = screen
    .getAllByTestId('image')
    .find((p) => (p.props as { source: { uri: string } }).source.uri === uri);
  if (picture === undefined) throw new Error(`no picture of ${uri} on screen`);
  await act(async () => fireEvent(picture, 'error', { error: 'gone' }));
}
