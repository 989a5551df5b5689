// The providers every screen runs under: the safe-area insets, the design system's theme and
// icons, the message bar, and the enquiries in progress. The app and the screen tests both use
// this one tree, so a provider added here is there in every test.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EnquiryStoreProvider } from '../hooks/useLeadForm';
import { theme } from '../theme';
import { MessageBarProvider } from '../widgets/MessageBar';
import { paperSettings } from './paperSettings';

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarProvider>
          <EnquiryStoreProvider>{children}</EnquiryStoreProvider>
        </MessageBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
