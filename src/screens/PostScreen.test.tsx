import { fireEvent, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { bodyBlocks } from '../data/articleBody';
import { htmlToText } from '../data/htmlToText';
import type { JsonObject, Post } from '../data/models';
import {
  flush,
  holdRequests,
  type HeldRequests,
  passFreeMoments,
  post,
  renderScreen,
  readOverFreeMoments,
} from '../test-utils';
import { palette } from '../theme';
import { PostScreen } from './PostScreen';

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);
// The conversion as it is, counted.
jest.mock('../data/htmlToText', () => {
  const actual = jest.requireActual('../data/htmlToText');
  return { ...actual, htmlToText: jest.fn(actual.htmlToText) };
});

let held: HeldRequests<'post'>;
beforeEach(() => {
  held = holdRequests('post');
  // Forgets the calls of earlier tests but keeps the real conversion, which a reset could take
  // away.
  jest.mocked(htmlToText).mockClear();
  // Resolves at once, so no system share sheet is needed and the messages can be read from the
  // calls.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

const PICTURE = 'https://img.test/p1.jpg';
/** The article's picture, in its box. */
const picture = () => within(screen.getByTestId('article-image')).getByTestId('image');
/** The article as the list has it (no body), and as the backend sends it in full. */
const listed = post(1, { image: PICTURE });
const full = (json: JsonObject = {}) =>
  post(1, {
    image: PICTURE,
    content: '<p>First <b>bold</b> paragraph.</p><p>Second.</p>',
    ...json,
  });

/**
 * With `inHand` the screen has something to show before the request ends; without it there is just
 * the spinner.
 */
async function open(inHand?: Post) {
  renderScreen(<PostScreen slug="article-1" post={inHand} />);
  await flush();
}

/**
 * One string per drawn block, in order; an empty array when the body has no text.
 */
const body = () => screen.queryAllByTestId('body-text').map((t) => t.props.children as string);
const shareButton = () => screen.queryByRole('button', { name: 'Share' });

function shared(): string[] {
  return jest
    .mocked(Share.share)
    .mock.calls.map(([content]) => (content as { message: string }).message);
}

describe('the record in hand', () => {
  it('shows the list record at once with its excerpt as the body, then the full record', async () => {
    await open(listed);
    expect(held.calls).toEqual([['article-1']]);
    expect(screen.getByText('Blog')).toBeTruthy();
    expect(screen.getByText('Article 1')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2024 · 4 min read')).toBeTruthy();
    expect(picture().props.source).toEqual({ uri: PICTURE });
    expect(body()).toEqual(['Excerpt 1']);
    expect(screen.queryByLabelText('Loading article')).toBeNull();

    await held.answer(full({ title: 'Article 1, in full', read_min: 9 }));
    expect(screen.getByText('Article 1, in full')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2024 · 9 min read')).toBeTruthy();
    expect(body()).toEqual(['First bold paragraph.', 'Second.']);
    fireEvent.press(shareButton()!);
    expect(shared()).toEqual(['Article 1, in full\nhttps://tolvarauto.test/blog/article-1']);
  });

  it('keeps the list record after a failed load, with no error and the share action', async () => {
    await open(listed);
    // With an article already on show the failure stays silent, and the excerpt goes on standing
    // in for the body.
    await held.answer(new Error('offline'));
    expect(screen.getByText('Article 1')).toBeTruthy();
    expect(body()).toEqual(['Excerpt 1']);
    expect(screen.queryByText('Could not load this article.')).toBeNull();
    fireEvent.press(shareButton()!);
    expect(shared()).toEqual(['Article 1\nhttps://tolvarauto.test/blog/article-1']);
  });
});

describe('without a record', () => {
  it('shows the spinner and no share action, then the article', async () => {
    await open();
    expect(screen.getByLabelText('Loading article')).toBeTruthy();
    // Without a record there is no title or address to share.
    expect(shareButton()).toBeNull();
    await held.answer(full());
    expect(screen.queryByLabelText('Loading article')).toBeNull();
    expect(body()).toEqual(['First bold paragraph.', 'Second.']);
    expect(shareButton()).toBeTruthy();
  });

  // Opened by a link, the screen has nothing else to show: "Try again" is the way on.
  it('shows "Could not load this article." with "Try again" and no share after a failed load; "Try again" keeps it until an answer comes', async () => {
    await open();
    await held.answer(new Error('404'));
    expect(screen.getByText('Could not load this article.')).toBeTruthy();
    expect(shareButton()).toBeNull();
    expect(held.calls).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The retry asks for the same slug again. The error stays up meanwhile and the answer takes
    // its place.
    expect(held.calls).toEqual([['article-1'], ['article-1']]);
    expect(screen.getByText('Could not load this article.')).toBeTruthy();
    await held.answer(full());
    expect(screen.queryByText('Could not load this article.')).toBeNull();
    expect(body()).toEqual(['First bold paragraph.', 'Second.']);
    expect(shareButton()).toBeTruthy();
  });
});

describe('the article', () => {
  // [name, the record's keys, the body's blocks]
  it.each<[string, JsonObject, string[]]>([
    [
      'HTML content, as plain text',
      {
        content:
          '<p>Check &amp; see.</p><ul><li>One</li><li>Two</li></ul><p>&quot;Done&quot;&nbsp;&mdash;</p>',
      },
      ['Check & see.', 'One\n• Two\n• "Done" &mdash;'],
    ],
    [
      'no content: the excerpt, unchanged',
      { excerpt: 'Fish &amp; <b>chips</b>' },
      ['Fish &amp; <b>chips</b>'],
    ],
    ['empty content: nothing, not the excerpt', { content: '' }, []],
  ])('shows %s', async (_name, json, blocks) => {
    // `post(1, json)` has content only if the row gives it. Missing content falls back to the
    // excerpt, with its tags and entities left alone; an empty string counts as content, so
    // nothing is drawn.
    await open();
    await held.answer(post(1, json));
    expect(body()).toEqual(blocks);
  });

  it('shows the date line directly above the body without a picture, and " · " first without a date', async () => {
    await open();
    await held.answer(post(1, { date: null, read_min: 3 }));
    expect(screen.getByText(' · 3 min read')).toBeTruthy();
    expect(screen.queryByTestId('article-image')).toBeNull();
  });

  it('keeps a 16:9 box for the picture until it loads, then takes its own shape', async () => {
    await open(listed);
    const box = () => StyleSheet.flatten(screen.getByTestId('article-image').props.style);
    expect(box().aspectRatio).toBeCloseTo(16 / 9);
    expect(box().borderRadius).toBe(14);
    fireEvent(picture(), 'load', {
      cacheType: 'none',
      source: { url: PICTURE, width: 800, height: 1000, mediaType: null },
    });
    expect(box().aspectRatio).toBeCloseTo(0.8);
  });

  it('leaves no empty box behind a picture that fails to load', async () => {
    await open(listed);
    fireEvent(picture(), 'error', { error: 'gone' });
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(screen.getByText('Mar 5, 2024 · 4 min read')).toBeTruthy();
  });

  it('converts the body once per record, not on every redraw', async () => {
    // The record in hand already has its content, so the one conversion happens before the request
    // ends.
    await open(full());
    expect(htmlToText).toHaveBeenCalledTimes(1);
    // The failed load redraws the screen with the same record.
    await held.answer(new Error('offline'));
    expect(body()).toEqual(['First bold paragraph.', 'Second.']);
    expect(htmlToText).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an address', 'https://tolvarauto.test/blog/a', 'Article 1\nhttps://tolvarauto.test/blog/a'],
    ['an empty address', '', 'Article 1\n'],
  ])('shares the title, a line break and %s', async (_name, url, text) => {
    // The request is never answered here: the record in hand is enough to share. With an empty
    // address the line break after the title stays.
    await open(post(1, { url }));
    fireEvent.press(shareButton()!);
    expect(shared()).toEqual([text]);
  });
});

describe('the body', () => {
  // The style keys that can open a vertical gap between two blocks.
  const SPACING = [
    'margin',
    'marginTop',
    'marginBottom',
    'marginVertical',
    'padding',
    'paddingTop',
    'paddingBottom',
    'paddingVertical',
  ] as const;

  /** Whether the block of a body text stands apart from the one above (a margin or padding). */
  function spaced(text: ReactTestInstance): boolean {
    // Climbs from the text itself up to the view "article-body", which is left out: its own
    // spacing surrounds the whole body and says nothing about a gap between blocks.
    let n: ReactTestInstance | null = text;
    while (n && n.props.testID !== 'article-body') {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      if (SPACING.some((k) => Number(style[k] ?? 0) > 0)) return true;
      n = n.parent;
    }
    return false;
  }

  /**
   * The body as the screen draws it: each text on a new line, an empty line above one that
   * stands apart.
   */
  const drawn = () =>
    screen
      .getAllByTestId('body-text')
      .map((t, i) => (i === 0 ? '' : spaced(t) ? '\n\n' : '\n') + (t.props.children as string))
      .join('');

  // 5n - 1 characters, as the last space is trimmed: `words(2000)` has 9,999 and the full stop
  // below makes 10,000.
  const words = (n: number) => 'word '.repeat(n).trimEnd();
  // 10,000 characters.
  const noBreak = words(2000) + '.';
  const lines = Array.from({ length: 12 }, (_, i) => `Line ${i}: ${words(i === 5 ? 1000 : 130)}`);

  // [name, the long paragraph as HTML, as text, how many blocks it is drawn as]
  it.each<[string, string, string, number]>([
    ['of 10,000 characters without a line break, as one text', noBreak, noBreak, 1],
    [
      'with its own line breaks, one line longer than a block, cut only at them',
      lines.join('<br>'),
      lines.join('\n'),
      5,
    ],
  ])('draws a paragraph %s', async (_name, html, text, count) => {
    await open();
    await held.answer(post(1, { content: `<p>Intro</p><p>${html}</p><p>Outro</p>` }));
    // The rest of a long body is drawn at free moments, so they must pass before the text is
    // complete.
    await passFreeMoments();
    // Blocks cut from one paragraph must not stand apart, so `drawn` joins them with a single line
    // break. A cut anywhere but at a line break of the text would add one and fail here.
    expect(drawn()).toBe(`Intro\n\n${text}\n\nOutro`);
    // The two more are "Intro" and "Outro".
    expect(body()).toHaveLength(count + 2);
  });

  it('converts a huge body at free moments, a spinner in its place, then draws what is near the screen', async () => {
    // One paragraph of 30,000 numbered words, 198,890 characters: 17 slices.
    const huge = Array.from({ length: 30_000 }, (_, i) => `w${i}`).join(' ') + '.';
    const slices = bodyBlocks(huge).map((b) => b.text);
    await open(listed);
    await held.answer(post(1, { image: PICTURE, content: `<p>${huge}</p>` }));
    expect(screen.getByLabelText('Loading the text')).toBeTruthy();
    expect(body()).toEqual([]);
    await passFreeMoments(3);
    expect(screen.queryByLabelText('Loading the text')).toBeNull();
    expect(htmlToText).not.toHaveBeenCalled();
    expect(body()).toEqual([slices[0]]);

    const article = screen.getByTestId('article');
    fireEvent(article, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    const scrollTo = (y: number) =>
      fireEvent.scroll(article, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height: 200_000 },
          layoutMeasurement: { width: 412, height: 800 },
        },
      });
    // Half way down, a few slices of the middle; back at the top, the first again.
    scrollTo(60_000);
    const drawn = body();
    const first = slices.indexOf(drawn[0]);
    expect(first).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThanOrEqual(3);
    expect(drawn).toEqual(slices.slice(first, first + drawn.length));
    scrollTo(0);
    expect(body()).toEqual([slices[0]]);
  });

  it('draws a long body a few thousand characters at once, the rest a step at each free moment', async () => {
    // 30 paragraphs of 993 characters: a step takes paragraphs until it holds 4,000 characters.
    const paragraphs = Array.from({ length: 30 }, (_, i) => `Paragraph ${i}: ${words(196)}`);
    await open();
    await held.answer(post(1, { content: paragraphs.map((p) => `<p>${p}</p>`).join('') }));
    // Four paragraphs come to about 3,970 characters, still short of 4,000, so a step takes a
    // fifth: 5 are drawn at first and 10 after one free moment.
    expect(await readOverFreeMoments(() => body().length, 1)).toEqual([5, 10]);
    await passFreeMoments();
    // However the steps fell, no paragraph may be lost, repeated or moved.
    expect(drawn()).toBe(paragraphs.join('\n\n'));
  });
});

describe('the page', () => {
  /** The fill behind `node`: the nearest view around it with one. */
  function fill(node: ReactTestInstance) {
    // Starts at the node itself and stops at the first fill. If none is found up to the root, the
    // result is undefined and the comparison with the page colour fails.
    let n: ReactTestInstance | null = node;
    while (n && StyleSheet.flatten(n.props.style)?.backgroundColor === undefined) n = n.parent;
    return StyleSheet.flatten(n?.props.style)?.backgroundColor;
  }

  // [name, how the screen gets there, what is shown]
  it.each<[string, () => Promise<void>, () => ReactTestInstance]>([
    ['the article', () => open(listed), () => screen.getByText('Excerpt 1')],
    ['the spinner', () => open(), () => screen.getByLabelText('Loading article')],
    [
      'the error',
      async () => {
        await open();
        // The error box needs a failed load with no record in hand; with one, the article would
        // stay on show.
        await held.answer(new Error('404'));
      },
      () => screen.getByText('Could not load this article.'),
    ],
  ])('draws %s on the page colour of every screen', async (_name, show, shown) => {
    await show();
    expect(fill(shown())).toBe(palette.page);
  });
});
