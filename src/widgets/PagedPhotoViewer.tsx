// A vehicle's photos full screen on black, on the paged gesture viewer: swiped through in order,
// pinched or double-tapped to zoom about the fingers, dragged when zoomed, pulled down to close.
// Loaded apart from the app's start with the enquiry sheet (laterCode.ts). The viewer pages only
// an unzoomed photo: a zoomed one is zoomed out before a swipe moves on.
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  GestureViewer,
  type GestureViewerRenderItemInfo,
  useGestureViewerController,
  useGestureViewerEvent,
  useGestureViewerState,
} from 'react-native-gesture-image-viewer';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radius, space, type } from '../theme';
import { CachedImage, ImgPlaceholder } from './CachedImage';
import { decodeScale, fitted, type Size } from './photoSizes';
import { Spinner } from './Spinner';
import { useViewerInput, type WheelZoom } from './viewerInput';

/** How far a photo zooms in: beyond 4x, so a number plate or a scratch can be read. */
export const MAX_ZOOM = 5;
/** A pull down this far closes the viewer. */
const PULL_CLOSE = 120;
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
  // The library keeps each viewer's state by a name: one of its own for every viewer opened.
  const id = useId();
  const controller = useGestureViewerController(id);
  const count = images.length;
  const [first] = useState(() => Math.min(Math.max(initialIndex, 0), count - 1));
  const [data] = useState(() => [...images]);
  const shown = useGestureViewerState(id);
  // The library's photo once it has told one (nothing before its first state).
  const index = shown.totalCount > 0 ? shown.currentIndex : first;
  // The zoom belongs to the photo it was made on: another photo starts unzoomed.
  const [zoomedAt, setZoomedAt] = useState<number>();
  const zoomed = zoomedAt === index;

  const told = useRef(first);
  useEffect(() => {
    if (told.current === index) return;
    told.current = index;
    onIndexChange(index);
  }, [index, onIndexChange]);
  useGestureViewerEvent(
    id,
    'zoomChange',
    useCallback(
      ({ scale }: { scale: number }) => setZoomedAt(scale > 1.01 ? told.current : undefined),
      [],
    ),
  );

  const moveTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count) return;
      // A key or a button moves at once: a step asked for while one slides would be dropped.
      controller.goToIndex(next, { animated: false });
    },
    [controller, count],
  );
  const input = useViewerInput({ index, count, moveTo, onClose, zoomed });

  const renderItem = useCallback(
    (uri: string, i: number, info: GestureViewerRenderItemInfo) => (
      <ViewerPhoto
        uri={uri}
        label={photoLabel(i, count)}
        box={box}
        sharp={i === index && (zoomed || input.wheel !== undefined)}
        wheel={i === index ? input.wheel : undefined}
        onSize={info.setItemDimensions}
      />
    ),
    [box, count, index, zoomed, input.wheel],
  );

  return (
    <View style={styles.root}>
      <GestureViewer
        id={id}
        data={data}
        initialIndex={first}
        renderItem={renderItem}
        // The photo on screen and one either side are built: at most three decoded at a time.
        windowSize={3}
        maxZoomScale={MAX_ZOOM}
        backdropStyle={styles.backdrop}
        dismiss={{ enabled: true, direction: 'down', threshold: PULL_CLOSE, fadeBackdrop: true }}
        onDismiss={onClose}
      />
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
    </View>
  );
}

interface PhotoProps {
  uri: string;
  label: string;
  box: Size;
  /** Zoomed in: decoded at the size it is shown at, within the bound of photoSizes. */
  sharp: boolean;
  /** A zoom by the wheel, in the browser. */
  wheel?: WheelZoom;
  /** The photo's own size, for the library's bounds of a zoomed photo. */
  onSize: (size: Size) => void;
}

/** One photo, fitted whole in the screen: a spinner while it loads, the car glyph if it fails. */
const ViewerPhoto = memo(function ViewerPhoto({
  uri,
  label,
  box,
  sharp,
  wheel,
  onSize,
}: PhotoProps) {
  // The photo's own size once it has loaded, for its address: another address starts unknown.
  const [loaded, setLoaded] = useState<{ uri: string; size: Size }>();
  const natural = loaded?.uri === uri ? loaded.size : undefined;
  const shown = fitted(natural ?? USUAL, box);
  const k = sharp && natural !== undefined ? decodeScale(natural, shown, PixelRatio.get()) : 1;
  useEffect(() => {
    if (natural !== undefined) onSize(natural);
  }, [natural, onSize]);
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
          failed={<ImgPlaceholder glyphSize={56} />}
          onSize={(width, height) => setLoaded({ uri, size: { width, height } })}
        />
      </View>
    </View>
  );
});

const SIDE = 44;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.viewer },
  backdrop: { backgroundColor: palette.viewer },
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
