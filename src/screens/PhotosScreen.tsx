// A vehicle's photos full screen, over the vehicle: the photo viewer (its code loaded apart from
// the app's start), at the photo tapped in the gallery or named by the address. Closing it, by its
// button, a pull down, Escape or the system's back, leaves the vehicle at the photo last viewed.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CodeLoadedLater, useCodeLoadedLater } from '../hooks/useCodeLoadedLater';
import { useScreenTitle } from '../hooks/useScreenTitle';
import { palette, space, type } from '../theme';
import { useMessageBar } from '../widgets/MessageBar';
import type { PhotoViewerProps } from '../widgets/PhotoViewer';
import { Spinner } from '../widgets/Spinner';

export const NOT_OPENED_TEXT = 'Could not open the photos — please check your connection.';
const LOAD_ERROR_TEXT = 'Could not load these photos.';

/** The viewer's code, loaded apart from the app's start (with the vehicle screen's). */
export type PhotoViewerCode = CodeLoadedLater<{
  PhotoViewer: (props: PhotoViewerProps) => React.ReactNode;
}>;

interface Props {
  code: PhotoViewerCode;
  /** The photo to open at, from 0. */
  index: number;
  /** The vehicle's photos, from its screen beneath; opened by a link, they come once loaded. */
  images?: readonly string[];
  /** The vehicle beneath could not be loaded: there are no photos to wait for. */
  unavailable?: boolean;
}

export function PhotosScreen({ code, index, images, unavailable = false }: Props) {
  const navigation = useNavigation();
  const none = images !== undefined && images.length === 0;
  // A listing without photos has nothing to show: its vehicle is beneath.
  useEffect(() => {
    if (none) navigation.goBack();
  }, [none, navigation]);
  if (images === undefined || none) return <Waiting failed={unavailable} />;
  return <Photos code={code} index={index} images={images} />;
}

/** Black, with a spinner, or the failure's text; the close button either way. */
function Waiting({ failed }: { failed: boolean }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  useScreenTitle('Photos');
  return (
    <View style={styles.root}>
      {failed ? (
        <Text style={styles.error}>{LOAD_ERROR_TEXT}</Text>
      ) : (
        <Spinner label="Loading photos" />
      )}
      <IconButton
        icon="close"
        iconColor={palette.onPrimary}
        containerColor={palette.viewerPill}
        accessibilityLabel="Close"
        style={[styles.close, { top: insets.top + space.xs }]}
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}

function Photos({
  code: later,
  index,
  images,
}: {
  code: PhotoViewerCode;
  index: number;
  images: readonly string[];
}) {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const last = images.length - 1;
  const start = Math.min(Math.max(index, 0), last);
  useScreenTitle(`Photo ${start + 1} of ${images.length}`);
  // The viewer keeps its own photo from then on; the index that follows it is for the address.
  const [first] = useState(start);
  // Closes the viewer, and only it: a second close (a key held, a gesture told twice) is not a
  // step back from the vehicle.
  const close = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);
  const code = useCodeLoadedLater(later, true, () => {
    showMessage(NOT_OPENED_TEXT);
    close();
  });

  // The address follows the photo shown, and the vehicle beneath keeps it for its gallery.
  const onIndexChange = useCallback(
    (i: number) => {
      navigation.setParams({ index: i } as never);
      const state = navigation.getState();
      const below = state?.routes[state.index - 1];
      if (below?.name === 'Vehicle') {
        navigation.dispatch({ ...CommonActions.setParams({ photo: i }), source: below.key });
      }
    },
    [navigation],
  );
  // A link past the last photo opens the last.
  useEffect(() => {
    if (start !== index) onIndexChange(start);
  }, [start, index, onIndexChange]);

  if (code === undefined) return <Waiting failed={false} />;
  return (
    <code.PhotoViewer
      images={images}
      initialIndex={first}
      onIndexChange={onIndexChange}
      onClose={close}
    />
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: palette.viewer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { ...type.body, color: palette.onPrimary, textAlign: 'center', padding: space.xl },
  close: { position: 'absolute', right: space.sm },
});
