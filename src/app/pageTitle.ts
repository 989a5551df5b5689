// The browser's page title, which follows the screen shown ("2021 Toyota Harrier · Tolvar Auto").
import { DEALERSHIP_NAME } from '../data/brand';
import type { TabParamList } from '../navigation';

/**
 * The page titles of the tabs whose screens do not name themselves (the inventory and the pushed
 * screens do, from what they show); Home's page is the dealership's name alone.
 */
export const TAB_TITLES: Partial<Record<keyof TabParamList, string>> = {
  Blog: 'Blog & News',
  Contact: 'Contact',
};

/** The browser's page title: the screen's own, then the dealership's name. */
export function pageTitle(options: { title?: unknown } | undefined): string {
  const title = options?.title;
  return typeof title === 'string' && title !== ''
    ? `${title} · ${DEALERSHIP_NAME}`
    : DEALERSHIP_NAME;
}
