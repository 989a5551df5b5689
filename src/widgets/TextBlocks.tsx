// A long text drawn as blocks stacked one under the other (see bodyBlocks), a few thousand
// characters of them at once and the rest a step at each free moment: laid out in one go, a text
// of 100,000 characters (a backend gone wrong) held a slow phone for well over a second. A huge
// text (megabytes in one record) is drawn only near the screen: laid out whole, even in steps,
// it would hold the phone for minutes and fill its memory.
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Block } from '../data/articleBody';
import { useDrawnInSteps } from './drawnLater';
import { type ScrollWindow, ScrollWindowContext } from './scrollWindow';

/** About this many characters are drawn in each step, the first at once. */
export const STEP_CHARS = 4000;

/**
 * A text longer than this, in a scroll view that tells where it is scrolled to, is drawn near
 * the screen only: some 60 screens of a phone, far more than any real article or description.
 */
export const WINDOWED_CHARS = 100_000;

/** An empty block still costs a view: it counts as this many characters. */
const EMPTY_BLOCK_CHARS = 40;

/**
 * The step each block is drawn in: a block begins a new step once the one before holds
 * STEP_CHARS (so a block longer than that, a line that cannot be cut, is a step of its own).
 */
function blockSteps(blocks: readonly Block[]): { steps: number[]; chars: number } {
  let step = 0;
  let chars = 0;
  let total = 0;
  const steps = blocks.map((block) => {
    if (chars >= STEP_CHARS) {
      step++;
      chars = 0;
    }
    chars += Math.max(block.text.length, EMPTY_BLOCK_CHARS);
    total += block.text.length;
    return step;
  });
  return { steps, chars: total };
}

interface Props {
  blocks: readonly Block[];
  /** The text's style; its line height is also the gap before a paragraph and an empty line. */
  textStyle: TextStyle & { lineHeight: number; fontSize: number };
  /** Given to each block's text. */
  textTestID?: string;
}

/**
 * The blocks in order: a block with a gap goes on after an empty line's height, one without goes
 * on from the line break that ends the block before it, so the blocks read as the one text.
 */
export const TextBlocks = memo(function TextBlocks({ blocks, textStyle, textTestID }: Props) {
  const scroll = useContext(ScrollWindowContext);
  const { steps, chars } = useMemo(() => blockSteps(blocks), [blocks]);
  if (scroll !== undefined && chars > WINDOWED_CHARS) {
    return (
      <BlocksNearScreen
        blocks={blocks}
        steps={steps}
        scroll={scroll}
        textStyle={textStyle}
        testID={textTestID}
      />
    );
  }
  return <BlocksInSteps blocks={blocks} steps={steps} textStyle={textStyle} testID={textTestID} />;
});

interface DrawProps {
  blocks: readonly Block[];
  steps: readonly number[];
  textStyle: TextStyle & { lineHeight: number; fontSize: number };
  testID?: string;
}

/** Every block, a step at a time. */
function BlocksInSteps({ blocks, steps, textStyle, testID }: DrawProps) {
  const drawn = useDrawnInSteps(steps.length === 0 ? 0 : steps[steps.length - 1] + 1, 1);
  const line = textStyle.lineHeight;
  const shown = steps.findIndex((s) => s >= drawn);
  return (
    <>
      {blocks.slice(0, shown === -1 ? blocks.length : shown).map((block, i) => (
        <BlockView key={i} block={block} line={line} textStyle={textStyle} testID={testID} />
      ))}
    </>
  );
}

/**
 * A character's width, in parts of the font size, for the first guess of a piece's height: the
 * heights measured replace it, and the first pieces measured correct it for the others.
 */
const CHAR_WIDTH = 0.5;

/** The pieces of a huge text: the blocks of each step. */
interface Pieces {
  /** The first block of each piece, and then the number of blocks. */
  readonly starts: readonly number[];
  /** How many of each piece's blocks stand an empty line below the one before. */
  readonly gaps: readonly number[];
}

function piecesOf(blocks: readonly Block[], steps: readonly number[]): Pieces {
  const starts: number[] = [];
  const gaps: number[] = [];
  steps.forEach((step, i) => {
    if (step === starts.length) {
      starts.push(i);
      gaps.push(0);
    }
    if (blocks[i].gap) gaps[step]++;
  });
  starts.push(blocks.length);
  return { starts, gaps };
}

/** What of a huge text is drawn: pieces `first` to `last`, and the space above and below them. */
interface Shown {
  readonly first: number;
  readonly last: number;
  readonly above: number;
  readonly below: number;
}

const sameShown = (a: Shown, b: Shown) =>
  a.first === b.first && a.last === b.last && a.above === b.above && a.below === b.below;

/**
 * The heights of a huge text's pieces at one width: measured once a piece has been drawn,
 * guessed from its characters and lines before. The guess is corrected by the first pieces
 * measured (those drawn first, at the top: nothing above them moves), then kept, so that the
 * space above the screen does not change as more pieces are measured.
 */
class PieceHeights {
  private readonly lines: number[] = [];
  private readonly heights: (number | undefined)[] = [];
  private readonly tops: Float64Array;
  private scale: number | undefined;

  constructor(
    readonly blocks: readonly Block[],
    readonly pieces: Pieces,
    readonly width: number,
    private readonly line: number,
    fontSize: number,
  ) {
    const perLine = Math.max(1, Math.floor(width / (fontSize * CHAR_WIDTH)));
    const { starts } = pieces;
    // The lines of `perLine` characters each piece needs, each line of the text at least one.
    for (let p = 0; p + 1 < starts.length; p++) {
      let n = 0;
      for (let b = starts[p]; b < starts[p + 1]; b++) {
        const text = blocks[b].text;
        let from = 0;
        for (;;) {
          const end = text.indexOf('\n', from);
          n += Math.max(1, Math.ceil(((end === -1 ? text.length : end) - from) / perLine));
          if (end === -1) break;
          from = end + 1;
        }
      }
      this.lines.push(n);
    }
    this.tops = new Float64Array(this.lines.length + 1);
    this.layOut();
  }

