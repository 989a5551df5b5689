/*
 * Checks the shared number, text and date formats, mostly as tables of an input and the exact
 * string it must give. The rows sit on the edges where a format changes: the step from 999 to
 * 1,000, ties in the first decimal, characters of two UTF-16 units, and dates whose day depends on
 * the zone. The tables are independent of each other and share no state, so a row can be added to
 * one alone.
 */
import { DateTime } from './data/dateTime';
import {
  abbreviate,
  articleDate,
  capitalise,
  forLines,
  wholeThousands,
  withThousands,
} from './format';

describe('number and text formats', () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands: 9999.99 tenths round to
  // 10000, which prints as 1000.0k. Only an exact multiple of the unit loses its decimal, which is
  // why 12,001 gives 12.0k and not 12k.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1_000, '1k'],
    [1_250, '1.3k'],
    [1_500, '1.5k'],
    [12_001, '12.0k'],
    [12_345, '12.3k'],
    [999_999, '1000.0k'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
    [3_000_000, '3M'],
    [12_340_000, '12.3M'],
    // Ties in the decimal value go up, whatever the binary quotient is.
    [1_450, '1.5k'],
    [1_150, '1.2k'],
    [2_050, '2.1k'],
    [1_149, '1.1k'],
    [1_150_000, '1.2M'],
    [1_049_999, '1.0M'],
  ])('abbreviate(%i) is %s', (n, text) => {
    expect(abbreviate(n)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1_000, '1k'],
    [1_999, '1k'],
    [25_600, '25k'],
    [2_500_000, '2500k'],
  ])('wholeThousands(%i) is %s', (n, text) => {
    expect(wholeThousands(n)).toBe(text);
  });

  it.each([
    ['', ''],
    ['automatic', 'Automatic'],
    ['hire_purchase', 'Hire_purchase'],
    ['CVT', 'CVT'],
    ['électrique', 'Électrique'],
    ['𐐨x', '𐐀x'],
  ])('capitalise(%j) is %j', (text, capped) => {
    expect(capitalise(text)).toBe(capped);
  });

  // The minus sign must not count as a digit: -999 has three digits after it, yet gets no comma in
  // front of them.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1_000, '1,000'],
    [45_000, '45,000'],
    [1_234_567, '1,234,567'],
    [-1_234, '-1,234'],
    [-999, '-999'],
  ])('withThousands(%i) is %s', (n, text) => {
    expect(withThousands(n)).toBe(text);
  });
});

describe('articleDate', () => {
  // With an offset the UTC day is expected: 00:30 at +03:00 is 21:30 the day before, hence Nov 30.
  it.each<[string, string]>([
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-01-31T23:59:00', 'Jan 31, 2024'],
    ['2023-12-01T00:30:00+03:00', 'Nov 30, 2023'],
    // Late in the evening west of UTC, an instant written in UTC keeps its UTC day.
    ['2024-03-05T02:00:00Z', 'Mar 5, 2024'],
  ])('%s shows as %s', (text, shown) => {
    expect(articleDate(DateTime.parse(text))).toBe(shown);
  });

  it('is empty without a date', () => {
    expect(articleDate(undefined)).toBe('');
  });

  // One line is 200 UTF-16 units. In the last row the text has 203 units and unit 200 is the first
  // half of a car, so the cut moves back to 199.
  it.each<[string, string, number, string]>([
    ['a short text as it is', 'Golf', 1, 'Golf'],
    ['a text of exactly the room', 'a'.repeat(400), 2, 'a'.repeat(400)],
    ['a longer one cut, with an ellipsis', 'b'.repeat(100_000), 1, `${'b'.repeat(200)}…`],
    ['never half a character', `${'c'.repeat(199)}🚗🚗`, 1, `${'c'.repeat(199)}…`],
  ])('forLines keeps %s', (_name, text, lines, shown) => {
    expect(forLines(text, lines)).toBe(shown);
  });
});
