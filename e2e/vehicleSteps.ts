// Steps of the journeys that open a vehicle and its enquiry sheet.
import type { Page } from '@playwright/test';

import { expect, origin, tab } from './fixtures';

/**
 * A field of the open enquiry sheet. The Contact tab's form has fields of the same names, kept in
 * the page (hidden) under the vehicle screen.
 */
export const sheetField = (page: Page, label: string) =>
  page.getByLabel(label).filter({ visible: true });

export interface VehicleJson {
  id: number;
  title: string;
  slug: string;
  formatted_price: string;
  status: string;
  stock_number: string | null;
  url: string;
  images: string[];
}

/** A vehicle of the Cars tab's first page, as the backend's full record has it. */
export async function vehicleById(id: number): Promise<VehicleJson> {
  const list: VehicleJson[] = (
    await (await fetch(`${origin()}/api/v1/vehicles?page=1&per_page=12`)).json()
  ).data;
  const summary = list.find((v) => v.id === id);
  if (summary === undefined) throw new Error(`vehicle ${id} is not on the first page`);
  return (await fetch(`${origin()}/api/v1/vehicles/${summary.slug}`)).json();
}

/** Opens a vehicle from the Cars tab, as a customer would. */
export async function openFromCars(page: Page, v: VehicleJson) {
  await page.goto('/');
  await tab(page, 'Cars').click();
  await page
    .getByRole('button', { name: `${v.title}, ${v.formatted_price}` })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: v.title }).first()).toBeVisible();
}

export const sheetHeading = (page: Page, v: VehicleJson) =>
  page.getByRole('heading', { name: `Enquire about ${v.title}` });

/** Opens the enquiry sheet and waits until it has risen to its place. */
export async function openEnquiry(page: Page, v: VehicleJson) {
  await page.getByRole('button', { name: 'Enquire' }).click();
  const heading = sheetHeading(page, v);
  await expect(heading).toBeVisible();
  let last: number | undefined;
  await expect
    .poll(async () => {
      const y = (await heading.boundingBox())?.y;
      const still = y !== undefined && y === last;
      last = y;
      return still;
    })
    .toBe(true);
}
