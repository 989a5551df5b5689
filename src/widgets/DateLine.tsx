// The date line of an article, in its list tile and on its own screen: "Mar 5, 2024 · 4 min read".
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { DateTime } from '../data/dateTime';
import { dateLine } from '../postTexts';

interface Props {
  date: DateTime | undefined;
  readMin: number;
  style?: StyleProp<TextStyle>;
}

export function DateLine({ date, readMin, style }: Props) {
  return <Text style={style}>{dateLine(date, readMin)}</Text>;
}
