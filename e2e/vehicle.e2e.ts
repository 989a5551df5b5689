import type { Page } from '@playwright/test';

import { apiRequests, backend, expect, readHugeText, screenshot, test } from './fixtures';
import { recordLaunches } from './launches';
import { openEnquiry, openFromCars, sheetField, sheetHeading, vehicleById } from './vehicleSteps';

/** A one-finger swipe from `fromX` to `toX` along `y`. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Playwright's touchscreen can only tap, so the swipe is sent through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the fingers still on the glass, so touchEnd carries an empty list and its x
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  // Ten equal moves, the last landing exactly on toX: from 320 to 80 each is 24 px to the left,
  // giving 296, 272 and so on down to 80.
  for (let i = 1; i <= 10; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
  await touch('touchEnd', toX);
  await cdp.detach();
}

const counter = (page: Page) => page.getByLabel(/^Image \d+ of \d+$/);
test('a vehicle: gallery, enquiry, share and chat', async ({ page }) => {
  const v = await vehicleById(1003);
  const launches = await recordLaunches(page);
  await openFromCars(page, v);
  const n = v.images.length;
  await expect(page.getByText(`1 / ${n}`)).toBeVisible();
  await page.waitForTimeout(400); // the picture's fade-in
  await screenshot(page, 'vehicle');

  // A trackpad's sideways scroll turns one page, a mouse drag the next.
  const gallery = page.getByTestId('gallery');
  const box = (await gallery.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(page.getByText(`2 / ${n}`)).toBeVisible();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText(`3 / ${n}`)).toBeVisible();
  await expect(counter(page)).toHaveAccessibleName(`Image 3 of ${n}`);
  // It stays there once the page has settled.
  await page.waitForTimeout(700);
  await expect(page.getByText(`3 / ${n}`)).toBeVisible();
  await screenshot(page, 'vehicle-gallery-3');

  // A finger swipes on to the fourth, and back to the third.
  const y = box.y + box.height / 2;
  await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, y);
  await expect(page.getByText(`4 / ${n}`)).toBeVisible();
  await swipe(page, box.x + box.width * 0.2, box.x + box.width * 0.8, y);
  await expect(page.getByText(`3 / ${n}`)).toBeVisible();

  // Further down: the rest of the specifications, the features and the agent.
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 400);
  await expect(page.getByText('Peter Kamau')).toBeInViewport();
  await page.waitForTimeout(300);
  await screenshot(page, 'vehicle-agent');

  await openEnquiry(page, v);
  const message = sheetField(page, 'Message');
  await expect(message).toHaveValue(
    `Hello, I'm interested in the ${v.title} (Ref: ${v.stock_number}).`,
  );
  await sheetField(page, 'Your name').fill('  Amina Njeri ');
  await sheetField(page, 'Phone').fill(' +254 700 000 111 ');
  await message.fill('  Is the CX-5 still available?\nCan I view it on Saturday?  ');
  await message.focus();
  await screenshot(page, 'vehicle-enquiry');
  await page.getByRole('button', { name: 'Send message' }).click();

  const sent = page.getByText('✅ Message sent! Our sales team will contact you soon.');
  await expect(sent).toBeVisible();
  // It appears once, above the contact bar, and stays there while the sheet sinks away (past
  // its fade-in, a second of looks).
  const contactBarTop = (await page.getByTestId('contact-bar').boundingBox())!.y;
  await page.waitForTimeout(250);
  const bottoms: number[] = [];
  for (let i = 0; i < 10; i++) {
    const b = (await sent.boundingBox())!;
    bottoms.push(Math.round(b.y + b.height));
    await page.waitForTimeout(100);
  }
  expect(new Set(bottoms).size).toBe(1);
  expect(bottoms[0]).toBeLessThanOrEqual(contactBarTop);
  await expect(sheetHeading(page, v)).toBeHidden();
  expect(await backend.leads()).toEqual([
    expect.objectContaining({
      name: 'Amina Njeri',
      phone: '+254 700 000 111',
      email: null,
      message: 'Is the CX-5 still available?\nCan I view it on Saturday?',
      vehicle_id: v.id,
      source: 'mobile_app',
    }),
  ]);
  await screenshot(page, 'vehicle-enquiry-sent');

  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => [...launches.shared])
    .toEqual([{ text: `${v.title} — ${v.formatted_price}\n${v.url}` }]);

  // The agent has no WhatsApp number: the chat opens on the phone's digits.
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  const chat =
    'https://wa.me/0733908221?text=Hello%2C%20I%27m%20interested%20in%20the%20' +
    `${encodeURIComponent(v.title)}%20(Ref%3A%20${v.stock_number})%20listed%20for%20` +
    `${encodeURIComponent(v.formatted_price)}.`;
  await expect.poll(() => [...launches.opened]).toEqual([[chat, '_blank', 'noopener']]);
});

// [the window's width, how the enquiry fails]
for (const [width, how, fault] of [
  [412, 'refused', { status: 500 }],
  [1280, 'with the backend down', { reset: true }],
] as const) {
  test(`an enquiry ${how} at ${width} px: the red bar shows over the open sheet, where it stays, a tap beside it closes it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    const v = await vehicleById(1003);
    await backend.fault({ path: '/api/v1/leads', ...fault });
    await openFromCars(page, v);
    await openEnquiry(page, v);
    await sheetField(page, 'Your name').fill('Amina');
    await page.getByRole('button', { name: 'Send message' }).click();
    const bar = page.getByText('Could not send — please check your connection and try again.');
    await expect(bar).toBeVisible();
    expect(await backend.leads()).toEqual([]);
    // The bar is drawn above the sheet: it is what a tap on it reaches.
    const box = (await bar.boundingBox())!;
    const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ] as const);
    expect(topmost).toBe('Could not send — please check your connection and try again.');
    await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();
    await expect(sheetField(page, 'Your name')).toHaveValue('Amina');
    await page.waitForTimeout(300); // the bar's entrance
    await screenshot(page, `vehicle-enquiry-refused-${width}`);
    // Once in, it stays where it appeared.
    const places = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const b = (await bar.boundingBox())!;
      places.add(`${Math.round(b.x)},${Math.round(b.y)}`);
      await page.waitForTimeout(100);
    }
    expect(places.size).toBe(1);
    // It covers no field, no button and not the title of the sheet: it floats over its top edge.
    const shown = await bar.evaluate((text) => {
      let e: Element | null = text;
      while (e && getComputedStyle(e).backgroundColor !== 'rgb(220, 38, 38)') e = e.parentElement;
      const r = (e ?? text).getBoundingClientRect();
      return { y: r.y, height: r.height };
    });
    const sheetTop = (await page.getByTestId('enquiry-sheet-card').boundingBox())!.y;
    const controls = [
      sheetHeading(page, v),
      sheetField(page, 'Your name'),
      sheetField(page, 'Phone'),
      sheetField(page, 'Message'),
      page.getByRole('button', { name: 'Send message' }),
    ];
    for (const control of controls) {
      const c = (await control.boundingBox())!;
      expect(shown.y + shown.height <= c.y || shown.y >= c.y + c.height).toBe(true);
    }
    expect(shown.y + shown.height).toBeLessThanOrEqual(sheetTop);
    console.log(
      `message bar ${Math.round(shown.y)}-${Math.round(shown.y + shown.height)} px, ` +
        `the open sheet's top edge at ${Math.round(sheetTop)} px`,
    );

    await page
      .getByRole('button', { name: 'Close the enquiry' })
      .click({ position: { x: 200, y: 150 } });
    await expect(sheetHeading(page, v)).toBeHidden();
    // With the sheet closed the bar, still in its 4 seconds, floats above the contact bar again.
    const contactBarTop = (await page.getByTestId('contact-bar').boundingBox())!.y;
    await expect
      .poll(async () => {
        const b = await bar.boundingBox();
        return b === null ? undefined : b.y + b.height <= contactBarTop && b.y > sheetTop;
      })
      .toBe(true);

    // A drag down closes it too.
    await openEnquiry(page, v);
    const top = (await sheetHeading(page, v).boundingBox())!;
    await page.mouse.move(206, top.y - 16);
    await page.mouse.down();
    await page.mouse.move(206, top.y + 300, { steps: 12 });
    await page.mouse.up();
    await expect(sheetHeading(page, v)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Enquire' })).toBeEnabled();
  });
}

test("the browser's back closes the open sheet, its texts kept, and leaves the vehicle's address", async ({
  page,
}) => {
  const v = await vehicleById(1003);
  await openFromCars(page, v);
  const address = page.url();
  expect(new URL(address).pathname).toBe(`/cars/${v.slug}`);
  await openEnquiry(page, v);
  await sheetField(page, 'Your name').fill('Amina');
  await page.goBack();
  await expect(sheetHeading(page, v)).toBeHidden();
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: v.title }).first()).toBeVisible();

  // Opened again it has what was typed; closed another way, it leaves no step behind: the next
  // back leaves the vehicle for the Cars tab.
  await openEnquiry(page, v);
  await expect(sheetField(page, 'Your name')).toHaveValue('Amina');
  await page
    .getByRole('button', { name: 'Close the enquiry' })
    .click({ position: { x: 200, y: 150 } });
  await expect(sheetHeading(page, v)).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/cars$/);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeHidden();

  // A vehicle opened by its address: back closes the sheet and stays in the app.
  await page.goto(`/cars/${v.slug}`);
  await openEnquiry(page, v);
  await page.goBack();
  await expect(sheetHeading(page, v)).toBeHidden();
  expect(new URL(page.url()).pathname).toBe(`/cars/${v.slug}`);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
});

/**
 * Opens a vehicle from the Cars tab with the screen's later code (the sheet's) held back, and
 * presses "Enquire": the sheet waits for it. `release` lets the code come.
 */
