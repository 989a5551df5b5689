// The texts of a make of vehicle, for the inventory of that make. Pure functions, no React.
import type { Vehicle } from './data/models';
import { capitalise } from './format';

/** "land-rover" as "Land Rover": a make's slug as a title, when nothing better is known. */
function readableSlug(slug: string): string {
  return slug
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map(capitalise)
    .join(' ');
}

/**
 * The title of the inventory of one make. Opened from the home tab, the make's name comes with
 * it. Opened by an address, only the slug does: the stock's own spelling of the make ("BMW",
 * "Mercedes-Benz") then stands in once a vehicle of it is listed, and the slug made readable
 * until then, or when nothing is listed.
 */
export function makeTitle(
  slug: string,
  name: string | undefined,
  listed: readonly Vehicle[],
): string {
  return name ?? listed.find((v) => v.make)?.make ?? (readableSlug(slug) || slug);
}
