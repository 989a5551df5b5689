// The app's one text field: filled white with a thin outline of radius 12, 14 x 12 padding; its
// focused and error looks are the design system's own.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, radius } from '../theme';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

export function TextField({ style, contentStyle, outlineStyle, ...props }: TextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      outlineColor={palette.outline}
      {...props}
      style={[styles.field, style]}
      contentStyle={[styles.content, contentStyle]}
      outlineStyle={[styles.outline, outlineStyle]}
    />
  );
}

/** A field's own left or right icon. */
TextField.Icon = TextInput.Icon;

const styles = StyleSheet.create({
  field: { backgroundColor: palette.surface },
  content: { paddingHorizontal: 14, paddingVertical: 12 },
  outline: { borderRadius: radius.md },
});
