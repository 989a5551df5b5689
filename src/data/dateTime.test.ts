/*
 * Pins down which texts DateTime.parse reads and what toDate makes of the result. One table gives
 * the expected calendar fields and isUtc flag for each accepted form, and a second lists texts
 * that must give undefined. The last two tests go on from parse to toDate, once without a
 * designator and once with an offset.
 */
import { DateTime } from './dateTime';

describe('DateTime.parse', () => {
  // [text, calendar fields year-month-day hour:minute:second.ms, isUtc]
  it.each<[string, string, boolean]>([
    ['2024-03-05', '2024-3-5 0:0:0.0', false],
    ['2024-03-05T14:30', '2024-3-5 14:30:0.0', false],
    ['2024-03-05 14:30:15', '2024-3-5 14:30:15.0', false],
    ['2024-03-05T14:30:15.5', '2024-3-5 14:30:15.500', false],
    ['2024-03-05T14:30:15.123456', '2024-3-5 14:30:15.123', false],
    ['2024-03-05T14:30:15.1234567890Z', '2024-3-5 14:30:15.123', true],
    ['2024-03-05T14:30:15Z', '2024-3-5 14:30:15.0', true],
    ['2024-03-05t14:30:15z', '2024-3-5 14:30:15.0', true],
    ['2024-03-05T23:30:00-05:00', '2024-3-6 4:30:0.0', true],
    ['2024-03-05T01:15:00+0300', '2024-3-4 22:15:0.0', true],
    ['2024-03-05T01:15:00+03', '2024-3-4 22:15:0.0', true],
    ['2024-12-31T23:59:59-01:00', '2025-1-1 0:59:59.0', true],
    ['20240305T143015Z', '2024-3-5 14:30:15.0', true],
    ['2024-02-29', '2024-2-29 0:0:0.0', false],
  ])('%s', (text, fields, isUtc) => {
    const d = DateTime.parse(text)!;
    expect(d).toBeDefined();
    const got = `${d.year}-${d.month}-${d.day} ${d.hour}:${d.minute}:${d.second}.${d.millisecond}`;
    expect([got, d.isUtc]).toEqual([fields, isUtc]);
  });

  // Both syntax and ranges are covered: 2023-02-29 fails because 2023 is no leap year, T12 lacks
  // minutes, and a designator needs a time before it.
  it.each([
    ['yesterday'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-03-05T24:00'],
    ['2024-03-05T12:60'],
    ['2024-03-05T12'],
    ['2024-03-05Z'],
    ['2024-03-05T12:00+25:00'],
    [' 2024-03-05'],
    ['2024-3-5'],
    ['5 March 2024'],
  ])('gives nothing for %s', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });

  it('keeps a local value on the calendar day it names, in any zone', () => {
    const d = DateTime.parse('2024-03-05')!.toDate();
    // Read through the local getters, so the test machine's zone does not matter; months count
    // from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it('maps a value with a designator to its instant', () => {
    const d = DateTime.parse('2024-03-05T23:30:00-05:00')!.toDate();
    expect(d.toISOString()).toBe('2024-03-06T04:30:00.000Z');
  });
});