  /** Records a piece's height as drawn; whether it changed anything. */
  measured(p: number, height: number): boolean {
    if (this.heights[p] === height) return false;
    this.heights[p] = height;
    if (this.scale === undefined) {
      let text = 0;
      let guessed = 0;
      this.heights.forEach((h, q) => {
        if (h === undefined) return;
        text += h - this.pieces.gaps[q] * this.line;
        guessed += this.lines[q] * this.line;
      });
      // A first piece of a few lines says little: it corrects the guess by at most a factor 2.
      if (guessed > 0) this.scale = Math.min(2, Math.max(0.5, text / guessed));
    }
    this.layOut();
    return true;
  }

  private layOut() {
    const { gaps } = this.pieces;
    const scale = this.scale ?? 1;
    for (let p = 0; p < this.lines.length; p++) {
      const h = this.heights[p] ?? (gaps[p] + this.lines[p] * scale) * this.line;
      this.tops[p + 1] = this.tops[p] + h;
    }
  }

  /** The piece whose span holds `y`. */
  private pieceAt(y: number): number {
    let lo = 0;
    let hi = this.lines.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The pieces within a screen of the viewport, which begins `y` below the text's top. */
  near(y: number, viewport: number): Shown {
    const first = this.pieceAt(y - viewport);
    const last = this.pieceAt(y + 2 * viewport);
    const total = this.tops[this.lines.length];
    return { first, last, above: this.tops[first], below: total - this.tops[last + 1] };
  }
}

/**
 * The pieces (a step's blocks each) within a screen of the viewport; the others are empty space
 * of their height (see PieceHeights), so that the scroll bar and the scroll position stay right.
 * A piece that comes into view from above and turns out taller or shorter than guessed moves
 * what is below it: the browser keeps the text on screen where it was.
 */
function BlocksNearScreen({
  blocks,
  steps,
  scroll,
  textStyle,
  testID,
}: DrawProps & { scroll: ScrollWindow }) {
  const { lineHeight: line, fontSize } = textStyle;
  const window = useWindowDimensions();
  const pieces = useMemo(() => piecesOf(blocks, steps), [blocks, steps]);
  const heights = useRef<PieceHeights>(undefined);
  const width = useRef<number>(undefined);
  // The text's top in the scrolled content.
  const top = useRef(0);
  const container = useRef<View>(null);
  const [shown, setShown] = useState<Shown>({ first: 0, last: 0, above: 0, below: 0 });

  // The heights at the width the text is laid out at (the window's until then).
  const heightsAt = useCallback(
    (w: number) => {
      let h = heights.current;
      if (h === undefined || h.pieces !== pieces || h.width !== w) {
        h = heights.current = new PieceHeights(blocks, pieces, w, line, fontSize);
      }
      return h;
    },
    [blocks, fontSize, line, pieces],
  );

  const update = useCallback(() => {
    const h = heightsAt(width.current ?? window.width);
    const next = h.near(scroll.y - top.current, scroll.height ?? window.height);
    setShown((s) => (sameShown(s, next) ? s : next));
  }, [heightsAt, scroll, window.height, window.width]);

  const place = useCallback(() => {
    scroll.measure(container.current, (y) => {
      top.current = y;
      update();
    });
  }, [scroll, update]);

  // The text moves when what stands above it changes height: its place is measured again as
  // the view scrolls. (A scroll view that reports its content's size measures the content at
  // each change: in the browser build, in the task of each step of a long text drawn whole.)
  useEffect(() => {
    const changed = () => {
      place();
      update();
    };
    changed();
    return scroll.listen(changed);
  }, [place, scroll, update]);

  // A piece is as wide as the text.
  const pieceLaidOut = (p: number) => (e: LayoutChangeEvent) => {
    const { width: w, height } = e.nativeEvent.layout;
    width.current = w;
    if (heightsAt(w).measured(p, height)) update();
  };

  const drawn: number[] = [];
  for (let p = shown.first; p <= shown.last; p++) drawn.push(p);
  return (
    <View
      ref={container}
      testID="long-text"
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
        place();
        update();
      }}
    >
      <View testID="long-text-above" style={{ height: shown.above }} />
      {drawn.map((p) => (
        <View key={p} testID="long-text-piece" onLayout={pieceLaidOut(p)}>
          {blocks.slice(pieces.starts[p], pieces.starts[p + 1]).map((block, i) => (
            <BlockView
              key={pieces.starts[p] + i}
              block={block}
              line={line}
              textStyle={textStyle}
              testID={testID}
            />
          ))}
        </View>
      ))}
      <View testID="long-text-below" style={{ height: shown.below }} />
    </View>
  );
}

/** One block; drawn once, as a step adds the blocks after it. */
const BlockView = memo(function BlockView({
  block,
  line,
  textStyle,
  testID,
}: {
  block: Block;
  line: number;
  textStyle: TextStyle;
  testID?: string;
}) {
  return (
    <View style={block.gap ? { paddingTop: line } : undefined}>
      {block.text === '' ? (
        <View style={{ height: line }} />
      ) : (
        <Text testID={testID} style={textStyle}>
          {block.text}
        </Text>
      )}
    </View>
  );
});
