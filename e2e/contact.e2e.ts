import type { Page } from '@playwright/test';

import { backend, expect, screenshot, tab, test } from './fixtures';
import { recordLaunches } from './launches';

async function openContact(page: Page) {
  await page.goto('/');
  await tab(page, 'Contact').click();
  // The title is the dealer's name once its settings have loaded.
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Call us, / })).toBeVisible();
}

test('the Contact tab: header, contact rows, form, socials and website', async ({ page }) => {
  await openContact(page);
  const rows = page.getByTestId('contact-rows');
  // A tappable row is a button over its content (see cardContent); the address row is its content.
  const rowTexts = () =>
    rows
      .getByTestId('contact-row')
      .evaluateAll((els) =>
        els.map(
          (e) => ((e.getAttribute('role') === 'button' ? e.parentElement : e) ?? e).textContent,
        ),
      );
  await expect.poll(rowTexts).toEqual([
    // Each row's text runs on from its icon's glyph.
    expect.stringMatching(/Call us\+254 \(0\) 700 123-456/),
    expect.stringMatching(/WhatsApp\+254700123456/),
    expect.stringMatching(/Emailsales@tolvarauto\.com/),
    expect.stringMatching(/Visit usMombasa Road, opposite the Gateway Mall, Nairobi/),
  ]);
  // The address is read, not tapped.
  await expect(page.getByRole('button', { name: /^Visit us/ })).toHaveCount(0);
  await expect
    .poll(() =>
      page
        .getByTestId('contact-header')
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(1);
  await page.waitForTimeout(300); // the logo's fade-in
  await screenshot(page, 'contact-top');

  // The demo's X link is a "#" placeholder: four chips, in the fixed order.
  await page.getByText('Follow us').scrollIntoViewIfNeeded();
  const chips = page.getByRole('button', { name: /^(Facebook|Instagram|X|YouTube|TikTok)$/ });
  await expect(chips).toHaveText([/Facebook$/, /Instagram$/, /YouTube$/, /TikTok$/]);
  await page.getByRole('button', { name: 'Visit our website' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'contact-socials');
});

test('each contact row, chip and the website open their address outside the app', async ({
  page,
}) => {
  const { left: launched } = await recordLaunches(page);
  await openContact(page);
  // The dialler goes last: headless Chromium leaves a "tel:" navigation pending, and the page
  // takes no more input after it.
  const expected: [string | RegExp, string][] = [
    [/^WhatsApp, /, 'https://wa.me/254700123456'],
    [/^Email, /, 'mailto:sales@tolvarauto.com'],
    ['Facebook', 'https://www.facebook.com/tolvarauto'],
    ['TikTok', 'https://www.tiktok.com/@tolvarauto'],
    ['Visit our website', 'https://tolvarauto.com/'],
    [/^Call us, /, 'tel:+2540700123456'],
  ];
  const seen: string[] = [];
  for (const [name, address] of expected) {
    await page.getByRole('button', { name }).click();
    seen.push(address);
    await expect.poll(() => [...launched]).toEqual(seen);
  }
  // The page never left the app.
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
});

test('a message sent from the Contact tab reaches the backend without a vehicle', async ({
  page,
}) => {
  await openContact(page);
  await page.getByLabel('Your name').fill('  Amina Njeri ');
  await page.getByLabel('Phone').fill('+254 711 000 111');
  await page.getByLabel('Message').fill('Do you take trade-ins?\nI have a 2015 Axio.');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(
    page.getByText('✅ Message sent! Our sales team will contact you soon.'),
  ).toBeVisible();
  expect(await backend.leads()).toMatchObject([
    {
      name: 'Amina Njeri',
      phone: '+254 711 000 111',
      message: 'Do you take trade-ins?\nI have a 2015 Axio.',
      vehicle_id: null,
    },
  ]);
  // The form keeps what was typed.
  await expect(page.getByLabel('Your name')).toHaveValue('  Amina Njeri ');
  await expect(page.getByLabel('Message')).toHaveValue(
    'Do you take trade-ins?\nI have a 2015 Axio.',
  );
  await page.waitForTimeout(400); // the message bar's fade-in
  await screenshot(page, 'contact-sent');
});

test('two clicks on "Send message" in one task send one lead', async ({ page }) => {
  await openContact(page);
  await page.getByLabel('Your name').fill('Amina');
  await page.getByLabel('Message').fill('Is the Harrier still available?');
  await page.getByRole('button', { name: 'Send message' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(
    page.getByText('✅ Message sent! Our sales team will contact you soon.'),
  ).toBeVisible();
  await page.waitForTimeout(500);
  expect(await backend.leads()).toHaveLength(1);
});

test('the message field starts at 3 lines and grows with its text to 5, then scrolls', async ({
  page,
}) => {
  await openContact(page);
  const field = page.getByLabel('Message');
  const height = async () => (await field.boundingBox())!.height;
  const empty = await height();
  await field.fill(['1', '2', '3', '4', '5', '6', '7'].join('\n'));
  await expect.poll(height).toBeGreaterThan(empty);
  const seven = await height();
  const lineHeight = await field.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
  const padding = await field.evaluate(
    (e) =>
      parseFloat(getComputedStyle(e).paddingTop) + parseFloat(getComputedStyle(e).paddingBottom),
  );
  expect(empty).toBe(3 * lineHeight + padding);
  expect(seven).toBe(5 * lineHeight + padding);
  // The rest scrolls inside it.
  expect(await field.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await field.fill('One line');
  await expect.poll(height).toBe(empty);
  console.log(
    `message field: ${empty} px empty, ${seven} px with 7 lines typed (line ${lineHeight} px)`,
  );
});

test('a failed send says so and keeps the form for another try', async ({ page }) => {
  await backend.fault({ path: '/api/v1/leads', status: 500, times: 1 });
  await openContact(page);
  await page.getByLabel('Your name').fill('Amina');
  await page.getByLabel('Message').fill('Is the Harrier still available?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(
    page.getByText('Could not send — please check your connection and try again.'),
  ).toBeVisible();
  expect(await backend.leads()).toEqual([]);
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect.poll(async () => (await backend.leads()).length).toBe(1);
});

test('without settings the tab shows its defaults and the form still works', async ({ page }) => {
  await backend.fault({ path: '/api/v1/app/settings', status: 500 });
  await page.goto('/');
  await tab(page, 'Contact').click();
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await expect(page.getByTestId('contact-header').getByText('Tolvar Auto')).toBeVisible();
  await expect(page.getByTestId('contact-row')).toHaveCount(0);
  await expect(page.getByText('Follow us')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
  await screenshot(page, 'contact-no-settings');
});

test('links of other schemes from the settings are never opened: "Could not open link."', async ({
  page,
}) => {
  // Opened in the page, these would run in the app's own origin.
  await backend.fault({
    path: '/api/v1/app/settings',
    body: JSON.stringify({
      site_name: 'Tolvar Auto',
      facebook_url: 'javascript:document.title="hacked"',
      instagram_url: 'data:text/html,<script>document.title="hacked"</script>',
      tiktok_url: 'intent://scan/#Intent;scheme=zxing;end',
      website: 'javascript:alert(1)',
    }),
  });
  const { left: launched } = await recordLaunches(page);
  await page.goto('/');
  await tab(page, 'Contact').click();
  for (const name of ['Facebook', 'Instagram', 'TikTok', 'Visit our website']) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByText('Could not open link.')).toBeVisible();
  }
  expect(launched).toEqual([]);
  // The tab's own title: no link ran in the page to change it.
  expect(await page.title()).toBe('Contact · Tolvar Auto');
});
