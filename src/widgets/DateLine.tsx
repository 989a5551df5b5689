// The date line of an article, in its list tile and on its own screen: "Mar 5, 2024 · 4 min read".
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { DateTime } from '../data/dateTime';
import { dateLine } from '../postTexts';
import { palette, type } from '../theme';

interface Props {
  date: DateTime | undefined;
  readMin: number;
  /** In a tile of the list it is a size smaller than under the article's title. */
  place: 'tile' | 'article';
  /** Where it stands (its margins); its look is its own. */
  style?: StyleProp<ViewStyle>;
}

export function DateLine({ date, readMin, place, style }: Props) {
  return <Text style={[styles[place], style]}>{dateLine(date, readMin)}</Text>;
}

const styles = StyleSheet.create({
  // The lighter grey of the design fails the contrast a small text needs: the muted grey does not.
  tile: { ...type.caption, color: palette.muted },
  article: { ...type.meta, color: palette.muted },
});
