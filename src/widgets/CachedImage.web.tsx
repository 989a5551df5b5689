// Pictures in the browser build: the browser's own image element, which fetches a picture once it
// nears the screen, decodes it off the main thread and keeps it in the HTTP cache. A list that
// reuses a cell for another record gets a new element for the new address, so the placeholder
// shows until that picture is ready, with no fade and never the picture of the record before.
import { type CSSProperties, useState } from 'react';
import { View } from 'react-native';

import { type CachedImageProps, imageStyles } from './imageParts';

export { ImgPlaceholder, PlaceholderGlyph } from './imageParts';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

const contain: CSSProperties = { ...cover, objectFit: 'contain' };

/**
 * A picture cropped to cover its box. The loading view lies under it, so it shows until the
 * picture is drawn; after a failure the picture is dropped for the failed view. The children lie
 * over the picture.
 */
export function CachedImage({
  uri,
  loading,
  failed,
  collapseOnFailure = false,
  fit = 'cover',
  eager = false,
  onSize,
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
          <img
            key={uri}
            src={uri}
            // Without a label the picture is decorative: an empty alt says so.
            alt={accessibilityLabel ?? ''}
            loading={eager ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            style={fit === 'cover' ? cover : contain}
            onLoad={
              onSize === undefined
                ? undefined
                : ({ currentTarget: { naturalWidth, naturalHeight } }) =>
                    onSize(naturalWidth, naturalHeight)
            }
            onError={() => setFailedUri(uri)}
          />
        </>
      )}
      {children}
    </View>
  );
}
