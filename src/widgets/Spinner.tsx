// The app's progress spinner: the toolkit's circular indicator, turning only while its screen is
// the one shown. The browser build has its own (Spinner.web.tsx), drawn the same way.
import { useIsFocused } from '@react-navigation/native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** What a screen reader says for it. */
  label: string;
  /** Its width and height; the stroke is a tenth of it. */
  size?: number;
}

/**
 * A spinner that turns only while its screen is the one shown. It stays drawn, still, beneath
 * another screen or in a tab not selected: nobody sees it turn there, and its animation would
 * run on for nothing.
 */
export function Spinner({ label, size }: SpinnerProps) {
  const shown = useIsFocused();
  return (
    <ActivityIndicator
      size={size}
      accessibilityLabel={label}
      animating={shown}
      hidesWhenStopped={false}
    />
  );
}
