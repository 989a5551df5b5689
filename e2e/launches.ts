// What a page hands to the system, recorded in order: the browser build opens every outside
// address with `window.open`, and assigns a "tel:" address to `window.location` (seen as the
// navigation the page asks the browser for, which hands the scheme to the system while the page
// stays); it shares with `navigator.share`. Init scripts stand in for both, so nothing leaves.
import type { Page } from '@playwright/test';

export interface Launches {
  /** The arguments of each `window.open`, in order. */
  readonly opened: unknown[][];
  /** The addresses the page left for: what it opened, and its "tel:" navigations. */
  readonly left: string[];
  /** What the page handed to the share sheet. */
  readonly shared: unknown[];
}

/** Starts recording what `page` launches; call it before the page is opened. */
export async function recordLaunches(page: Page): Promise<Launches> {
  const launches: Launches = { opened: [], left: [], shared: [] };
  await page.exposeFunction('recordLaunch', (kind: 'open' | 'share', args: unknown[]) => {
    if (kind === 'share') {
      launches.shared.push(args[0]);
      return;
    }
    launches.opened.push(args);
    launches.left.push(String(args[0]));
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { recordLaunch: (kind: string, args: unknown[]) => void })
      .recordLaunch;
    window.open = (...args: unknown[]) => {
      record('open', args);
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        record('share', [data]);
        return Promise.resolve();
      },
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (!e.url.startsWith('http')) launches.left.push(e.url);
  });
  return launches;
}
