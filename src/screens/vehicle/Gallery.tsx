// The vehicle's pictures: a pager of full-width pages with a "2 / 7" counter, or a plain panel
// with the car glyph when the listing has no pictures.
import { memo, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { palette, radius, readingColumn, scrollBackdrop, space, type } from '../../theme';
import { CachedImage, ImgPlaceholder } from '../../widgets/CachedImage';
import { useDragToScroll } from './dragToScroll';

const GALLERY_HEIGHT = 250;
const EMPTY_HEIGHT = 160;
/** The photos' own shape, width to height. */
const PHOTO_RATIO = 1.6;
const WIDE_MAX_HEIGHT = 480;

/**
 * The strip's height for a strip `width` wide: 250 on a phone; from 600 px the photos' own shape,
 * up to 480, so that a wide column does not crop each photo to a band (the wheels went first).
 */
export function galleryHeight(width: number, windowWidth: number): number {
  return windowWidth < 600 ? GALLERY_HEIGHT : Math.min(WIDE_MAX_HEIGHT, width / PHOTO_RATIO);
}
/** Pages this far from the one on screen keep their picture built; the rest are empty boxes. */
const BUILT_AROUND = 1;

/** The light panel under a picture that is still loading. */
function LoadingPanel() {
  return <View style={styles.loading} />;
}

interface Props {
  images: readonly string[];
  /** The photo to show, from 0: the one last viewed in the photo viewer. */
  photo?: number;
  /** A page was tapped: open the photo viewer at it. */
  onOpen?: (index: number) => void;
}

export const Gallery = memo(function Gallery({ images, photo, onOpen }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number>();
  const width = measured ?? Math.min(window.width, readingColumn.maxWidth);
  const height = galleryHeight(width, window.width);
  // The page in the middle of the pager; it keeps its place when the full record's gallery
  // replaces the one in hand.
  const [index, setIndex] = useState(photo ?? 0);
  const pager = useRef<ScrollView>(null);
  useDragToScroll(pager, width, images.length);
  // Back from the viewer, the strip shows the photo last viewed there; its scroll then tells the
  // counter.
  const [followed, setFollowed] = useState(photo);
  if (followed !== photo) {
    setFollowed(photo);
    if (photo !== undefined) setIndex(photo);
  }
  useEffect(() => {
    if (photo !== undefined) pager.current?.scrollTo({ x: photo * width, animated: false });
  }, [photo, width]);

  if (images.length === 0) {
    return (
      <View style={styles.empty} testID="gallery-empty">
        <ImgPlaceholder glyphSize={56} />
      </View>
    );
  }
  const shown = Math.min(index, images.length - 1);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(page, 0), images.length - 1));
  };
  return (
    <View style={[styles.gallery, { height }]}>
      <ScrollView
        ref={pager}
        testID="gallery"
        style={styles.pager}
        onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
        horizontal
        pagingEnabled
        // The browser's keyboard reaches it, and its arrow keys turn the pages.
        focusable
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {images.map((uri, i) => (
          <Pressable
            key={`${i}:${uri}`}
            style={{ width, height }}
            accessibilityRole="button"
            accessibilityLabel={`Open photo ${i + 1} of ${images.length}`}
            onPress={onOpen === undefined ? undefined : () => onOpen(i)}
          >
            {Math.abs(i - shown) <= BUILT_AROUND ? (
              <CachedImage
                uri={uri}
                style={StyleSheet.absoluteFill}
                loading={<LoadingPanel />}
                failed={<ImgPlaceholder />}
              />
            ) : (
              <LoadingPanel />
            )}
          </Pressable>
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text
            style={styles.counterText}
            accessibilityLabel={`Image ${shown + 1} of ${images.length}`}
            accessibilityLiveRegion="polite"
          >
            {`${shown + 1} / ${images.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  gallery: { backgroundColor: palette.placeholder },
  pager: { ...scrollBackdrop(palette.placeholder) },
  empty: { height: EMPTY_HEIGHT },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: palette.placeholder },
  counter: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: radius.full,
    backgroundColor: palette.scrim,
  },
  counterText: { ...type.caption, fontWeight: '600', color: palette.onPrimary },
});
