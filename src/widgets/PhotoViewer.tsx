// A vehicle's photos full screen on black: swiped through in order, pinched or double-tapped to
// zoom about the fingers, dragged when zoomed, pulled down to close. The gesture library and this
// file are loaded apart from the app's start (laterCode.ts): nothing of it runs before a
// customer opens a photo, or the vehicle screen has a free moment.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { palette, radius, space, type } from '../theme';
import { CachedImage, ImgPlaceholder } from './CachedImage';
import { decodeScale, fitted, type Size } from './photoSizes';
import { Spinner } from './Spinner';
import { useViewerInput, type WheelZoom } from './viewerInput';

/** How far a photo zooms in: beyond 4x, so a number plate or a scratch can be read. */
export const MAX_ZOOM = 5;
/** A pull down this far (or flicked) closes the viewer. */
const PULL_CLOSE = 120;
const FLICK_CLOSE = 900;
/** The usual listing photo's shape, given a photo whose own is not known yet. */
const USUAL: Size = { width: 800, height: 500 };

export interface PhotoViewerProps {
  images: readonly string[];
  initialIndex: number;
  /** The photo on screen changed. */
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

/** The text a screen reader says for photo `index` (from 0). */
export const photoLabel = (index: number, count: number) => `Photo ${index + 1} of ${count}`;

export function PhotoViewer({ images, initialIndex, onIndexChange, onClose }: PhotoViewerProps) {
  const box = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const gallery = useRef<GalleryRefType>(null);
  const count = images.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), count - 1));
  const [zoomed, setZoomed] = useState(false);
  const closing = useSharedValue(false);
  // The tap's frame draws the photo tapped alone, as it will lie in the gallery; the gallery (its
  // gestures, the photos either side) is built once that frame is on screen, and the copy drawn
  // first is dropped once the gallery's own photo has loaded or failed, or another is shown.
  // Built in the tap's frame, the gallery held the photo back by about as long as everything
  // else the tap does.
  const built = useAfterFirstFrame();
  const [first] = useState(index);
  const [cover, setCover] = useState(true);
  const uncover = useCallback(() => setCover(false), []);
  const data = useMemo(() => [...images], [images]);

  const moveTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count) return;
      gallery.current?.setIndex(next);
      setIndex(next);
      setCover(false);
      onIndexChange(next);
    },
    [count, onIndexChange],
  );
  const input = useViewerInput({ index, count, moveTo, onClose, zoomed });

  const renderItem = useCallback(
    (uri: string, i: number) => (
      <ViewerPhoto
        uri={uri}
        // One of the two copies of the first photo is said at a time.
        label={cover && i === first ? undefined : photoLabel(i, count)}
        box={box}
        sharp={i === index && (zoomed || input.wheel !== undefined)}
        wheel={i === index ? input.wheel : undefined}
        onLoaded={i === first ? uncover : undefined}
      />
    ),
    [box, count, index, first, cover, zoomed, input.wheel, uncover],
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      {cover ? (
        <View style={styles.first} pointerEvents="none">
          <ViewerPhoto
            uri={images[first]}
            label={photoLabel(first, count)}
            box={box}
            sharp={false}
          />
        </View>
      ) : null}
      {built ? (
        <Gallery
          ref={gallery}
          data={data}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          renderItem={renderItem}
          initialIndex={index}
          // The photo on screen and one either side are built: at most three decoded at a time.
          windowSize={3}
          maxScale={MAX_ZOOM}
          onIndexChange={(i) => {
            setIndex(i);
            setCover(false);
            setZoomed(false);
            onIndexChange(i);
          }}
          onZoomBegin={() => setZoomed(true)}
          onVerticalPull={({ translateY, released, velocityY }) => {
            'worklet';
            // Told on the phone's UI thread, frame by frame, also while the photo springs back
            // after the release: the viewer closes once.
            if (closing.value || !released) return;
            if (translateY > PULL_CLOSE || velocityY > FLICK_CLOSE) {
              closing.value = true;
              scheduleOnRN(onClose);
            }
          }}
        />
      ) : null}
      <View style={[styles.top, { paddingTop: insets.top + space.xs }]} pointerEvents="box-none">
        {count > 1 ? (
          <View style={styles.counter}>
            <Text
              style={styles.counterText}
              accessibilityLabel={photoLabel(index, count)}
              accessibilityLiveRegion="polite"
              testID="viewer-counter"
            >
              {`${index + 1} / ${count}`}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <IconButton
          icon="close"
          iconColor={palette.onPrimary}
          containerColor={palette.viewerPill}
          accessibilityLabel="Close"
          onPress={onClose}
        />
      </View>
      {input.pointer && count > 1 ? (
        <>
          <IconButton
            icon="chevron-left"
            iconColor={palette.onPrimary}
            containerColor={palette.scrim}
            accessibilityLabel="Previous photo"
            disabled={index === 0}
            style={[styles.side, styles.left]}
            onPress={() => moveTo(index - 1)}
          />
          <IconButton
            icon="chevron-right"
            iconColor={palette.onPrimary}
            containerColor={palette.scrim}
            accessibilityLabel="Next photo"
            disabled={index === count - 1}
            style={[styles.side, styles.right]}
            onPress={() => moveTo(index + 1)}
          />
        </>
      ) : null}
    </GestureHandlerRootView>
  );
}

/** False for the first frame drawn, true from the task after it. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // A frame's callbacks run before it is drawn; a task they start runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

interface PhotoProps {
  uri: string;
  /** What a screen reader says; none for a copy that another says. */
  label: string | undefined;
  box: Size;
  /** Zoomed in: decoded at the size it is shown at, within the bound of photoSizes. */
  sharp: boolean;
  /** A zoom by the wheel, in the browser. */
  wheel?: WheelZoom;
  /** The photo has loaded, or failed. */
  onLoaded?: () => void;
}

