// The states every loading screen shares: the centred spinner, the error view with its way to try
// again, the empty message, and the spinner that ends a list while more pages follow.
import type { ReactElement } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { palette, scrollBackdrop, space, typography } from '../theme';
import { AppIcon, type IconName } from './AppIcon';
import { Spinner } from './Spinner';

/** A spinner in the middle of the area; `label` is what a screen reader says. */
export function CentredSpinner({ label }: { label: string }) {
  return (
    <View style={styles.centre}>
      <Spinner label={label} />
    </View>
  );
}

/** The small spinner of a list's last row or cell while more pages follow. */
export function SpinnerRow({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {/* 25 across gives the spinner's stroke its 2.5 width. */}
      <Spinner size={25} label={label} />
    </View>
  );
}

interface ErrorProps {
  message: string;
  /** Runs on the button ("Try again" unless `action` names another); without it there is none. */
  onRetry?: () => void;
  /** The button's label and icon, when it does something else than try again. */
  action?: { readonly label: string; readonly icon: IconName };
  /** The crossed-out wireless symbol above the text. */
  showIcon?: boolean;
  /**
   * Where it stands: in the middle of the area, or a third of the way down a column that can be
   * dragged (but not refreshed).
   */
  placement?: 'centre' | 'upper';
}

const TRY_AGAIN = { label: 'Try again', icon: 'refresh' } as const;

/** A failed load: an optional icon, the message centred in grey, and "Try again". */
export function ErrorView({
  message,
  onRetry,
  action = TRY_AGAIN,
  showIcon = false,
  placement = 'centre',
}: ErrorProps) {
  const { height } = useWindowDimensions();
  const content = (
    <>
      {showIcon ? (
        <AppIcon name="wifi-off" size={54} color={palette.faint} style={styles.icon} />
      ) : null}
      <Text style={typography.message}>{message}</Text>
      {onRetry ? (
        <Button mode="outlined" icon={action.icon} onPress={onRetry} style={styles.retry}>
          {action.label}
        </Button>
      ) : null}
    </>
  );
  if (placement === 'upper') {
    return (
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[styles.upper, { paddingTop: height * 0.3 }]}
      >
        {content}
      </ScrollView>
    );
  }
  return <View style={styles.centre}>{content}</View>;
}

interface EmptyProps {
  message: string;
  icon?: IconName;
  /** Pulling the message down runs this refresh. */
  refreshControl: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** An empty list: a scrolling area with space at the top, an optional icon and the message. */
export function EmptyMessage({ message, icon, refreshControl, testID }: EmptyProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.scroller}
      refreshControl={refreshControl}
      contentContainerStyle={styles.empty}
    >
      {icon ? <AppIcon name={icon} size={48} color={palette.faint} style={styles.icon} /> : null}
      <Text style={typography.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The error and empty views lie on the page.
  scroller: { ...scrollBackdrop(palette.page) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  upper: { alignItems: 'center', paddingHorizontal: space.xxl, paddingBottom: space.xxl },
  row: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.md },
  icon: { marginBottom: 14 },
  retry: { marginTop: 18 },
  empty: { paddingTop: 120, alignItems: 'center', paddingHorizontal: space.xxl },
});
