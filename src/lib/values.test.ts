/*
 * Pins down the lenient readers and the formatters with tables of input and expected output, where
 * each row becomes its own test. Most tables compare with `toBe`, which uses `Object.is`, so 0 and
 * -0 count as different and a returned object must be the very one passed in. Bad input is
 * expected to give a helper's fallback, not an exception. The date tests work in whatever zone the
 * machine has, except for a nested block that sets `process.env.TZ` and puts it back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Color,
  dateLabel,
  dateOnly,
  dateTimeFrom,
  dateTimeLabel,
  doubleFrom,
  formatRupiah,
  intFrom,
  isCashPaymentMethod,
  listFrom,
  mapFrom,
  moneyFrom,
  moneyFromLabel,
  notFalse,
  numberFromController,
  parseColor,
  rawListFrom,
  textForm,
  textOf,
  trueOnly,
} from './values';

describe('textForm and textOf', () => {
  // A real keeps plain digits from 1e-6 up to just below 1e21 and takes an exponent outside that
  // range. Text is left alone at the top level and inside lists, so 'a' in a list appears without
  // quotes.
  it.each<[string, unknown, string]>([
    ['text unchanged', '  a b ', '  a b '],
    ['integer', -42, '-42'],
    ['whole number as integer', 12.0, '12'],
    ['real', 12.5, '12.5'],
    ['exponent from 1e21', 1e21, '1e+21'],
    ['plain below 1e21', 1e20, '100000000000000000000'],
    ['plain at 1e-6', 0.000001, '0.000001'],
    ['exponent below 1e-6', 1.5e-7, '1.5e-7'],
    ['boolean', false, 'false'],
    ['absent', null, 'null'],
    ['list', [1, 'a', null, [true]], '[1, a, null, [true]]'],
    ['map', { a: 1, b: { c: [2.5] } }, '{a: 1, b: {c: [2.5]}}'],
    ['Map with non-text keys', new Map<unknown, unknown>([[1, 'x']]), '{1: x}'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // A list is held in a set of open containers while its elements are written. Meeting the same
  // list again inside itself gives "[...]" where plain recursion would never end.
  it('survives a list that contains itself', () => {
    const list: unknown[] = [1];
    list.push(list);
    expect(textForm(list)).toBe('[1, [...]]');
  });

  it('writes very deep nesting without exhausting the stack', () => {
    // Nesting stops at 200 open containers, so the result is 200 opening brackets, one "[...]" and
    // 200 closing brackets. The pattern checks only that shape, so the limit can change without
    // breaking this test.
    const deep: unknown = JSON.parse('['.repeat(50_000) + ']'.repeat(50_000));
    expect(textForm(deep)).toMatch(/^\[\[\[.*\[\.\.\.\].*\]\]\]$/);
  });

  // Only null and undefined take the default. Falsy values such as 0 and false are real values and
  // keep their text, which a `||` fallback would lose.
  it.each<[unknown, string]>([
    [undefined, 'D'],
    [null, 'D'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['x', 'x'],
  ])('textOf(%j) with default D is %j', (value, text) => {
    expect(textOf(value, 'D')).toBe(text);
  });
});

describe('flags', () => {
  // Nothing is coerced: the two flags differ for every value that is not a boolean. The text
  // 'false' therefore gives false from `trueOnly` but true from `notFalse`.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [undefined, false, true],
    [null, false, true],
    ['true', false, true],
    ['false', false, true],
    [1, false, true],
    [0, false, true],
  ])('%j: trueOnly %j, notFalse %j', (value, isTrue, isNotFalse) => {
    expect(trueOnly(value)).toBe(isTrue);
    expect(notFalse(value)).toBe(isNotFalse);
  });
});

describe('mapFrom, listFrom, rawListFrom', () => {
  it('returns a plain map itself', () => {
    // `JSON.parse` stores "__proto__" as an ordinary own property, so the prototype is still
    // `Object.prototype` and the value passes as a plain map. No copy is made: a change to the
    // result also changes the input.
    const map = JSON.parse('{"a":1,"__proto__":2}') as unknown;
    expect(mapFrom(map)).toBe(map);
  });

  it('turns a Map into a plain map keyed by text forms', () => {
    const result = mapFrom(
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, 'yes'],
        ['__proto__', 'kept'],
      ]),
    );
    // Filling the object by assignment would lose the '__proto__' entry, because assigning a text
    // to that name is silently ignored. The prototype and the entries are checked separately to
    // catch this.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.entries(result)).toEqual([
      ['1', 'one'],
      ['true', 'yes'],
      ['__proto__', 'kept'],
    ]);
  });

  // A Date is an object too, but its prototype is not `Object.prototype` and it is no `Map`, so it
  // falls through to the empty map like the primitives.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'abc'],
    ['absent', undefined],
    ['null', null],
    ['a number', 5],
    ['a date', new Date(0)],
  ])('gives a new empty map for %s', (_name, value) => {
    expect(mapFrom(value)).toEqual({});
  });

  it('maps every element of a list, non-maps (and holes) to empty maps', () => {
    const inner = { id: 1 };
    // eslint-disable-next-line no-sparse-arrays
    const result = listFrom([inner, 'a', null, , 3]);
    // Bad elements are replaced, not dropped, so positions still match the input. The hole counts
    // as an element because `Array.from` visits it as undefined, whereas `map` would skip it.
    expect(result).toHaveLength(5);
    expect(result[0]).toBe(inner);
    expect(result.slice(1)).toEqual([{}, {}, {}, {}]);
    expect(listFrom(['a', 'b', 'c'])).toEqual([{}, {}, {}]);
  });

  // The text '[]' is not parsed as JSON; only a real array counts as a list.
  it.each<[string, unknown]>([
    ['a map', { a: 1 }],
    ['a text', '[]'],
    ['absent', undefined],
  ])('gives empty lists for %s', (_name, value) => {
    expect(listFrom(value)).toEqual([]);
    expect(rawListFrom(value)).toEqual([]);
  });

  it('returns a raw list itself', () => {
    // The same array comes back with its elements untouched, so a caller that changes it changes
    // the source.
    const list = [1, 'a', null];
    expect(rawListFrom(list)).toBe(list);
  });
});

describe('intFrom', () => {
  // Numbers are truncated but texts must be whole integers, so 7.99 gives 7 while '7.0' gives 0.
  // The list [7] is read through its text form "[7]", which is no integer. The 64-bit limits are
  // exact for text: ...807 is accepted and ...808 falls back to 0. For a number, -(2 ** 63) is the
  // lowest value accepted.
  it.each<[unknown, number]>([
    [7, 7],
    [-7, -7],
    [7.99, 7],
    [-7.99, -7],
    [-0.5, 0],
    ['7', 7],
    [' 7 ', 7],
    ['\t+7\n', 7],
    ['-7', -7],
    ['7.0', 0],
    ['1.000', 0],
    ['12,5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['7 7', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [[7], 0],
    ['9'.repeat(20), 0],
    ['9223372036854775807', 2 ** 63], // the nearest double to 2^63 - 1
    ['-9223372036854775808', -(2 ** 63)],
    ['9223372036854775808', 0],
    ['-9223372036854775809', 0],
    [Infinity, 0],
    [NaN, 0],
    [1e19, 0],
    [-(2 ** 63), -(2 ** 63)],
  ])('%j gives %d', (value, expected) => {
    expect(intFrom(value)).toBe(expected);
  });

  it('never gives -0', () => {
    // Truncating -0.3 gives -0, which adding 0 turns into 0. The text '-0' goes through `BigInt`,
    // which has no negative zero.
    expect(Object.is(intFrom(-0.3), 0)).toBe(true);
    expect(Object.is(intFrom('-0'), 0)).toBe(true);
  });
});

describe('doubleFrom', () => {
  // A point is the decimal mark here, never a thousands separator, so '12.500' gives 12.5. A comma
  // fails the whole text. NaN as a number goes on to the text path, where "NaN" does not match and
  // gives 0.
  it.each<[unknown, number]>([
    [5, 5],
    [5.25, 5.25],
    ['5,5', 0],
    [' 5.5 ', 5.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['12.500', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+5', 5],
    ['.', 0],
    ['e3', 0],
    ['5e', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [Number.NaN, 0],
    ['0x10', 0],
    ['1_000', 0],
    ['', 0],
    [undefined, 0],
    [false, 0],
  ])('%j gives %d', (value, expected) => {
    expect(doubleFrom(value)).toBe(expected);
  });
});

describe('moneyFrom and moneyFromLabel', () => {
  // The value wins whenever it is a number or decimal text, and the label is read only after that
  // fails. A formatted text in the value's place is not read as a label: 'Rp 12.500' without a
  // label gives 0.
  it.each<[unknown, unknown, number]>([
    [15000, 'Rp 1', 15000],
    [12.5, undefined, 12.5],
    ['15000', undefined, 15000],
    [' 15000.5 ', 'Rp 1', 15000.5],
    ['abc', 'Rp 7.500', 7500],
    ['', 'Rp 7.500', 7500],
    [null, 'Rp 7.500', 7500],
    ['Rp 12.500', undefined, 0],
    [undefined, undefined, 0],
    [true, 'Rp 2.000', 2000],
    [undefined, 2500, 2500],
    [Number.NaN, 'Rp 7.500', 7500],
  ])('value %j with label %j gives %d', (value, label, expected) => {
    expect(moneyFrom(value, label)).toBe(expected);
  });

  // Everything but digits, commas and hyphens is removed, then commas become points: 'Rp
  // 12.500,50' turns into '12500,50' and then 12500.5. Two amounts leave '10000-20000', which is
  // not one number, so the result is 0.
  it.each<[string, number]>([
    ['Rp 12.500', 12500],
    ['Rp 12.500,50', 12500.5],
    ['12.500,00', 12500],
    ['-Rp 5.000', -5000],
    ['Rp 1.500.000', 1500000],
    ['', 0],
    ['1,234,567', 0],
    ['Rp 10.000 - 20.000', 0],
  ])('label %j gives %d', (label, expected) => {
    expect(moneyFromLabel(label)).toBe(expected);
  });
});

describe('dateTimeFrom', () => {
  // Builds the expected instant from a month counted from 1, in the machine's own zone, so the
  // table below holds wherever the tests run.
  const local = (...fields: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, hh = 0, mm = 0, ss = 0, ms = 0] = fields;
    return new Date(y, m - 1, d, hh, mm, ss, ms).getTime();
  };

  // The fraction is cut or padded to three digits, never rounded: '.1239' gives 123 ms and ',5'
  // gives 500 ms.
  it.each<[string, number]>([
    ['2026-02-03 14:30:00', local(2026, 2, 3, 14, 30)],
    ['2026-02-03', local(2026, 2, 3)],
    ['20260203', local(2026, 2, 3)],
    ['  2026-02-03T14  ', local(2026, 2, 3, 14)],
    ['2026-02-03T1430', local(2026, 2, 3, 14, 30)],
    ['2026-02-03T14:30:05.1239', local(2026, 2, 3, 14, 30, 5, 123)],
    ['2026-02-03T14:30:05,5', local(2026, 2, 3, 14, 30, 5, 500)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%j is local time', (text, expected) => {
    expect(dateTimeFrom(text)?.getTime()).toBe(expected);
  });

  // The offset is subtracted to reach UTC, so 02:00 at -05:30 is 07:30 UTC. At +01:00, 00:30 falls
  // on the day before, at 23:30.
  it.each<[string, number]>([
    ['2026-02-03T07:30:00Z', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T07:30:00z', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03 07:30:00 Z', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T14:30:00+07:00', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T14:30+0700', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T14:30:00 +07', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T02:00:00-05:30', Date.UTC(2026, 1, 3, 7, 30)],
    ['20260203T073000.000000001Z', Date.UTC(2026, 1, 3, 7, 30)],
    ['2026-02-03T00:30:00+01:00', Date.UTC(2026, 1, 2, 23, 30)],
  ])('%j is that instant', (text, expected) => {
    expect(dateTimeFrom(text)?.getTime()).toBe(expected);
  });

  it('keeps years below 100 and takes signed six-digit years', () => {
    // `Date.UTC` would read year 5 as 1905, so the expected instant is set through
    // `setUTCFullYear`.
    const early = new Date(0);
    early.setUTCFullYear(5, 0, 2);
    expect(dateTimeFrom('0005-01-02T00:00:00Z')?.getTime()).toBe(early.getTime());
    expect(dateTimeFrom('+002026-02-03')?.getFullYear()).toBe(2026);
    expect(dateTimeFrom('-0001-01-01')?.getFullYear()).toBe(-1);
  });

  // A zone needs a time before it, and a fraction needs seconds. Impossible fields such as 29
  // February 2026 are refused and do not roll over into March. '999999-01-01' matches the pattern
  // but lies beyond the range of a Date, so it too gives undefined and not an invalid Date.
  it.each<unknown>([
    undefined,
    null,
    '',
    '   ',
    '03/02/2026',
    '2026-02-03Z',
    '2026-02-03 +07:00',
    '2026-02-03T14:30:00Zjunk',
    '2026-02-03t14:30',
    '2026-2-3',
    '2026-02-03T14:3',
    '2026-02-03T14:30:00.',
    '2026-02-03T14.5',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31',
    '2026-02-03T24:00:00',
    '2026-02-03T14:60',
    '2026-02-03T14:30:60',
    '2026-02-03T14:30+24:00',
    '999999-01-01',
    true,
  ])('%j gives absent', (value) => {
    expect(dateTimeFrom(value)).toBeUndefined();
  });

  describe('under a fixed zone', () => {
    const savedZone = process.env.TZ;
    // An unset variable has to be deleted, since assigning undefined to `process.env` would store
    // the text "undefined".
    afterEach(() => {
      if (savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = savedZone;
    });

    it('shows a UTC time in Jakarta time and keeps a zoneless time local', () => {
      process.env.TZ = 'Asia/Jakarta';
      expect(new Date(0).getHours()).toBe(7); // Node honours TZ set at run time
      // 20:30 UTC plus seven hours is 03:30 on the next day, so the date in the label moves as
      // well.
      const zoned = dateTimeFrom('2026-02-03T20:30:00Z');
      expect(zoned && dateTimeLabel(zoned)).toBe('04/02/2026 03:30');
      const plain = dateTimeFrom('2026-02-03 20:30:00');
      expect(plain?.toISOString()).toBe('2026-02-03T13:30:00.000Z');
    });

    it('gives the local day of a zoned time west of UTC', () => {
      process.env.TZ = 'America/New_York';
      // In February New York is five hours behind UTC, so 02:00 on the 3rd is 21:00 on the 2nd
      // there.
      const zoned = dateTimeFrom('2026-02-03T02:00:00+00:00');
      expect(zoned && dateOnly(zoned)).toBe('2026-02-02');
    });
  });
});

describe('formatRupiah', () => {
  // The sign is dropped when the digits round to 0, as for -0.4. Halves move away from zero, so
  // -2.5 gives -3 where `Math.round` would give -2. Going through `BigInt` keeps -1e22 in full
  // digits, not in exponent form.
  it.each<[number, string]>([
    [0, 'Rp 0'],
    [-0, 'Rp 0'],
    [100, 'Rp 100'],
    [999, 'Rp 999'],
    [999.5, 'Rp 1.000'],
    [1000, 'Rp 1.000'],
    [12500, 'Rp 12.500'],
    [12345.49, 'Rp 12.345'],
    [100000, 'Rp 100.000'],
    [1500000, 'Rp 1.500.000'],
    [-0.4, 'Rp 0'],
    [-0.5, 'Rp -1'],
    [2.5, 'Rp 3'],
    [-2.5, 'Rp -3'],
    [0.49999999999999994, 'Rp 0'],
    [-150, 'Rp -150'],
    [-1500, 'Rp -1.500'],
    [-150000, 'Rp -150.000'],
    [2 ** 60, 'Rp 1.152.921.504.606.846.976'],
    [-1e22, 'Rp -10.000.000.000.000.000.000.000'],
    [Infinity, 'Rp ∞'],
    [-Infinity, 'Rp -∞'],
    [NaN, 'Rp 0'],
  ])('%d gives %j', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  it('groups whole rupiah as id-ID does', () => {
    const intl = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
    const amounts = [1, 9, 10, 99, 101, 1001, 9999, 10000, 65536, 123456, 1000000, 987654321];
    // Each amount also brings its negative and two larger products, which spreads the digit counts
    // over many group boundaries and both signs.
    const spread = amounts.flatMap((n) => [n, -n, n * 1001, -n * 7919]);
    spread.push(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 40 + 17);
    for (const n of spread) {
      // id-ID writes a plain hyphen-minus before the digits, which is the sign wanted here.
      expect(formatRupiah(n), String(n)).toBe(`Rp ${intl.format(n)}`);
    }
  });
});

describe('parseColor', () => {
  // "FF" is put in front and the low 32 bits are kept. Six digits thus get alpha FF, eight keep
  // their own, and '#FFF' becomes 0xFFFFF, whose alpha is 0. Blanks are accepted only at the end.
  it.each<[string, number]>([
    ['#0F8B8D', 0xff0f8b8d],
    ['0F8B8D', 0xff0f8b8d],
    ['0f8b8d', 0xff0f8b8d],
    ['#800F8B8D', 0x800f8b8d],
    ['#FFF', 0x000fffff],
    ['', 0x000000ff],
    ['##0F#8B8D', 0xff0f8b8d],
    ['#0F8B8D  ', 0xff0f8b8d],
    ['1234567890ABC', 0x67890abc], // 13 digits: the low 32 bits are kept
    ['teal', 0xff0f8b8d],
    [' #0F8B8D', 0xff0f8b8d],
    ['#0F 8B8D', 0xff0f8b8d],
    ['-0F8B8D', 0xff0f8b8d],
    ['1234567890ABCD', 0xff0f8b8d], // 14 digits: beyond 64 bits
  ])('%j gives %i', (text, value) => {
    expect(parseColor(text).value).toBe(value);
  });

  it('splits the value into channels, alpha highest', () => {
    const color = parseColor('#FFF');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0, 0x0f, 0xff, 0xff]);
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(parseColor('#800F8B8D').toCss()).toBe('rgba(15, 139, 141, 0.502)');
    expect(new Color(0xff0f8b8d).toCss()).toBe('rgba(15, 139, 141, 1)');
  });
});

describe('date labels', () => {
  // The month argument counts from 0, so 1 is February. The 59 seconds show that the minute label
  // cuts them off and does not round up to 09:06.
  const t = new Date(2026, 1, 3, 9, 5, 59);

  it('shows the local fields of the date', () => {
    expect(dateLabel(t)).toBe('03/02/2026');
    expect(dateTimeLabel(t)).toBe('03/02/2026 09:05');
    expect(dateOnly(t)).toBe('2026-02-03');
    const late = new Date(2026, 11, 31, 23, 59);
    expect([dateLabel(late), dateTimeLabel(late), dateOnly(late)]).toEqual([
      '31/12/2026',
      '31/12/2026 23:59',
      '2026-12-31',
    ]);
  });
});

describe('numberFromController', () => {
  // Typed points are thousands marks, so '50.000' is 50000 here but would be 50 from `doubleFrom`.
  // Unlike `moneyFromLabel`, other characters are not stripped, so an 'Rp' prefix gives 0.
  it.each<[string, number]>([
    ['50.000', 50000],
    ['10,5', 10.5],
    ['1.234,5', 1234.5],
    ['-500', -500],
    [' 7 ', 7],
    ['', 0],
    ['Rp 5.000', 0],
    ['5 000', 0],
    ['1,2,3', 0],
  ])('%j gives %d', (text, expected) => {
    expect(numberFromController(text)).toBe(expected);
  });
});

describe('isCashPaymentMethod', () => {
  // 'cash' has to be the whole trimmed name, so 'Cashless' is not cash, while 'tunai' counts
  // anywhere in the name.
  it.each<[string, boolean]>([
    ['Tunai', true],
    ['  CASH  ', true],
    ['Tunai (Kas)', true],
    ['Non Tunai', true],
    ['Cashless', false],
    ['Cash on delivery', false],
    ['QRIS', false],
    ['Debit', false],
    ['Transfer', false],
    ['', false],
  ])('%j is cash: %j', (name, cash) => {
    expect(isCashPaymentMethod(name)).toBe(cash);
  });
});
