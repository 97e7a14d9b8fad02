/*
 * Checks the conversions between epoch milliseconds and a zone's wall clock, and the calendar
 * arithmetic beside them. Expected instants are written as UTC strings and parsed with Date.parse,
 * so they do not depend on the helpers under test or on the machine's own time zone. The later
 * cases cover years below 100, where the plain Date functions give wrong centuries.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateTimeLabel,
  dayOf,
  isoAndLabel,
  isoWithOffset,
  parseDay,
  startOfDay,
} from './time';

describe('shop time zone helpers', () => {
  const instant = Date.parse('2026-02-03T07:30:00Z');

  // The zones cover whole-hour offsets on both sides of UTC and a half-hour one: 07:30Z plus 5:30
  // reads 13:00 in Kolkata.
  it.each([
    ['Asia/Jakarta', '2026-02-03T14:30:00+07:00', '03/02/2026 14:30'],
    ['Asia/Jayapura', '2026-02-03T16:30:00+09:00', '03/02/2026 16:30'],
    ['America/New_York', '2026-02-03T02:30:00-05:00', '03/02/2026 02:30'],
    ['Asia/Kolkata', '2026-02-03T13:00:00+05:30', '03/02/2026 13:00'],
  ])('%s shows %s', (zone, iso, label) => {
    expect(isoWithOffset(instant, zone)).toBe(iso);
    expect(dateTimeLabel(instant, zone)).toBe(label);
    expect(isoAndLabel(instant, zone)).toEqual({ iso, label });
    expect(Date.parse(iso)).toBe(instant);
  });

  it('finds the start of a day, also across a daylight-saving change', () => {
    expect(startOfDay({ year: 2026, month: 2, day: 3 }, 'Asia/Jakarta')).toBe(
      Date.parse('2026-02-02T17:00:00Z'),
    );
    // New York moves to summer time at 02:00 on 8 March 2026; both neighbouring midnights are exact.
    expect(startOfDay({ year: 2026, month: 3, day: 8 }, 'America/New_York')).toBe(
      Date.parse('2026-03-08T05:00:00Z'),
    );
    // The offset has gone from -05:00 to -04:00, so this midnight comes 23 hours after the
    // previous one, not 24.
    expect(startOfDay({ year: 2026, month: 3, day: 9 }, 'America/New_York')).toBe(
      Date.parse('2026-03-09T04:00:00Z'),
    );
  });

  it('reads the day an instant falls on in the zone', () => {
    const lastMinute = Date.parse('2026-02-03T16:59:59Z');
    // 16:59:59Z is 23:59:59 in Jakarta, so one more second crosses into the 4th there while UTC is
    // still on the 3rd.
    expect(dayOf(lastMinute, 'Asia/Jakarta')).toEqual({ year: 2026, month: 2, day: 3 });
    expect(dayOf(lastMinute + 1000, 'Asia/Jakarta')).toEqual({ year: 2026, month: 2, day: 4 });
  });

  // The first two match the digit pattern and fail only because the built date differs: 30
  // February carries over to 2 March, and month 13 to January 2027.
  it.each(['2026-02-30', '2026-13-01', '26-02-03', '2026-2-3', '2026-02-03T00:00', ''])(
    'rejects the day %j',
    (text) => {
      expect(parseDay(text)).toBeNull();
    },
  );

  it('adds days across month and year ends', () => {
    expect(addDays({ year: 2025, month: 12, day: 31 }, 1)).toEqual({
      year: 2026,
      month: 1,
      day: 1,
    });
    expect(addDays({ year: 2024, month: 3, day: 1 }, -1)).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
  });

  // Date.UTC reads the years 0 to 99 as 1900 to 1999; these days must stay in their own years.
  it.each(['0000-01-01', '0004-02-29', '0050-06-15', '0099-12-31'])(
    'reads %s as that day of that year',
    (text) => {
      const day = parseDay(text);
      expect(day).toEqual({
        year: Number(text.slice(0, 4)),
        month: Number(text.slice(5, 7)),
        day: Number(text.slice(8)),
      });
      // Only narrows the type for the lines below; a null day has already failed the expectation
      // above.
      if (!day) return;
      const midnight = startOfDay(day, 'UTC');
      expect(midnight).toBe(Date.parse(`${text}T00:00:00Z`));
      // For year 0 this also covers the era step: Intl reports 1 BC, and 1 - 1 gives 0.
      expect(isoWithOffset(midnight, 'UTC')).toBe(`${text}T00:00:00+00:00`);
      expect(dayOf(startOfDay(day, 'Asia/Jakarta'), 'Asia/Jakarta')).toEqual(day);
    },
  );

  it('knows the leap years and year ends below 100', () => {
    expect(parseDay('0050-02-29')).toBeNull();
    // Year 0 is a leap year but 1900 is not, so reading 0 as 1900 would give 28 February here.
    expect(addDays({ year: 0, month: 3, day: 1 }, -1)).toEqual({ year: 0, month: 2, day: 29 });
    expect(addDays({ year: 99, month: 12, day: 31 }, 1)).toEqual({ year: 100, month: 1, day: 1 });
  });
});
