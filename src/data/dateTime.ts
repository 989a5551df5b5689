// The date-times the backend writes (a post's date): the ISO 8601 forms read, and what a value
// with or without a time-zone designator stands for. Nothing here imports React.
import { recordOf } from './record';

/**
 * A date-time as the backend wrote it. A value with a time-zone designator is an instant, kept in
 * its UTC fields (`isUtc` true); a value without one is a local date-time, kept in the fields as
 * written. Screens show the calendar fields as they stand, with no zone conversion.
 */
export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
}

export class DateTime extends recordOf<DateTimeFields>() {
  /** The instant: UTC fields for a value with a designator, the phone's zone otherwise. */
  toDate(): Date {
    const { year, month, day, hour, minute, second, millisecond } = this;
    if (this.isUtc) {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond);
      return d;
    }
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return d;
  }

  /**
   * Parses an ISO 8601 calendar date, optionally followed (after "T" or a space) by a time of day
   * with optional seconds and fraction, and an optional "Z" or numeric offset. The basic forms
   * without separators and lower-case "t"/"z" are accepted too. Gives undefined for anything else.
   */
  static parse(text: string): DateTime | undefined {
    const m = ISO_DATE_TIME.exec(text);
    if (m === null) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (m[4] === undefined) {
      return new DateTime({
        year,
        month,
        day,
        hour: 0,
        minute: 0,
        second: 0,
        millisecond: 0,
        isUtc: false,
      });
    }

    const hour = Number(m[4]);
    const minute = Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zulu = m[8] !== undefined;
    const sign = m[9];
    if (!zulu && sign === undefined) {
      return new DateTime({ year, month, day, hour, minute, second, millisecond, isUtc: false });
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    // Shift the written fields to UTC through the engine's own calendar arithmetic.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    return new DateTime({
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
      millisecond: utc.getUTCMilliseconds(),
      isUtc: true,
    });
  }
}

// date, then optionally: T or space, hh:mm[:ss[.fff]] and Z or ±hh[:mm]; separators optional
// (basic format). Anchored and without nested quantifiers, so it runs in linear time.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
