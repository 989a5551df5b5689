// Decoding a home feed of 1,000 full vehicle records, against JSON.parse of the same text.
import { vehicleJson } from '../demo-backend/server';
import { buildStock, SETTINGS } from '../demo-backend/fixtures';
import { HomeData, type JsonObject } from '../src/data/models';
import { ms, time } from './timing';

const base = 'https://api.tolvarauto.com';
const vehicles = buildStock(1000).map((v) => vehicleJson(v, base, true));
/**
 * The three slices share out the 1,000 records without overlap, 334 + 333 + 333, so each is
 * decoded once per feed.
 */
const text = JSON.stringify({
  settings: { ...SETTINGS, logo: `${base}/img/logo.svg` },
  featured: vehicles.slice(0, 334),
  most_viewed: vehicles.slice(334, 667),
  latest: vehicles.slice(667),
  makes: [{ name: 'Toyota', slug: 'toyota', count: 100 }],
  stats: { in_stock: 950, sold: 50 },
});
/**
 * Parsed before any timing, so that tDecode covers fromJson alone.
 */
const parsed = JSON.parse(text) as JsonObject;

const tParse = time(() => JSON.parse(text));
const tDecode = time(() => HomeData.fromJson(parsed));
const tBoth = time(() => HomeData.fromJson(JSON.parse(text) as JsonObject));
// Counts UTF-16 units, which equal bytes only while the text is ASCII.
console.log(`home feed: 1000 vehicles, ${(text.length / 1024).toFixed(0)} KB of JSON`);
console.log(`JSON.parse              ${ms(tParse)}`);
// The goal is only printed; a higher ratio does not fail the run.
console.log(
  `HomeData.fromJson       ${ms(tDecode)}  (${(tDecode / tParse).toFixed(2)}x JSON.parse; goal <= 3)`,
);
// Includes the parse itself: decoding at 3x would show about 4x here.
console.log(`parse + fromJson        ${ms(tBoth)}  (${(tBoth / tParse).toFixed(2)}x JSON.parse)`);
