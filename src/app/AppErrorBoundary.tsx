// What the customer sees when a screen fails while it is drawn (a fault of the app's own, since
// the backend's answers are checked before any screen shows them): a designed page with a way back
// to Home, instead of a blank one. React catches such a failure only in a class component.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../theme';
import { ErrorView } from '../widgets/ListStates';

const FAILED_TEXT = 'Something went wrong';

interface Props {
  children: ReactNode;
  /** Starts the app's screens again at Home; the boundary then shows them again. */
  onHome: () => void;
}

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <SafeAreaView style={styles.page}>
        <View style={styles.page} testID="app-failed">
          <ErrorView
            message={FAILED_TEXT}
            action={{ label: 'Back to Home', icon: 'home' }}
            onRetry={() => {
              this.props.onHome();
              this.setState({ failed: false });
            }}
          />
        </View>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
