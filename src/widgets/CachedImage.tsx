// Pictures from the backend through the disk cache, and the neutral placeholder of a vehicle photo.
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { palette } from '../theme';

/** The neutral picture of a vehicle photo that is missing, loading or failed: a car on grey. */
export function ImgPlaceholder({ glyphSize = 34 }: { glyphSize?: number }) {
  return (
    <View style={styles.placeholder}>
      <Text style={[styles.glyph, { fontSize: glyphSize }]}>{'\u{1F697}'}</Text>
    </View>
  );
}

interface Props {
  uri: string;
  /** Shown under the picture while it loads. */
  loading?: ReactNode;
  /** Shown instead of the picture once it failed to load. */
  failed?: ReactNode;
  /** Lists reuse views: the key of the record the picture belongs to. */
  recyclingKey?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * A picture cropped to cover its box, from the disk cache. The loading view lies under it, so it
 * shows until the picture has loaded; after a failure the picture is dropped for the failed view.
 */
export function CachedImage({
  uri,
  loading,
  failed,
  recyclingKey,
  style,
  accessibilityLabel,
}: Props) {
  // The address that failed: a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string>();
  return (
    <View style={[styles.box, style]}>
      {failedUri === uri ? (
        failed
      ) : (
        <>
          {loading}
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            recyclingKey={recyclingKey}
            transition={120}
            accessible={accessibilityLabel !== undefined}
            // Without a label the picture is decorative: in the browser an empty alt says so.
            accessibilityLabel={accessibilityLabel ?? ''}
            accessibilityIgnoresInvertColors
            onError={() => setFailedUri(uri)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: palette.faint },
});
