import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Block, bodyBlocks, MAX_SLICE } from '../data/articleBody';
import { passFreeMoments } from '../test-utils';
import { ScrollWindowContext, useScrollWindow } from './scrollWindow';
import { TextBlocks } from './TextBlocks';

// Text of 10 units a character at this size (a guess of 0.5 em): a text 400 wide holds 80 of
// them on a line of 20.
const STYLE = { fontSize: 10, lineHeight: 20 };
const WIDTH = 400;
const VIEWPORT = 1000;

/** The text as a screen holds it: in a scroll view that tells the text where it is scrolled. */
function InScrollView({ blocks }: { blocks: readonly Block[] }) {
  const scroll = useScrollWindow();
  return (
    <ScrollView testID="scroller" {...scroll.props}>
      <ScrollWindowContext.Provider value={scroll.window}>
        <TextBlocks blocks={blocks} textStyle={STYLE} textTestID="text" />
      </ScrollWindowContext.Provider>
    </ScrollView>
  );
}

const layout = (node: ReactTestInstance, width: number, height: number) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('scroller'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WIDTH, height: 100_000 },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
    },
  });

const drawnTexts = () => screen.queryAllByTestId('text').map((t) => t.props.children as string);

/** The view of the piece that holds a drawn text. */
function pieceOf(text: ReactTestInstance) {
  let n: ReactTestInstance | null = text;
  while (n !== null && n.props.testID !== 'long-text-piece') n = n.parent;
  return n!;
}

/** The height of the space above the pieces drawn, and below them. */
const spaces = () =>
  ['long-text-above', 'long-text-below'].map((id) => screen.getByTestId(id).props.style.height);

describe('a huge text in a scroll view', () => {
  // One line of 30 slices of 12,000 characters, each a piece: guessed at 150 lines, 3,000 high.
  const slices = Array.from({ length: 30 }, (_, i) =>
    `${String(i).padStart(2, '0')} ${'x'.repeat(MAX_SLICE - 4)} `.slice(0, MAX_SLICE),
  );
  const blocks = bodyBlocks(slices.join(''));

  function show() {
    render(<InScrollView blocks={blocks} />);
    layout(screen.getByTestId('scroller'), WIDTH, VIEWPORT);
    layout(screen.getByTestId('long-text'), WIDTH, 90_000);
  }

  it('draws only the slices within a screen of the viewport, and follows the scroll', () => {
    show();
    expect(blocks).toHaveLength(30);
    expect(drawnTexts()).toEqual([slices[0]]);
    expect(spaces()).toEqual([0, 29 * 3000]);

    // The viewport from 30,000 to 31,000, and a screen above and below it.
    scrollTo(30_000);
    expect(drawnTexts()).toEqual([slices[9], slices[10]]);
    expect(spaces()).toEqual([9 * 3000, 19 * 3000]);

    scrollTo(31_500);
    expect(drawnTexts()).toEqual([slices[10], slices[11]]);
    scrollTo(0);
    expect(drawnTexts()).toEqual([slices[0]]);
  });

  it('keeps the heights measured, and corrects the guess for the others by the first ones', () => {
    show();
    // The first slice turns out half as tall as guessed: so will the others.
    layout(pieceOf(screen.getByText(slices[0])), WIDTH, 1500);
    expect(drawnTexts()).toEqual([slices[0], slices[1]]);
    expect(spaces()).toEqual([0, 28 * 1500]);
    scrollTo(30_000);
    expect(drawnTexts()).toEqual([slices[19], slices[20], slices[21]]);

    // One drawn slice measured taller: it alone is near the viewport now, the ones after it
    // move down, and the guess for them stays.
    layout(pieceOf(screen.getByText(slices[19])), WIDTH, 4000);
    expect(drawnTexts()).toEqual([slices[19]]);
    expect(spaces()).toEqual([19 * 1500, 10 * 1500]);
    scrollTo(34_000);
    expect(drawnTexts()).toEqual([slices[20], slices[21], slices[22]]);
    expect(spaces()).toEqual([19 * 1500 + 4000, 7 * 1500]);
  });

  it('draws a long text that is not huge in steps, whole, as it does outside a scroll view', async () => {
    // 40 paragraphs of 2,000 characters: under the size drawn near the screen only.
    const paragraphs = Array.from({ length: 40 }, (_, i) => `${i + 10} ${'y'.repeat(1997)}`);
    render(<InScrollView blocks={bodyBlocks(paragraphs.join('\n\n'))} />);
    scrollTo(30_000);
    expect(drawnTexts()).toEqual(paragraphs.slice(0, 2));
    await passFreeMoments(25);
    expect(drawnTexts()).toEqual(paragraphs);
  });
});
