// Lenient reading of JSON and host values, and the money, date and colour formats of the app.
// None of these helpers throws: a bad input yields the fallback of the helper.

export type JsonMap = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// -2^63 and 2^63 are both exact doubles, so a real in [-2^63, 2^63) fits a 64-bit integer.
const INT64_MIN_REAL = -(2 ** 63);
const INT64_LIMIT_REAL = 2 ** 63;

const INTEGER_TEXT = /^\s*([+-]?\d+)\s*$/;
// No words for infinity or not-a-number: only digits, a point and an exponent.
const DECIMAL_TEXT = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A plain object (the shape `JSON.parse` gives), not an array, a class instance or null. */
function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value: texts unchanged, numbers in JavaScript's shortest round-trip form,
 * booleans as "true"/"false", absent as "null", lists as "[a, b]" and maps as "{k: v}".
 *
 * After `JSON.parse` a JSON 12.0 and a JSON 12 are the same number, so every whole number reads
 * as an integer here and its text is "12", never "12.0". Other numbers use `String(x)`, which is
 * the shortest text that reads back the same and switches to exponent form ("1e+21", "1e-7")
 * from 1e21 upward and below 1e-6 in magnitude.
 */
export function textForm(value: unknown): string {
  // Texts are by far the most common value: answer them without setting up the nesting guard.
  if (typeof value === 'string') return value;
  return textFormOf(value, new Set());
}

// Nesting deeper than this is written as "[...]" or "{...}", so a hostile answer of deeply
// nested lists cannot exhaust the stack while a record reads a text field.
const MAX_TEXT_DEPTH = 200;

