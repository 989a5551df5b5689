// A card that is one button, read out as its label alone ("title, price, badge") instead of every
// text inside it. On the phone the touchable around the card carries the label, and the screen
// reader reads only that. In the browser a button's name must also contain the text it shows,
// for people who steer by speech, and a card of many facts cannot: there the button is an empty
// layer over the card, and the card's own content is left out of the accessibility tree.
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function CardButton({ label, onPress, testID, style, children }: Props) {
  if (Platform.OS === 'web') {
    return (
      <View style={style}>
        <View aria-hidden style={styles.content}>
          {children}
        </View>
        <TouchableRipple
          style={StyleSheet.absoluteFill}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
        >
          <View style={styles.content} />
        </TouchableRipple>
      </View>
    );
  }
  return (
    <TouchableRipple
      style={style}
      borderless
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View style={styles.content}>{children}</View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
