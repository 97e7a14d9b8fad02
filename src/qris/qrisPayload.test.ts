/*
 * Tests the parsing, writing, checksum, validation and amount rewriting of QRIS payload texts. The
 * checksum under test is compared with two further computations written here, one bit by bit and
 * one by table, so a mistake in one shows up as a disagreement. Bad payloads are mostly signed
 * again after being altered, which lets the refusal come from the broken rule and not from a stale
 * checksum. Rewritten payloads are parsed back and compared field by field with their source.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DYNAMIC_QRIS,
  NESTED_QRIS,
  QRIS_WITHOUT_INITIATION,
  STATIC_QRIS,
  STATIC_QRIS_7500,
  STATIC_QRIS_WITH_AMOUNT,
} from '../test/qrisFixtures';
import {
  AMOUNT_NOT_PAYABLE,
  checkQris,
  crc16,
  dynamicQris,
  INVALID_QRIS,
  QrisError,
  receiverLine,
  readFields,
  writeFields,
  type QrisField,
} from './qrisPayload';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Pads to four digits, since a CRC below 0x1000 would otherwise come out shorter than the checksum
 * field: 0x2A becomes "002A".
 */
const hex = (crc: number) => crc.toString(16).toUpperCase().padStart(4, '0');

/** CRC-16/CCITT-FALSE one bit at a time, as the standard describes it. */
function bitwiseCrc(text: string): string {
  let crc = 0xffff;
  for (const byte of bytes(text)) {
    for (let bit = 7; bit >= 0; bit--) {
      // The message bit, highest first, is combined with the register's top bit before the shift;
      // reading it afterwards would lose that top bit.
      const top = ((crc >> 15) ^ (byte >> bit)) & 1;
      crc = (crc << 1) & 0xffff;
      if (top) crc ^= 0x1021;
    }
  }
  return hex(crc);
}

/** The same CRC through a table of the 256 byte values, built by shifting the byte's bits out. */
const TABLE = Array.from({ length: 256 }, (_, index) => {
  let value = index << 8;
  // Bit 15 is tested on the value before its shift, and the mask drops the bit pushed out. For
  // index 1 the value starts at 0x0100, reaches 0x8000 after seven shifts, and the eighth leaves
  // 0x1021.
  for (let i = 0; i < 8; i++) value = ((value << 1) ^ (value & 0x8000 ? 0x1021 : 0)) & 0xffff;
  return value;
});
function tableCrc(text: string): string {
  let crc = 0xffff;
  // The register stays within 16 bits, so its high byte combined with a message byte is an index
  // from 0 to 255 and the fallback 0 is never reached.
  for (const byte of bytes(text)) crc = ((crc << 8) & 0xffff) ^ (TABLE[(crc >> 8) ^ byte] ?? 0);
  return hex(crc);
}

/** The payload with its checksum replaced by the one the test computes. */
function resigned(body: string): string {
  // The body must already end in "6304", because the checksum also covers its own tag and length.
  return body + bitwiseCrc(body);
}
/**
 * Cuts the four checksum digits but keeps the "6304" before them, which is the form `resigned`
 * needs.
 */
const withoutCrc = (payload: string) => payload.slice(0, -4);

/** The `QrisError` that the call throws. */
function refusal(call: () => unknown): QrisError | undefined {
  try {
    call();
  } catch (error) {
    if (error instanceof QrisError) return error;
    // Passing other errors on makes an unexpected RangeError fail the test instead of looking like
    // a call that did not throw.
    throw error;
  }
  return undefined;
}

const fieldMap = (payload: string) =>
  new Map((readFields(payload) ?? []).map((field) => [field.tag, field.value]));
/**
 * Leaves out the three fields a rewrite may change. The rest keep their order, so comparing two
 * results also catches a field that moved.
 */
const others = (payload: string) =>
  (readFields(payload) ?? []).filter((field) => !['01', '54', '63'].includes(field.tag));

describe('reading and writing fields', () => {
  it.each([
    ['a static payload', STATIC_QRIS],
    ['one already dynamic', DYNAMIC_QRIS],
    ['a static one with an amount', STATIC_QRIS_WITH_AMOUNT],
    ['nested templates and a language template', NESTED_QRIS],
    ['no point of initiation', QRIS_WITHOUT_INITIATION],
  ])('%s round-trips byte for byte', (_name, payload) => {
    const fields = readFields(payload);
    expect(fields).toBeDefined();
    expect(writeFields(fields ?? [])).toBe(payload);
  });

  it('keeps a template as the raw text of its value, and names with their spaces', () => {
    const fields = fieldMap(NESTED_QRIS);
    expect(fields.get('62')).toBe('0108INV-00010506REF 770708KASIR 0299200010COM.CONTOH0102X1');
    expect(fields.get('59')).toBe('TOKO MAJU JAYA 2');
    // Reading goes one level at a time: tag 99 comes back as a single field although its 20
    // characters are themselves a row of fields.
    expect(readFields(fields.get('62') ?? '')?.map((f) => f.tag)).toEqual(['01', '05', '07', '99']);
  });

  it.each([
    ['a length running past the end', '000201590512'],
    ['a length that is not digits', '00020159x5ABCDE'],
    ['a field cut inside its header', '0002015'],
  ])('refuses %s', (_name, text) => {
    expect(readFields(text)).toBeUndefined();
  });

  it('counts the length in characters and refuses a value too long for two digits', () => {
    const field: QrisField = { tag: '59', value: 'Kafé Ñam' };
    // The value has 8 characters but 10 UTF-8 bytes, so a length counted in bytes would write
    // "5910".
    expect(writeFields([field])).toBe('5908Kafé Ñam');
    expect(readFields('5908Kafé Ñam')).toEqual([field]);
    expect(() => writeFields([{ tag: '59', value: 'x'.repeat(100) }])).toThrow(RangeError);
  });
});

