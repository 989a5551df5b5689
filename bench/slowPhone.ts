// The slow phone every browser benchmark is measured on: a cheap Android phone's window, 412 x
// 915, and its processor, taken as Chromium's slowed down four times.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 412, height: 915 } as const;
export const CPU_SLOWDOWN = 4;

/** The phone as the benchmarks' headings name it. */
export const SLOW_PHONE = `${VIEWPORT.width} x ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`;

/** Slows the processor of `page` from now on; gives the DevTools session that holds the setting. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * A page in a fresh browser context of the phone's window. With `slowed`, its processor is slow
 * before it loads anything; without, it runs at full speed until the benchmark calls slowDown,
 * so that what it does to get ready (open a tab, find a list) is not part of the figure.
 */
export async function openPhone(browser: Browser, { slowed }: { slowed: boolean }): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (slowed) await slowDown(page);
  return { context, page };
}
