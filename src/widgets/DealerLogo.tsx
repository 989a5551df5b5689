// The dealership's logo from the backend, through the disk cache: a square cropped to cover with
// rounded corners. Nothing is drawn while it loads, and nothing once it failed.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  uri: string;
  /** What a screen reader says for it: the dealership's name and "logo". */
  label: string;
  size: number;
  radius: number;
  /**
   * What a logo that failed leaves behind: its empty square (the layout around it stays as it
   * was while it loaded), or no space at all.
   */
  afterFailure: 'keep-space' | 'collapse';
}

export function DealerLogo({ uri, label, size, radius, afterFailure }: Props) {
  // The address that failed: a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string>();
  const box = { width: size, height: size, borderRadius: radius };
  if (failedUri === uri) {
    return afterFailure === 'collapse' ? null : <View style={box} testID="logo-space" />;
  }
  return (
    <View style={[styles.box, box]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        transition={120}
        accessible
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
