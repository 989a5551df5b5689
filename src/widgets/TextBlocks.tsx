// A long text drawn as blocks stacked one under the other (see bodyBlocks), a few thousand
// characters of them at once and the rest a step at each free moment: laid out in one go, a text
// of 100,000 characters (a backend gone wrong) held a slow phone for well over a second.
import { memo, useMemo } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import type { Block } from '../data/articleBody';
import { useDrawnInSteps } from './drawnLater';

/** About this many characters are drawn in each step, the first at once. */
export const STEP_CHARS = 4000;

/** An empty block still costs a view: it counts as this many characters. */
const EMPTY_BLOCK_CHARS = 40;

/**
 * The step each block is drawn in: a block begins a new step once the one before holds
 * STEP_CHARS (so a block longer than that, a line that cannot be cut, is a step of its own).
 */
function blockSteps(blocks: readonly Block[]): number[] {
  let step = 0;
  let chars = 0;
  return blocks.map((block) => {
    if (chars >= STEP_CHARS) {
      step++;
      chars = 0;
    }
    chars += Math.max(block.text.length, EMPTY_BLOCK_CHARS);
    return step;
  });
}

interface Props {
  blocks: readonly Block[];
  /** The text's style; its line height is also the gap before a paragraph and an empty line. */
  textStyle: TextStyle & { lineHeight: number };
  /** Given to each block's text. */
  textTestID?: string;
}

/**
 * The blocks in order: a block with a gap goes on after an empty line's height, one without goes
 * on from the line break that ends the block before it, so the blocks read as the one text.
 */
export const TextBlocks = memo(function TextBlocks({ blocks, textStyle, textTestID }: Props) {
  const steps = useMemo(() => blockSteps(blocks), [blocks]);
  const drawn = useDrawnInSteps(steps.length === 0 ? 0 : steps[steps.length - 1] + 1, 1);
  const line = textStyle.lineHeight;
  const shown = steps.findIndex((s) => s >= drawn);
  return (
    <>
      {blocks.slice(0, shown === -1 ? blocks.length : shown).map((block, i) => (
        <BlockView key={i} block={block} line={line} textStyle={textStyle} testID={textTestID} />
      ))}
    </>
  );
});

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
