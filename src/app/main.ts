// The process entry point.
import { registerRootComponent } from 'expo';

import { quietNativeDriverFallback } from './browserWarnings';
import { TolvarAutoApp } from './TolvarAutoApp';

/** Registers the app root with the platform. */
export function main(): void {
  quietNativeDriverFallback();
  registerRootComponent(TolvarAutoApp);
}
