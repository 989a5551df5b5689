// Leads on a weak network: the backend saves a lead and its answer is lost, or comes after the
// app stopped waiting; the customer closes the sheet while it is sending. Each customer action is
// one lead at the backend, and the customer ends up told how it went.
import type { Page } from '@playwright/test';

import type { Fault } from '../demo-backend/control';
import { apiRequests, backend, expect, screenshot, tab, test } from './fixtures';
import { openEnquiry, openFromCars, sheetField, sheetHeading, vehicleById } from './vehicleSteps';

const SENT = '✅ Message sent! Our sales team will contact you soon.';
const NOT_SENT = 'Could not send — please check your connection and try again.';
const LEADS = '/api/v1/leads';

/** The lead posts the backend received, with the key each carried. */
async function leadPosts() {
  return (await apiRequests(LEADS, 'POST')).map((r) => r.headers['idempotency-key']);
}

async function fillContactForm(page: Page) {
  await page.goto('/');
  await tab(page, 'Contact').click();
  await page.getByLabel('Your name').fill('Amina');
  await page.getByLabel('Message').fill('Is the Harrier still available?');
}

// [the fault, how long the customer may wait for the first outcome]
test.describe('a lead saved whose answer is lost', () => {
  const cases: [string, Fault, number][] = [
    [
      'the connection drops after the save',
      { path: LEADS, method: 'POST', handleFirst: true, drop: true, times: 1 },
      10_000,
    ],
    [
      'the answer comes after the app stopped waiting',
      { path: LEADS, method: 'POST', handleFirst: true, delayMs: 40_000, times: 1 },
      30_000,
    ],
  ];
  for (const [name, fault, wait] of cases) {
    test(`${name}: one lead, and the customer is told it was sent`, async ({ page }) => {
      test.setTimeout(60_000);
      await backend.fault(fault);
      await fillContactForm(page);
      const send = page.getByRole('button', { name: 'Send message' });
      await send.click();
      const sent = page.getByText(SENT);
      const failed = page.getByText(NOT_SENT);
      // The browser may send it again by itself; if the customer is told it failed, they do.
      await expect(sent.or(failed)).toBeVisible({ timeout: wait });
      const toldFailed = await failed.isVisible();
      if (toldFailed) await send.click();
      await expect(sent).toBeVisible();
      const leads = await backend.leads();
      expect(leads.map((l) => l.message)).toEqual(['Is the Harrier still available?']);
      const keys = await leadPosts();
      expect(keys.length).toBeGreaterThanOrEqual(2);
      expect(new Set(keys).size).toBe(1);
      console.log(
        `${name}: ${keys.length} posts, ${leads.length} lead recorded` +
          (toldFailed
            ? ', sent again by the customer after the red bar'
            : ', resent by the browser'),
      );
    });
  }
});

test.describe('the vehicle sheet closed while sending', () => {
  /** Sends an enquiry about a vehicle and closes the sheet before the answer comes. */
  async function sendAndClose(page: Page, fault: Fault) {
    const v = await vehicleById(1003);
    await backend.fault(fault);
    await openFromCars(page, v);
    await openEnquiry(page, v);
    await sheetField(page, 'Your name').fill('Amina');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await page
      .getByRole('button', { name: 'Close the enquiry' })
      .click({ position: { x: 200, y: 150 } });
    await expect(sheetHeading(page, v)).toBeHidden();
    return v;
  }

  test('an accepted send shows the green bar on the vehicle screen', async ({ page }) => {
    await sendAndClose(page, { path: LEADS, method: 'POST', delayMs: 2_000, times: 1 });
    await expect(page.getByText(SENT)).toBeVisible({ timeout: 5_000 });
    expect(await backend.leads()).toHaveLength(1);
    await page.waitForTimeout(300); // the bar's entrance
    await screenshot(page, 'vehicle-enquiry-sent-after-close');
  });

  test('a refused send shows the red bar; reopened, the sheet has what was typed and a resend is one lead', async ({
    page,
  }) => {
    // The first post is saved and answered with an error after a while, as a gateway might.
    const v = await sendAndClose(page, {
      path: LEADS,
      method: 'POST',
      handleFirst: true,
      delayMs: 2_000,
      status: 502,
      times: 1,
    });
    await expect(page.getByText(NOT_SENT)).toBeVisible({ timeout: 5_000 });
    await openEnquiry(page, v);
    await expect(sheetField(page, 'Your name')).toHaveValue('Amina');
    await screenshot(page, 'vehicle-enquiry-reopened-after-refusal');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText(SENT)).toBeVisible();
    await expect(sheetHeading(page, v)).toBeHidden();
    expect(await backend.leads()).toHaveLength(1);
    const keys = await leadPosts();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });
});

test('on the Contact tab, a second tap after an acceptance is the same lead; an edited text is another', async ({
  page,
}) => {
  await fillContactForm(page);
  const send = page.getByRole('button', { name: 'Send message' });
  for (const pause of [60, 400]) {
    await send.click();
    await expect(page.getByText(SENT)).toBeVisible();
    // The texts stay after the success, and the button is back: the customer taps again.
    await page.waitForTimeout(pause);
    await send.click();
    await expect(send).toBeEnabled();
  }
  await expect(page.getByLabel('Message')).toHaveValue('Is the Harrier still available?');
  expect(await backend.leads()).toHaveLength(1);
  const keys = await leadPosts();
  expect(keys).toHaveLength(4);
  expect(new Set(keys).size).toBe(1);

  await page.getByLabel('Message').fill('And is the Prado?');
  await send.click();
  await expect
    .poll(async () => (await backend.leads()).map((l) => l.message))
    .toEqual(['Is the Harrier still available?', 'And is the Prado?']);
});
