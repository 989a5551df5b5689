// Before the journeys: the web build served with the demo backend in test mode, its origin handed
// to them in E2E_ORIGIN. Playwright runs the returned teardown after the journeys, whether they
// passed or not.
import { serveWebInTestMode } from '../scripts/serveWeb';

export default async function globalSetup() {
  const served = await serveWebInTestMode();
  process.env.E2E_ORIGIN = served.origin;
  return served.close;
}
