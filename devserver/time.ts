/**
 * Wall-clock helpers for a shop's time zone (an IANA name such as "Asia/Jakarta"). Instants are
 * epoch milliseconds; offsets come from Intl, so daylight-saving zones work too.
 */

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface LocalDateTime extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/**
 * Date.UTC for every year: Date.UTC itself reads the years 0 to 99 as 1900 to 1999. Fields past
 * their range carry over as in Date.UTC (day 32 of January is 1 February).
 */
function utcInstant(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

/** The wall-clock date and time of an instant in the zone. */
export function localDateTime(instant: number, timeZone: string): LocalDateTime {
  const parts: Record<string, number> = {};
  let beforeChrist = false;
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type === 'era') beforeChrist = part.value === 'BC';
    else if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Intl counts years before 1 as 1 BC, 2 BC, ...; the calendar here has a year 0.
  const year = parts.year ?? 1970;
  return {
    year: beforeChrist ? 1 - year : year,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** Minutes east of UTC that the zone's clocks show at the instant, from their reading `t`. */
function offsetFrom(t: LocalDateTime, instant: number): number {
  const asUtc = utcInstant(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60000);
}

/** Minutes east of UTC that the zone's clocks show at the instant (+420 for Jakarta). */
export function offsetMinutes(instant: number, timeZone: string): number {
  return offsetFrom(localDateTime(instant, timeZone), instant);
}

const two = (n: number): string => String(n).padStart(2, '0');

function isoOf(t: LocalDateTime, instant: number): string {
  const offset = offsetFrom(t, instant);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const date = `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}`;
  const time = `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
  return `${date}T${time}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function labelOf(t: LocalDateTime): string {
  return `${two(t.day)}/${two(t.month)}/${t.year} ${two(t.hour)}:${two(t.minute)}`;
}

/** ISO 8601 with the zone's offset and no fraction: 2026-02-03T14:30:00+07:00. */
export function isoWithOffset(instant: number, timeZone: string): string {
  return isoOf(localDateTime(instant, timeZone), instant);
}

/** dd/MM/yyyy HH:mm in the zone. */
export function dateTimeLabel(instant: number, timeZone: string): string {
  return labelOf(localDateTime(instant, timeZone));
}

/**
 * `isoWithOffset` and `dateTimeLabel` of one instant from one reading of the zone's clock, which
 * is the costly part (a list of sales reads it for every sale).
 */
export function isoAndLabel(instant: number, timeZone: string): { iso: string; label: string } {
  const t = localDateTime(instant, timeZone);
  return { iso: isoOf(t, instant), label: labelOf(t) };
}

/** yyyyMMdd in the zone, for invoice numbers. */
export function compactDate(instant: number, timeZone: string): string {
  const t = localDateTime(instant, timeZone);
  return `${t.year}${two(t.month)}${two(t.day)}`;
}

/** Parses yyyy-MM-dd into a real calendar day, or null. */
export function parseDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(utcInstant(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(utcInstant(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The calendar day that the instant falls on in the zone. */
export function dayOf(instant: number, timeZone: string): CalendarDay {
  const { year, month, day } = localDateTime(instant, timeZone);
  return { year, month, day };
}

/**
 * The instant at which the day begins in the zone. The offset is looked up twice because the
 * offset at the naive guess may differ from the one in force at the real start of the day.
 */
export function startOfDay(day: CalendarDay, timeZone: string): number {
  const naive = utcInstant(day.year, day.month - 1, day.day);
  const guess = naive - offsetMinutes(naive, timeZone) * 60000;
  return naive - offsetMinutes(guess, timeZone) * 60000;
}
