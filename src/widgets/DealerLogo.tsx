// The dealership's logo from the backend: a square cropped to cover with rounded corners. Nothing
// is drawn while it loads, and nothing once it failed.
import { View } from 'react-native';

import { CachedImage } from './CachedImage';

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
  const square = { width: size, height: size };
  return (
    <CachedImage
      uri={uri}
      style={[square, { borderRadius: radius }]}
      accessibilityLabel={label}
      collapseOnFailure={afterFailure === 'collapse'}
      failed={<View testID="logo-space" style={square} />}
    />
  );
}
