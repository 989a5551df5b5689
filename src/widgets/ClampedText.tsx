// A text from the backend drawn in a Text, cut with forLines before it is laid out: a phone or a
// browser lays out the whole of a text before clamping it, which for one of 100,000 characters
// (a backend gone wrong) holds the screen for seconds.
import { Text, type TextProps } from 'react-native';

import { DETAIL_LINES, forLines } from '../format';

interface Props extends Omit<TextProps, 'children' | 'numberOfLines'> {
  children: string;
  /**
   * Clamped to this many lines, and cut to what they could ever hold. Without it the text is a
   * short detail shown whole: it wraps as far as it needs (under a large font scale too) and is
   * cut only past what DETAIL_LINES lines of the widest screen hold.
   */
  lines?: number;
}

export function ClampedText({ children, lines, ...text }: Props) {
  if (lines === undefined) return <Text {...text}>{forLines(children, DETAIL_LINES)}</Text>;
  return (
    <Text {...text} numberOfLines={lines}>
      {forLines(children, lines)}
    </Text>
  );
}