describe('crc16', () => {
  it('gives the published check value of "123456789"', () => {
    expect([crc16('123456789'), bitwiseCrc('123456789'), tableCrc('123456789')]).toEqual([
      '29B1',
      '29B1',
      '29B1',
    ]);
  });

  it('agrees with a bitwise and a table-driven computation on random texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        const expected = bitwiseCrc(text);
        // Comparing the two references first separates a mistake in the test's own arithmetic from
        // one in `crc16`.
        expect(tableCrc(text)).toBe(expected);
        expect(crc16(text)).toBe(expected);
      }),
      { numRuns: 400 },
    );
  });
});

describe('checkQris', () => {
  it('reads the merchant of a valid payload', () => {
    expect(checkQris(STATIC_QRIS)).toMatchObject({
      merchantName: 'Warung Kopi Senja',
      merchantCity: 'JAKARTA SELATAN',
    });
  });

  it.each([
    ['Warung Kopi Senja', 'JAKARTA SELATAN', 'Penerima: Warung Kopi Senja, JAKARTA SELATAN'],
    [' TOKO SATU ', '', 'Penerima: TOKO SATU'],
    ['', 'JAKARTA', 'Penerima: JAKARTA'],
    [' ', '', ''],
  ])('names the receiver %j of %j as %j', (merchantName, merchantCity, line) => {
    expect(receiverLine({ fields: [], merchantName, merchantCity })).toBe(line);
  });

  // Ends in "6304". Cutting two characters and adding "056B14" declares five characters where four
  // follow; cutting four removes the checksum's header altogether.
  const body = withoutCrc(STATIC_QRIS);
  it.each([
    ['a wrong checksum', `${body}6B15`],
    ['a checksum in lower case', NESTED_QRIS.replace(/F0E4$/, 'f0e4')],
    ['a length running past the end', `${body.slice(0, -2)}056B14`],
    ['no checksum field', body.slice(0, -4)],
    ['a currency other than 360', resigned(withoutCrc(STATIC_QRIS).replace('5303360', '5303840'))],
    ['a country other than ID', resigned(withoutCrc(STATIC_QRIS).replace('5802ID', '5802MY'))],
    ['tag 00 not first', resigned(`010211${withoutCrc(STATIC_QRIS).replace('010211', '')}`)],
    ['tag 00 not "01"', resigned(withoutCrc(STATIC_QRIS).replace(/^000201/, '000202'))],
    ['a repeated tag', resigned(withoutCrc(STATIC_QRIS).replace('5802ID', '5802ID5802ID'))],
    ['the checksum not last', `${STATIC_QRIS}0000`],
    ['an empty text', ''],
    ['a web address', 'https://example.com/bayar'],
  ])('refuses %s, as "Kode QRIS tidak valid."', (_name, payload) => {
    expect(checkQris(payload)).toBeUndefined();
    // The amount 1000 is payable, so the refusal can come from the payload alone.
    expect(refusal(() => dynamicQris(payload, 1000))).toMatchObject({
      kind: 'payload',
      message: INVALID_QRIS,
    });
  });
});

describe('dynamicQris', () => {
  // Covers rounding a half up, the smallest amount, and the largest that fits in 13 digits.
  it.each([
    [7500, '7500'],
    [10998.5, '10999'],
    [1, '1'],
    [9999999999999, '9999999999999'],
  ])('writes %s as the amount %s, changing only tags 01, 54 and 63', (amount, digits) => {
    const result = dynamicQris(STATIC_QRIS, amount);
    expect(checkQris(result)).toBeDefined();
    // Computed with the bitwise reference, so an error in `crc16` cannot confirm itself;
    // `checkQris` above uses `crc16` on both sides.
    expect(result.slice(-4)).toBe(bitwiseCrc(result.slice(0, -4)));
    const fields = fieldMap(result);
    expect([fields.get('01'), fields.get('54')]).toEqual(['12', digits]);
    expect(others(result)).toEqual(others(STATIC_QRIS));
    // The amount stands in tag order, between the currency and the country.
    expect(result).toContain(`530336054${String(digits.length).padStart(2, '0')}${digits}5802ID`);
  });

  // An existing field is replaced in place and an absent one is inserted before the first higher
  // tag, so the different starting payloads must all end as the same text.
  it('gives the payload computed outside the app, whatever 01 and 54 held before', () => {
    expect(dynamicQris(STATIC_QRIS, 7500)).toBe(STATIC_QRIS_7500);
    expect(dynamicQris(QRIS_WITHOUT_INITIATION, 7500)).toBe(STATIC_QRIS_7500);
    expect(dynamicQris(DYNAMIC_QRIS, 7500)).toBe(STATIC_QRIS_7500);
    expect(dynamicQris(STATIC_QRIS_WITH_AMOUNT, 7500)).toBe(STATIC_QRIS_7500);
  });

  it('keeps nested templates byte for byte', () => {
    const result = dynamicQris(NESTED_QRIS, 38850);
    expect(others(result)).toEqual(others(NESTED_QRIS));
    expect(fieldMap(result).get('54')).toBe('38850');
  });

  // 0.4 rounds to 0 and 10_000_000_000_000 has 14 digits. NaN and Infinity have to be refused
  // before the conversion to BigInt, which would throw a RangeError that `refusal` passes on.
  it.each([0, 0.4, -1, -7500, 10_000_000_000_000, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the amount %s',
    (amount) => {
      expect(refusal(() => dynamicQris(STATIC_QRIS, amount))).toMatchObject({
        kind: 'amount',
        message: AMOUNT_NOT_PAYABLE,
      });
    },
  );
});
