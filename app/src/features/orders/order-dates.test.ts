/*
 * Pins how order date-times are read, written back, placed in time and shown to customers. Texts
 * enter through `parseOrderDate`, and the value it gives goes on to `formatOrderDate`,
 * `instantMillis` or `formatSpanishDateTime`. Cases that depend on a zone pass a fixed offset, so
 * no expectation rests on the time zone of the machine running them.
 */
import {
  fixedOffsetZone,
  formatOrderDate,
  formatSpanishDateTime,
  instantMillis,
  parseOrderDate,
} from './order-dates';

/**
 * Keeps a failed parse as null, so a text that should have been read fails as a plain mismatch
 * instead of throwing inside `formatOrderDate`.
 */
const shown = (text: string) => {
  const value = parseOrderDate(text);
  return value === null ? null : formatOrderDate(value);
};

describe('parseOrderDate and formatOrderDate', () => {
  // The fraction is padded or cut to six digits: "5" becomes 500000 microseconds and shows as
  // .500, while "1234567" loses its 7. An offset is subtracted to reach UTC, so 01:30:15+0200
  // minus 120 minutes lands on 23:30:15 of the day before.
  it.each([
    ['2024-05-01', '2024-05-01 00:00:00.000'],
    ['20240501', '2024-05-01 00:00:00.000'],
    ['2024-05-03 10:00:00', '2024-05-03 10:00:00.000'],
    ['2024-05-03T10:00:00', '2024-05-03 10:00:00.000'],
    ['20240503T1000', '2024-05-03 10:00:00.000'],
    ['2024-05-03T10', '2024-05-03 10:00:00.000'],
    ['2024-05-03T10:30', '2024-05-03 10:30:00.000'],
    ['2024-05-03T103015', '2024-05-03 10:30:15.000'],
    ['2024-05-03T10:30:15.5', '2024-05-03 10:30:15.500'],
    ['2024-05-03T10:30:15,25', '2024-05-03 10:30:15.250'],
    ['2024-05-03T10:30:15.123456', '2024-05-03 10:30:15.123456'],
    ['2024-05-03T10:30:15.000001', '2024-05-03 10:30:15.000001'],
    ['2024-05-03T10:30:15.1234567', '2024-05-03 10:30:15.123456'],
    ['2024-05-03T10:30:15Z', '2024-05-03 10:30:15.000Z'],
    ['2024-05-03T10:30:15z', '2024-05-03 10:30:15.000Z'],
    ['2024-05-03T10:30:15.000250Z', '2024-05-03 10:30:15.000250Z'],
    ['2024-05-03T10:30:15+02:00', '2024-05-03 08:30:15.000Z'],
    ['2024-05-03T01:30:15+0200', '2024-05-02 23:30:15.000Z'],
    ['2024-05-03T22:00:00-0500', '2024-05-04 03:00:00.000Z'],
    ['2024-05-03T22:00:00-05', '2024-05-04 03:00:00.000Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01 00:30:00.000Z'],
    ['2024-05-03T10:00:00+05:30', '2024-05-03 04:30:00.000Z'],
    ['2024-05-03 10:00:00 +0000', '2024-05-03 10:00:00.000Z'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['2000-02-29', '2000-02-29 00:00:00.000'],
    ['0099-01-02', '0099-01-02 00:00:00.000'],
    ['+012024-01-02', '12024-01-02 00:00:00.000'],
  ])('%s is shown as %s', (text, display) => {
    expect(shown(text)).toBe(display);
  });

  // Some texts fail on shape (one-digit month, surrounding blanks, "+2" without a second digit),
  // others match the pattern and fail on range. 2100 is divisible by 100 but not by 400, so it has
  // no 29 February; the year +300000 lies beyond what a JavaScript Date can hold.
  it.each([
    '',
    '03/05/2024',
    '2024-5-3',
    '2024-05',
    '24-05-03',
    '2024-05-03T',
    '2024-05-03T10:00:00.',
    '2024-05-03X10:00',
    '2024-05-03 10:00:00 UTC',
    '2024-05-03T10:00:00+2',
    ' 2024-05-03',
    '2024-05-03 ',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-05-00',
    '2024-04-31',
    '2024-06-31',
    '2024-09-31',
    '2024-11-31',
    '2100-02-29',
    '2024-05-03T24:00',
    '2024-05-03T10:60',
    '2024-05-03T10:00:60',
    '2024-05-03T10:00:00+25:00',
    '2024-05-03T10:00:00+02:60',
    '+300000-01-01',
    'null',
  ])('%j does not parse', (text) => {
    expect(parseOrderDate(text)).toBeNull();
  });

  it('keeps the wall clock of a local time and marks only zoned ones as UTC', () => {
    expect(parseOrderDate('2024-05-03T10:30:15.123456')).toEqual({
      year: 2024,
      month: 5,
      day: 3,
      hour: 10,
      minute: 30,
      second: 15,
      microsecond: 123456,
      isUtc: false,
    });
    // 10:30 at +01:00 is 09:30 in UTC; the original offset is not kept.
    expect(parseOrderDate('2024-05-03T10:30:15+01:00')).toMatchObject({ hour: 9, isUtc: true });
  });
});

describe('instantMillis', () => {
  const at = (text: string) => parseOrderDate(text)!;

  // `Date.UTC` counts months from 0, so 4 is May. Local times have the offset subtracted: 22:00 at
  // -300 minutes becomes 03:00 on the 4th.
  it.each([
    ['a UTC value ignores the zone', '2024-05-03T10:00:00Z', 0, Date.UTC(2024, 4, 3, 10)],
    ['the same UTC value under another zone', '2024-05-03T10:00:00Z', 120, Date.UTC(2024, 4, 3, 10)],
    ['a local time in UTC', '2024-05-03T10:00:00', 0, Date.UTC(2024, 4, 3, 10)],
    ['a local time two hours ahead of UTC', '2024-05-03T10:00:00', 120, Date.UTC(2024, 4, 3, 8)],
    ['a local time five hours behind UTC', '2024-05-03T22:00:00', -300, Date.UTC(2024, 4, 4, 3)],
    ['a date before the epoch', '1969-12-31T23:59:59.999Z', 0, -1],
  ])('%s', (_name, text, offset, millis) => {
    expect(instantMillis(at(text), fixedOffsetZone(offset))).toBe(millis);
  });
});

describe('formatSpanishDateTime', () => {
  const at = (text: string) => parseOrderDate(text)!;

  // Here the offset is added to the instant, the reverse of `fixedOffsetZone`: 18:35:59 at -300
  // shows as 13:35, with the seconds dropped rather than rounded.
  it.each([
    ['an instant in UTC', '2026-12-20T18:35:00Z', 0, '20 dic 2026, 18:35'],
    ['an instant five hours behind UTC', '2026-12-20T18:35:59Z', -300, '20 dic 2026, 13:35'],
    ['an instant that is the next day ahead of UTC', '2026-12-31T23:10:00Z', 120, '1 ene 2027, 01:10'],
    ['an instant that is the day before behind UTC', '2026-03-01T02:05:00Z', -240, '28 feb 2026, 22:05'],
    ['half-hour zones', '2026-07-04T10:00:00Z', 330, '4 jul 2026, 15:30'],
    ['a local time as written, whatever the zone', '2026-05-09 07:03:00', -300, '9 may 2026, 07:03'],
    ['a date alone, at midnight', '2026-08-15', 120, '15 ago 2026, 00:00'],
  ])('%s', (_name, text, offset, shown) => {
    expect(formatSpanishDateTime(at(text), () => offset)).toBe(shown);
  });

  it('names every month by its Spanish abbreviation', () => {
    // Dates without a zone are shown as written, so the default device offset is never consulted.
    // Splitting "2 ene 2026, 00:00" at blanks leaves the month at index 1.
    const months = Array.from(
      { length: 12 },
      (_, index) => formatSpanishDateTime(at(`2026-${String(index + 1).padStart(2, '0')}-02`)).split(' ')[1],
    );
    expect(months).toEqual([
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sep',
      'oct',
      'nov',
      'dic',
    ]);
  });

  it('asks the zone for the offset at the instant shown, so daylight saving follows the date', () => {
    const asked: number[] = [];
    // The callback must receive the unshifted UTC instant, and just once.
    formatSpanishDateTime(at('2026-12-20T18:35:00Z'), (instant) => {
      asked.push(instant);
      return 60;
    });
    expect(asked).toEqual([Date.UTC(2026, 11, 20, 18, 35)]);
  });
});
