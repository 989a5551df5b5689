// The app root: the providers, then the navigation, drawn once the icon font is loaded. The enquiry
// sheet brings its own gesture root and modal host when it opens, so that the libraries it runs on
// are not loaded at start-up.
import { AppNavigator } from './AppNavigator';
import { AppProviders } from './AppProviders';
import { IconFontGate } from './IconFontGate';

export function TolvarAutoApp() {
  return (
    <IconFontGate>
      <AppProviders>
        <AppNavigator />
      </AppProviders>
    </IconFontGate>
  );
}
