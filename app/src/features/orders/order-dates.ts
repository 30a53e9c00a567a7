// Order date-times as the backend writes them, kept to the microsecond and with their UTC mark:
// JavaScript's Date has neither, so the value carries its own fields.

/**
 * A date-time of an order. A value read with a zone is the instant in UTC (`isUtc` true); one read
 * without a zone is a local wall-clock time, kept as written.
 */
export type OrderDate = Readonly<{
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction of the second, 0 to 999999. */
  microsecond: number;
  isUtc: boolean;
}>;

/**
 * How a local wall-clock time becomes an instant: given the wall clock written as milliseconds since
 * the epoch as if it were UTC, gives the milliseconds since the epoch of the instant it names.
 */
export type LocalZone = (wallClockMillis: number) => number;

/** The device's own zone, with its daylight-saving rules. */
export const deviceZone: LocalZone = (wallClockMillis) => {
  const wall = new Date(wallClockMillis);
  const local = new Date(0);
  // setFullYear, unlike the Date constructor, leaves the years 0 to 99 alone.
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local.getTime();
};

/** A zone a fixed number of minutes ahead of UTC (-300 for UTC-5). */
export function fixedOffsetZone(offsetMinutes: number): LocalZone {
  return (wallClockMillis) => wallClockMillis - offsetMinutes * 60_000;
}

// Date part with or without dashes; then T or a blank and hours with optional minutes, seconds and
// fraction (point or comma); then an optional zone: Z in either case or an offset (+02:00, -0500).
// An unsigned year has four digits; a signed one may have up to six.
const PATTERN =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The range of JavaScript's Date; also NaN when a field pushed the date out of it.
const inDateRange = (millis: number) => Math.abs(millis) <= 8.64e15;

/**
 * Reads an ISO 8601 date-time; anything that does not parse (empty text, 03/05/2024, a 13th month)
 * gives null, never an error. Fraction digits past the microsecond are dropped.
 */
export function parseOrderDate(text: string): OrderDate | null {
  const match = PATTERN.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const microsecond = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const wallClockMillis = utcMillis(year, month, day, hour, minute, second, Math.floor(microsecond / 1000));
  if (zone === undefined) {
    if (!inDateRange(wallClockMillis)) return null;
    return { year, month, day, hour, minute, second, microsecond, isUtc: false };
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const instant = wallClockMillis - offset * 60_000;
  if (!inDateRange(instant)) return null;
  return fromUtcMillis(instant, microsecond % 1000);
}

/** 2024-05-01 10:30:00.000, three more digits when the microseconds are not whole milliseconds, Z for UTC. */
export function formatOrderDate(value: OrderDate): string {
  const year = value.year < 0 ? `-${pad(-value.year, 4)}` : pad(value.year, 4);
  const millis = pad(Math.floor(value.microsecond / 1000), 3);
  const micros = value.microsecond % 1000 === 0 ? '' : pad(value.microsecond % 1000, 3);
  return (
    `${year}-${pad(value.month, 2)}-${pad(value.day, 2)} ` +
    `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}.${millis}${micros}` +
    (value.isUtc ? 'Z' : '')
  );
}

/** Whole milliseconds since the epoch of the instant the value names; a local time is placed by `zone`. */
export function instantMillis(value: OrderDate, zone: LocalZone): number {
  const wall = utcMillis(
    value.year,
    value.month,
    value.day,
    value.hour,
    value.minute,
    value.second,
    Math.floor(value.microsecond / 1000),
  );
  return value.isUtc ? wall : zone(wall);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function fromUtcMillis(millis: number, subMillisecond: number): OrderDate {
  const date = new Date(millis);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    microsecond: date.getUTCMilliseconds() * 1000 + subMillisecond,
    isUtc: true,
  };
}

/** How far the local clock is ahead of UTC, in minutes, at an instant (ms since the epoch). */
export type ZoneOffset = (utcMillis: number) => number;

/** The device's own offset at that instant, daylight saving included. */
export const deviceOffset: ZoneOffset = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

const SPANISH_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * A date as a customer reads it, "20 dic 2026, 18:35": an instant in the device's zone (by `offset`),
 * a local time as it was written.
 */
export function formatSpanishDateTime(value: OrderDate, offset: ZoneOffset = deviceOffset): string {
  let shown: OrderDate = value;
  if (value.isUtc) {
    const instant = instantMillis(value, fixedOffsetZone(0));
    shown = fromUtcMillis(instant + offset(instant) * 60_000, 0);
  }
  const year = shown.year < 0 ? `-${pad(-shown.year, 4)}` : String(shown.year);
  return `${shown.day} ${SPANISH_MONTHS[shown.month - 1]} ${year}, ${pad(shown.hour, 2)}:${pad(shown.minute, 2)}`;
}

/** The device's clock now, as an instant. */
export function orderDateNow(now: number = Date.now()): OrderDate {
  return fromUtcMillis(now, 0);
}
