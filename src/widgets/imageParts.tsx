// What both forms of the picture view share: its props and the neutral placeholder of a photo.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { palette } from '../theme';

/**
 * The car of the placeholder, for a box drawn as `imageStyles.placeholder` itself. It stands for
 * the photo, whose box keeps its size whatever the system's text size: so does the glyph.
 */
export function PlaceholderGlyph({ size = 34 }: { size?: number }) {
  return (
    <Text style={[imageStyles.glyph, { fontSize: size }]} allowFontScaling={false}>
      {'\u{1F697}'}
    </Text>
  );
}

/** The neutral picture of a vehicle photo that is missing, loading or failed: a car on grey. */
export function ImgPlaceholder({ glyphSize = 34 }: { glyphSize?: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, imageStyles.placeholder]}>
      <PlaceholderGlyph size={glyphSize} />
    </View>
  );
}

export interface CachedImageProps {
  uri: string;
  /** Shown under the picture while it loads. */
  loading?: ReactNode;
  /** Shown instead of the picture once it failed to load. */
  failed?: ReactNode;
  /** A picture that failed takes its box with it: nothing is left in its place. */
  collapseOnFailure?: boolean;
  /** Told the picture's own size once it has loaded (a box that takes the picture's shape). */
  onSize?: (width: number, height: number) => void;
  /** The box's test id. */
  testID?: string;
  /**
   * Fetched at once, in the browser, rather than once it nears the screen: a picture that is on
   * screen as soon as it is drawn (the photo viewer's), which the lazy load would hold a frame.
   */
  eager?: boolean;
  /** Cropped to cover its box (the default), or whole inside it. */
  fit?: 'cover' | 'contain';
  /** Lists reuse views: the key of the record the picture belongs to. */
  recyclingKey?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Drawn over the picture, in the same box. */
  children?: ReactNode;
}

export const imageStyles = StyleSheet.create({
  box: { overflow: 'hidden' },
  /** The placeholder's grey with its glyph in the middle. */
  placeholder: {
    backgroundColor: palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: palette.faint },
});
