// The bar fixed at the bottom of the vehicle screen: a chat with the agent (or "Sold", disabled)
// and the enquiry form. It sits above the system's navigation area.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnInset, palette, radius, readingColumn, shadows, space } from '../../theme';
import { FilledButton } from '../../widgets/FilledButton';
import { useMessageBarClearance } from '../../widgets/MessageBar';

interface Props {
  sold: boolean;
  onWhatsApp: () => void;
  onEnquire: () => void;
}

export function ContactBar({ sold, onWhatsApp, onEnquire }: Props) {
  const insets = useSafeAreaInsets();
  // The bar spans the screen; on a wide one its buttons keep to the screen's reading column.
  const inset = columnInset(useWindowDimensions().width, readingColumn.maxWidth);
  const [height, setHeight] = useState<number>();
  // Messages float above the bar, not over its buttons.
  useMessageBarClearance(height);
  return (
    <View
      style={[styles.bar, { paddingHorizontal: inset, paddingBottom: space.md + insets.bottom }]}
      testID="contact-bar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <FilledButton
        icon="chat"
        disabled={sold}
        onPress={onWhatsApp}
        style={styles.whatsapp}
        contentStyle={styles.content}
      >
        {sold ? 'Sold' : 'WhatsApp'}
      </FilledButton>
      <Button
        mode="outlined"
        icon="email-outline"
        textColor={palette.primary}
        onPress={onEnquire}
        style={styles.enquire}
        contentStyle={styles.content}
      >
        Enquire
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingTop: space.md,
    backgroundColor: palette.surface,
    boxShadow: shadows.bottomBar,
  },
  whatsapp: { flex: 1 },
  enquire: { borderRadius: radius.md, borderWidth: 1, borderColor: palette.primary },
  content: { paddingVertical: space.xxs },
});
