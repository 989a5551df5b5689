// The network image view's stand-in in screen tests, the same for every test file that takes it:
//   jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);
// A picture is a view that keeps its props (a test reads its source, or makes it fail with an
// 'error' event as the platform's view would), and each render of one is recorded (a test counts
// the cards drawn again by the pictures they draw).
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
