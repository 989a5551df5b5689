// The app's one text field: filled white with a thin outline of radius 12, 14 x 12 padding; its
// focused and error looks are the design system's own.
import { type ComponentProps, useState } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, radius, space, theme, type } from '../theme';

export type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  /**
   * A multi-line field's least and most lines: it shows `least` at first and grows with its
   * text to `most`, then scrolls. Its text takes the type scale's field size and line height.
   */
  lines?: { least: number; most: number };
};
type RenderProps = Parameters<NonNullable<TextFieldProps['render']>>[0];

// The design system's outlined field is this tall, whatever its text: 56, or 48 when dense.
const FIELD_HEIGHT = 56;
const DENSE_FIELD_HEIGHT = 48;

/**
 * How tall a one-line field must be to hold its line at the system's text size: the line the
 * design system gives its text (1.2 times its size) with the field's padding above and below,
 * and never less than the design system's own height. The phone scales the field's text by
 * `fontScale` itself but not the field, which would cut the text at a large text size; in the
 * browser `fontScale` is 1 and the size is already drawn at the app's scale.
 */
export function oneLineFieldHeight(fontScale: number, dense: boolean): number {
  const line = Math.ceil(type.field.fontSize * 1.2 * fontScale);
  return Math.max(dense ? DENSE_FIELD_HEIGHT : FIELD_HEIGHT, line + 2 * space.md);
}

/**
 * The least and most height of a multi-line field of `least` to `most` lines, with its padding of
 * 12 above and below. The phone draws the lines `fontScale` times taller at a larger system text
 * size, but not the field's bounds: they are scaled here, or at the largest size a field of 3 to
 * 5 lines would hold 1.5 to 2.5.
 */
export function multiLineBounds(fontScale: number, least: number, most: number) {
  const line = type.field.lineHeight * fontScale;
  return { minHeight: least * line + 2 * space.md, maxHeight: most * line + 2 * space.md };
}

const drawInput = (props: RenderProps) => <NativeTextInput {...props} />;

export function TextField({
  style,
  contentStyle,
  outlineStyle,
  render = drawInput,
  lines,
  ...props
}: TextFieldProps) {
  const { fontScale } = useWindowDimensions();
  // A one-line input cuts a placeholder longer than its line (at a large text size, "Phone
  // (WhatsApp number recommended)" is twice the field's width): the field draws it as a text of
  // its own over the input, which wraps, and grows to hold its lines. The input keeps the
  // placeholder, unseen, as the platform's hint.
  const hinted = props.multiline !== true && props.placeholder !== undefined;
  const hintShown = hinted && (props.value ?? '') === '';
  const [hintHeight, setHintHeight] = useState(0);

  const least = props.dense ? DENSE_FIELD_HEIGHT : FIELD_HEIGHT;
  const height = Math.max(
    oneLineFieldHeight(fontScale, props.dense === true),
    hintShown ? Math.ceil(hintHeight) + 2 * space.md : 0,
  );
  // The design system sizes a field's text from the field's own style, not from its fonts: it is
  // given the type scale's size here, so that the text takes the app's text size, and a one-line
  // field grows to hold it (it is as tall as the design system makes it otherwise).
  const sized: TextStyle = { fontSize: type.field.fontSize };
  if (props.multiline !== true && height > least) sized.height = height;

  const renderHinted = (input: RenderProps) => {
    const drawn = StyleSheet.flatten(input.style) as TextStyle;
    const at = (...sizes: unknown[]) => {
      const size = sizes.find((v) => v !== undefined);
      return typeof size === 'number' ? size : 0;
    };
    const { margin, marginHorizontal, padding, paddingHorizontal, paddingVertical } = drawn;
    return (
      <>
        {render(input)}
        {hintShown ? (
          // Laid over the input's own box, its line centred as the input centres its text.
          <View
            style={[
              styles.hintBox,
              {
                height: drawn.height,
                left: at(drawn.marginLeft, drawn.marginStart, marginHorizontal, margin),
                right: at(drawn.marginRight, drawn.marginEnd, marginHorizontal, margin),
                paddingLeft: at(drawn.paddingLeft, drawn.paddingStart, paddingHorizontal, padding),
                paddingRight: at(drawn.paddingRight, drawn.paddingEnd, paddingHorizontal, padding),
                paddingTop: at(drawn.paddingTop, paddingVertical, padding),
                paddingBottom: at(drawn.paddingBottom, paddingVertical, padding),
              },
            ]}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text
              style={[
                styles.hint,
                {
                  fontSize: drawn.fontSize,
                  fontFamily: drawn.fontFamily,
                  fontWeight: drawn.fontWeight,
                  letterSpacing: drawn.letterSpacing,
                  lineHeight: drawn.lineHeight,
                },
              ]}
              onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
            >
              {props.placeholder}
            </Text>
          </View>
        ) : null}
      </>
    );
  };

  return (
    <TextInput
      mode="outlined"
      outlineColor={palette.outline}
      {...props}
      // The design system holds a field's text at 1.5 times its size on a phone; the field is
      // sized for the system's whole text size, and so is its text.
      maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? 0}
      placeholderTextColor={hinted ? 'transparent' : props.placeholderTextColor}
      render={hinted ? renderHinted : render}
      style={[styles.field, sized, style]}
      contentStyle={[
        styles.content,
        lines === undefined
          ? undefined
          : [type.field, multiLineBounds(fontScale, lines.least, lines.most)],
        contentStyle,
      ]}
      outlineStyle={[styles.outline, outlineStyle]}
    />
  );
}

/** A field's own left or right icon. */
TextField.Icon = TextInput.Icon;

const styles = StyleSheet.create({
  field: { backgroundColor: palette.surface },
  content: { paddingHorizontal: 14, paddingVertical: space.md },
  outline: { borderRadius: radius.md },
  hintBox: { position: 'absolute', top: 0, justifyContent: 'center' },
  hint: { color: theme.colors.onSurfaceVariant },
});
