// The process entry point.
import { registerRootComponent } from 'expo';

import { TolvarAutoApp } from './TolvarAutoApp';

/** Registers the app root with the platform. */
export function main(): void {
  registerRootComponent(TolvarAutoApp);
}
