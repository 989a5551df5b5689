// The app root: the providers, then the navigation. The enquiry sheet brings its own gesture root
// and modal host when it opens, so that the libraries it runs on are not loaded at start-up.
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';

export function TolvarAutoApp() {
  return (
    <AppProviders>
      <AppNavigator />
    </AppProviders>
  );
}
