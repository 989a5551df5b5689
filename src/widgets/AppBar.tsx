import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { forLines } from '../format';
import { palette } from '../theme';
import type { IconName } from './AppIcon';

interface Props {
  title: string;
  /** A back arrow at the start that leaves the screen. */
  back?: boolean;
  /** Icon buttons at the end. */
  children?: ReactNode;
  titleStyle?: { fontSize?: number };
}

/**
 * The navy app bar of every screen: white bold title at the leading edge on one line, flat. It
 * draws under the transparent status bar and pads itself by the top inset. It is drawn again only
 * when what it is given changes: a screen drawn again for its data (a page arriving) leaves it be.
 */
export const AppBar = memo(function AppBar({ title, back = false, children, titleStyle }: Props) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} mode="small" elevated={false}>
      {back ? (
        // An action with the arrow, rather than the bar's own back action, whose glyph would be
        // an image without a name in the browser.
        <Appbar.Action
          icon="arrow-left"
          color={palette.onPrimary}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <Appbar.Content
        title={forLines(title, 1)}
        color={palette.onPrimary}
        titleStyle={[styles.title, titleStyle]}
      />
      {children}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.primary },
  title: { fontWeight: '700' },
});

/**
 * An icon button at the end of the app bar, named by its tooltip: a long press shows the name, a
 * screen reader says it. A view of its own, so that the app bar leaves its white icon as it is
 * instead of giving the tooltip its default icon colour.
 */
export function AppBarAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={palette.onPrimary}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}