async function enquireWithSheetCodeHeld(page: Page) {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/laterCode-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const v = await vehicleById(1003);
  await openFromCars(page, v);
  const address = page.url();
  await page.getByRole('button', { name: 'Enquire' }).click();
  await expect(page.getByLabel('Loading the form')).toBeVisible();
  return { v, address, release };
}

test('"Enquire" before the form\'s code has come shows the sheet at once, waiting; the form rises over it, and back closes both', async ({
  page,
}) => {
  const { v, address, release } = await enquireWithSheetCodeHeld(page);
  await expect(sheetHeading(page, v)).toBeVisible();
  await screenshot(page, 'enquiry-waiting');
  release();
  await expect(sheetField(page, 'Your name')).toBeVisible();
  await expect(page.getByTestId('enquiry-waiting')).toHaveCount(0);
  await expect(sheetHeading(page, v)).toHaveCount(1);
  await sheetField(page, 'Your name').fill('Amina');
  // One step of the history for the whole enquiry: back closes it and keeps the vehicle.
  await page.goBack();
  await expect(sheetHeading(page, v)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close the enquiry' })).toHaveCount(0);
  expect(page.url()).toBe(address);
  await page.goBack();
  await expect(page).toHaveURL(/\/cars$/);
});

test("back as the form's code arrives closes the waiting sheet, and the form does not rise after it", async ({
  page,
}) => {
  const { v, address, release } = await enquireWithSheetCodeHeld(page);
  // Back just as the form is put in the page, before the sheet has begun to rise (the phone
  // slowed, so that this moment lasts).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  release();
  await page.getByTestId('enquiry-form').getByLabel('Your name').waitFor({ state: 'attached' });
  await page.goBack();
  await expect(sheetHeading(page, v)).toBeHidden();
  await page.waitForTimeout(1000);
  await expect(sheetHeading(page, v)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close the enquiry' })).toHaveCount(0);
  expect(page.url()).toBe(address);
});

test('a sold vehicle: "Sold" is disabled, "Enquire" is not', async ({ page }) => {
  const v = await vehicleById(1005);
  await openFromCars(page, v);
  // Tabs stay in the page, hidden, under the vehicle screen, and a card there may carry the same
  // badge. Without the filter, several matches would fail the check.
  await expect(page.getByText('SOLD', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sold' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeEnabled();
  await page.waitForTimeout(500);
  await screenshot(page, 'vehicle-sold');
});

test('a failed load keeps the card record on screen, with no message', async ({ page }) => {
  const v = await vehicleById(1003);
  await backend.fault({ path: '/api/v1/vehicles/*', status: 500 });
  await openFromCars(page, v);
  await expect
    .poll(async () => (await apiRequests(`/api/v1/vehicles/${v.slug}`)).length > 0)
    .toBe(true);
  await page.waitForTimeout(300);
  await expect(page.getByText('Could not load this vehicle.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  await expect(counter(page)).toHaveCount(0); // the card's record has only the main picture
});

test('a description of 31 MB in one paragraph: text near the screen wherever it is scrolled', async ({
  page,
}) => {
  await backend.shape({ bodyLength: 31_000_000 });
  const v = await vehicleById(1001);
  await openFromCars(page, v);
  await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
  // Some 12 million pixels of text, of which a few screens are drawn.
  expect(await readHugeText(page, 'vehicle-content')).toBeGreaterThan(5_000_000);
  expect(await page.getByTestId('long-text-piece').count()).toBeLessThanOrEqual(4);
  await screenshot(page, 'vehicle-huge-description');
});