/** One photo, fitted whole in the screen: a spinner while it loads, the car glyph if it fails. */
const ViewerPhoto = memo(function ViewerPhoto({
  uri,
  label,
  box,
  sharp,
  wheel,
  onLoaded,
}: PhotoProps) {
  // The photo's own size once it has loaded, for its address: another address starts unknown.
  const [loaded, setLoaded] = useState<{ uri: string; size: Size }>();
  const natural = loaded?.uri === uri ? loaded.size : undefined;
  const shown = fitted(natural ?? USUAL, box);
  const k = sharp && natural !== undefined ? decodeScale(natural, shown, PixelRatio.get()) : 1;
  const wheelStyle =
    wheel === undefined
      ? undefined
      : { transform: [{ translateX: wheel.x }, { translateY: wheel.y }, { scale: wheel.scale }] };
  return (
    <View style={[{ width: shown.width, height: shown.height }, wheelStyle]} testID="viewer-photo">
      <View
        style={{
          position: 'absolute',
          left: (shown.width * (1 - k)) / 2,
          top: (shown.height * (1 - k)) / 2,
          width: shown.width * k,
          height: shown.height * k,
          transform: k === 1 ? undefined : [{ scale: 1 / k }],
        }}
      >
        <CachedImage
          uri={uri}
          fit="contain"
          eager
          style={StyleSheet.absoluteFill}
          accessibilityLabel={label}
          loading={
            natural === undefined ? (
              <View style={styles.centred}>
                <Spinner label="Loading photo" />
              </View>
            ) : undefined
          }
          failed={<Failed onShown={onLoaded} />}
          onSize={(width, height) => {
            setLoaded({ uri, size: { width, height } });
            onLoaded?.();
          }}
        />
      </View>
    </View>
  );
});

/** The car glyph of a photo that failed, telling once it is shown. */
function Failed({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return <ImgPlaceholder glyphSize={56} />;
}

const SIDE = 44;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.viewer },
  first: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  top: {
    ...StyleSheet.absoluteFill,
    bottom: undefined,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.sm,
  },
  counter: {
    marginLeft: space.sm,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: radius.full,
    backgroundColor: palette.viewerPill,
  },
  counterText: { ...type.caption, fontWeight: '600', color: palette.onPrimary },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  side: { position: 'absolute', top: '50%', marginTop: -SIDE / 2 },
  left: { left: space.sm },
  right: { right: space.sm },
});
