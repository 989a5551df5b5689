// Pictures from the backend through the disk cache (the browser build has its own form, in
// CachedImage.web.tsx).
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CachedImageProps, imageStyles } from './imageParts';

export { ImgPlaceholder, PlaceholderGlyph } from './imageParts';

/**
 * A picture cropped to cover its box, from the disk cache. The loading view lies under it, so it
 * shows until the picture has loaded; after a failure the picture is dropped for the failed view.
 * The children lie over the picture.
 */
export function CachedImage({
  uri,
  loading,
  failed,
  collapseOnFailure = false,
  fit = 'cover',
  onSize,
  recyclingKey,
  style,
  accessibilityLabel,
  testID,
  children,
}: CachedImageProps) {
  // The address that failed: a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string>();
  if (collapseOnFailure && failedUri === uri) return null;
  return (
    <View testID={testID} style={[imageStyles.box, style]}>
      {failedUri === uri ? (
        failed
      ) : (
        <>
          {loading}
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit={fit}
            cachePolicy="disk"
            recyclingKey={recyclingKey}
            transition={120}
            accessible={accessibilityLabel !== undefined}
            // Without a label the picture is decorative: in the browser an empty alt says so.
            accessibilityLabel={accessibilityLabel ?? ''}
            accessibilityIgnoresInvertColors
            onLoad={
              onSize === undefined
                ? undefined
                : ({ source: { width, height } }) => onSize(width, height)
            }
            onError={() => setFailedUri(uri)}
          />
        </>
      )}
      {children}
    </View>
  );
}