function textFormOf(value: unknown, open: Set<object>): string {
  if (typeof value === 'string') return value;
  if (isAbsent(value)) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) {
    if (open.has(value) || open.size >= MAX_TEXT_DEPTH) return '[...]';
    open.add(value);
    const text = `[${Array.from(value, (element) => textFormOf(element, open)).join(', ')}]`;
    open.delete(value);
    return text;
  }
  if (value instanceof Map || isPlainMap(value)) {
    if (open.has(value) || open.size >= MAX_TEXT_DEPTH) return '{...}';
    open.add(value);
    const entries = value instanceof Map ? Array.from(value.entries()) : Object.entries(value);
    const text = `{${entries
      .map(([key, entry]) => `${textFormOf(key, open)}: ${textFormOf(entry, open)}`)
      .join(', ')}}`;
    open.delete(value);
    return text;
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** *Text of the value, default D*: the fallback only for an absent value; "" stays "". */
export function textOf(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/**
 * `textOf` with a fallback worked out only when the value is absent: a bootstrap of thousands of
 * records carries its labels, and formatting an amount nobody reads is wasted.
 */
export function textOrElse(value: unknown, fallback: () => string): string {
  return isAbsent(value) ? fallback() : textForm(value);
}

/** A flag that is true only when the value is exactly the boolean true. */
export function trueOnly(value: unknown): boolean {
  return value === true;
}

/** A flag that is false only when the value is exactly the boolean false (absent gives true). */
export function notFalse(value: unknown): boolean {
  return value !== false;
}

/** The text form, with absent read as the empty text. */
function textOrEmpty(value: unknown): string {
  return isAbsent(value) ? '' : textForm(value);
}

/**
 * Integer text: optional sign and decimal digits, white space around allowed, within the 64-bit
 * signed range. Beyond 2^53 the result is the nearest double, as JavaScript numbers go.
 */
function parseIntegerText(text: string): number | undefined {
  const match = INTEGER_TEXT.exec(text);
  if (!match?.[1]) return undefined;
  const big = BigInt(match[1]);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return Number(big);
}

/**
 * Decimal text: optional sign, digits with an optional point (".5" and "5." allowed) and an
 * optional exponent, white space around allowed. A comma never parses. A text too large for a
 * double reads as an infinity, as any IEEE reader gives it.
 */
function parseDecimalText(text: string): number | undefined {
  const match = DECIMAL_TEXT.exec(text);
  return match?.[1] ? Number(match[1]) : undefined;
}

/** A plain object is returned itself; a `Map` becomes an object keyed by the keys' text forms. */
export function mapFrom(value: unknown): JsonMap {
  if (isPlainMap(value)) return value;
  if (value instanceof Map) {
    // fromEntries defines own properties, so even a "__proto__" key stays a plain entry.
    return Object.fromEntries(Array.from(value, ([key, entry]) => [textForm(key), entry]));
  }
  return {};
}

/** A list of maps; elements that are not maps become empty maps. Array.from also fills holes. */
export function listFrom(value: unknown): JsonMap[] {
  return Array.isArray(value) ? Array.from(value, mapFrom) : [];
}

export function rawListFrom(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * An integer: whole numbers as they are, other numbers truncated toward zero, anything else read
 * as integer text (0 when it does not parse). A number that is not finite or lies outside the
 * 64-bit range gives 0, the same fallback as a text that is not an integer.
 */
export function intFrom(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < INT64_MIN_REAL || value >= INT64_LIMIT_REAL) return 0;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  return parseIntegerText(textOrEmpty(value)) ?? 0;
}

/** A real number: numbers as they are, anything else read as decimal text (0 when it fails). */
export function doubleFrom(value: unknown): number {
  // NaN never comes from JSON, but a host bridge can hand one over; it reads as no number.
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return parseDecimalText(textOrEmpty(value)) ?? 0;
}

/** An amount sent as a number, as numeric text, or only as a formatted label. */
export function moneyFrom(value: unknown, label: unknown): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  const text = textOrEmpty(value).trim();
  if (text !== '') {
    const amount = parseDecimalText(text);
    if (amount !== undefined) return amount;
  }
  return moneyFromLabel(textOrEmpty(label));
}

/** Reads an Indonesian money label such as "Rp 12.500,50": 0 when it is not one amount. */
export function moneyFromLabel(text: string): number {
  const kept = text.replace(/[^0-9,-]/g, '').replace(/,/g, '.');
  return parseDecimalText(kept) ?? 0;
}

// ISO 8601 calendar date with an optional time and zone, as the server writes dates.
// Groups: year, month, day, hour, minute, second, fraction, zone (Z, or sign, hours, minutes).
const ISO_DATE_TIME = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '(?: ?(?:([zZ])|([+-])(\\d\\d)(?::?(\\d\\d))?))?)?$',
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A date-time from ISO 8601 text, or undefined. A time with a zone becomes that instant; a time
 * without a zone, and a date alone, is local time. Fractions beyond milliseconds are cut off.
 * Fields out of range (month 13, day 30 of February, hour 24, minute 60, zone hour 24) do not
 * parse, rather than rolling over into a different date.
 */
export function dateTimeFrom(value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  const match = ISO_DATE_TIME.exec(textForm(value).trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [zoneLetter, zoneSign, zoneHourText, zoneMinuteText] = match.slice(8);
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millis = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const zoneHour = Number(zoneHourText ?? 0);
  const zoneMinute = Number(zoneMinuteText ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || zoneHour > 23 || zoneMinute > 59) {
    return undefined;
  }

  // setFullYear/setUTCFullYear, unlike the Date constructor, do not move years 0-99 to 19xx.
  const date = new Date(0);
  if (zoneLetter === undefined && zoneSign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const offsetMinutes = (zoneSign === '-' ? -1 : 1) * (zoneHour * 60 + zoneMinute);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  // Years beyond the range of a JavaScript Date (about 275760) leave an invalid date.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * "Rp " and the whole rupiah, halves rounded away from zero, "." between groups of three digits
 * and "-" before the digits of a negative amount. Large amounts keep every digit of the double.
 * An infinite amount shows "Rp ∞" or "Rp -∞"; not-a-number shows "Rp 0", like other bad input.
 */
export function formatRupiah(amount: number): string {
  if (Number.isNaN(amount)) return 'Rp 0';
  const magnitude = Math.abs(amount);
  let digits: string;
  if (magnitude === Infinity) {
    digits = '∞';
  } else {
    // x - trunc(x) is exact for every double, so 0.49999999999999994 is not taken for a half.
    const whole = Math.trunc(magnitude);
    const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
    digits = BigInt(rounded)
      .toString()
      .replace(/\B(?=(\d{3})+$)/g, '.');
  }
  return digits !== '0' && amount < 0 ? `Rp -${digits}` : `Rp ${digits}`;
}

const HEX_COLOR = /^([0-9a-fA-F]{0,13})\s*$/;

/** A colour from its 32-bit ARGB value, alpha in the highest byte. */
export class Color {
  readonly value: number;
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  constructor(value: number) {
    this.value = value >>> 0;
    this.alpha = (this.value >>> 24) & 0xff;
    this.red = (this.value >>> 16) & 0xff;
    this.green = (this.value >>> 8) & 0xff;
    this.blue = this.value & 0xff;
  }

  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

const FALLBACK_COLOR = 0xff0f8b8d;

/**
 * A colour from hexadecimal text: every "#" is dropped and "FF" put in front, so six digits give
 * an opaque colour and eight digits carry their own alpha. Trailing white space is ignored; any
 * other character, or more than 13 digits (beyond 64 bits with the "FF"), gives opaque #0F8B8D.
 */
export function parseColor(text: string): Color {
  const match = HEX_COLOR.exec(text.replace(/#/g, ''));
  if (!match) return new Color(FALLBACK_COLOR);
  return new Color(Number(BigInt(`0xFF${match[1] ?? ''}`) & 0xffffffffn));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "03/02/2026", from the local fields of the date. */
export function dateLabel(t: Date): string {
  return `${twoDigits(t.getDate())}/${twoDigits(t.getMonth() + 1)}/${t.getFullYear()}`;
}

/** "03/02/2026 09:05", from the local fields of the date; no seconds. */
export function dateTimeLabel(t: Date): string {
  return `${dateLabel(t)} ${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
}

/** "2026-02-03", the day format of the server's query parameters, from the local fields. */
export function dateOnly(t: Date): string {
  return `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
}

/** A typed amount or percentage: "." are thousands points, "," the decimal comma; else 0. */
export function numberFromController(text: string): number {
  return parseDecimalText(text.replace(/\./g, '').replace(/,/g, '.')) ?? 0;
}

/** "tunai" or "cash" in any case with blanks around, or any name that contains "tunai". */
export function isCashPaymentMethod(name: string): boolean {
  const normalized = name.trim().toLowerCase();
  return normalized === 'cash' || normalized.includes('tunai');
}
