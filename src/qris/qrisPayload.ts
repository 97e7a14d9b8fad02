// The QRIS payload: the EMV merchant-presented QR text that a shop's printed QRIS holds. It is a
// row of fields, each a two-digit tag, a two-digit length and that many characters of value;
// templates (tags 26-51, 62 and others) nest fields inside a value, and are kept as they are.
// A static payload becomes the code of one sale by setting the point of initiation to "12",
// writing the amount and computing the checksum again; every other character stays.
import { wholeRupiah } from '../lib/wholeRupiah';

export const INVALID_QRIS = 'Kode QRIS tidak valid.';
export const AMOUNT_NOT_PAYABLE = 'Total ini tidak bisa dibayar dengan QRIS.';

export interface QrisField {
  /** Two digits. */
  readonly tag: string;
  readonly value: string;
}

const TAG = {
  formatIndicator: '00',
  pointOfInitiation: '01',
  amount: '54',
  currency: '53',
  country: '58',
  merchantName: '59',
  merchantCity: '60',
  checksum: '63',
} as const;

const TWO_DIGITS = /^\d\d$/;
/** A whole rupiah amount: 1 to 13 digits. */
export const MAX_AMOUNT_DIGITS = 13;

/**
 * The fields of a payload in their order, or undefined when the text is not a row of fields:
 * a tag or length that is not two digits, or a length running past the end. Lengths count
 * characters (code points), so a value is never cut inside a character.
 */
export function readFields(payload: string): QrisField[] | undefined {
  const chars = Array.from(payload);
  const fields: QrisField[] = [];
  let at = 0;
  while (at < chars.length) {
    if (at + 4 > chars.length) return undefined;
    const tag = chars.slice(at, at + 2).join('');
    const length = chars.slice(at + 2, at + 4).join('');
    if (!TWO_DIGITS.test(tag) || !TWO_DIGITS.test(length)) return undefined;
    const end = at + 4 + Number(length);
    if (end > chars.length) return undefined;
    fields.push({ tag, value: chars.slice(at + 4, end).join('') });
    at = end;
  }
  return fields;
}

/** The text of the fields, each as tag, two-digit length and value. */
export function writeFields(fields: readonly QrisField[]): string {
  return fields
    .map(({ tag, value }) => {
      const length = Array.from(value).length;
      if (!TWO_DIGITS.test(tag) || length > 99) {
        throw new RangeError(`Field ${tag} cannot be written with a two-digit length`);
      }
      return `${tag}${String(length).padStart(2, '0')}${value}`;
    })
    .join('');
}

let crcTable: Uint16Array | undefined;

function tableOfCrc(): Uint16Array {
  if (crcTable) return crcTable;
  const table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1;
    table[byte] = crc & 0xffff;
  }
  crcTable = table;
  return table;
}

const utf8 = new TextEncoder();

/**
 * CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF, no reflection, no final xor) of the
 * text's UTF-8 bytes, as four upper-case hex digits.
 */
export function crc16(text: string): string {
  const table = tableOfCrc();
  let crc = 0xffff;
  for (const byte of utf8.encode(text)) {
    crc = ((crc << 8) ^ (table[((crc >>> 8) ^ byte) & 0xff] ?? 0)) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A payload that passed the check, with the fields the screens show. */
export interface QrisInfo {
  readonly fields: readonly QrisField[];
  /** Tag 59, "" when the payload has none. */
  readonly merchantName: string;
  /** Tag 60, "" when the payload has none. */
  readonly merchantCity: string;
}

/**
 * Checks a payload: a row of fields without a repeated tag, tag 00 first holding "01", tag 63
 * last with four characters that are the checksum of everything before them (up to and
 * including "6304"), currency 53 "360" (rupiah) and country 58 "ID". Undefined when it fails.
 */
export function checkQris(payload: string): QrisInfo | undefined {
  const fields = readFields(payload);
  if (!fields || fields.length < 2) return undefined;
  const byTag = new Map<string, string>();
  for (const field of fields) {
    if (byTag.has(field.tag)) return undefined;
    byTag.set(field.tag, field.value);
  }
  const first = fields[0];
  const last = fields[fields.length - 1];
  if (first?.tag !== TAG.formatIndicator || first.value !== '01') return undefined;
  if (last?.tag !== TAG.checksum || last.value.length !== 4) return undefined;
  if (crc16(payload.slice(0, payload.length - last.value.length)) !== last.value) return undefined;
  if (byTag.get(TAG.currency) !== '360' || byTag.get(TAG.country) !== 'ID') return undefined;
  return {
    fields,
    merchantName: byTag.get(TAG.merchantName) ?? '',
    merchantCity: byTag.get(TAG.merchantCity) ?? '',
  };
}

/**
 * The amount field's text for a total: whole rupiah, halves away from zero, digits only.
 * Undefined for a total that rounds to 0 or less, or that needs more than 13 digits.
 */
export function qrisAmountText(total: number): string | undefined {
  const whole = wholeRupiah(total);
  if (!Number.isFinite(whole) || whole < 1) return undefined;
  const digits = BigInt(whole).toString();
  return digits.length <= MAX_AMOUNT_DIGITS ? digits : undefined;
}

/** Why `dynamicQris` refused: the payload failed the check, or the amount cannot be written. */
export class QrisError extends Error {
  override readonly name = 'QrisError';

  constructor(readonly kind: 'payload' | 'amount') {
    super(kind === 'payload' ? INVALID_QRIS : AMOUNT_NOT_PAYABLE);
  }
}

/** Sets the field in place when the payload has it, else before the first field of a higher tag. */
function withField(fields: readonly QrisField[], field: QrisField): QrisField[] {
  if (fields.some((f) => f.tag === field.tag)) {
    return fields.map((f) => (f.tag === field.tag ? field : f));
  }
  const next = [...fields];
  const at = next.findIndex((f) => f.tag > field.tag);
  next.splice(at < 0 ? next.length : at, 0, field);
  return next;
}

/**
 * The payload of one sale: point of initiation 01 becomes "12" (dynamic), the amount 54 is the
 * total in whole rupiah, and the checksum 63 is computed again; every other field stays as it
 * was. Throws `QrisError` for a payload that fails the check or a total it cannot carry.
 */
export function dynamicQris(payload: string, total: number): string {
  const info = checkQris(payload);
  if (!info) throw new QrisError('payload');
  const amount = qrisAmountText(total);
  if (amount === undefined) throw new QrisError('amount');
  let fields = info.fields.slice(0, -1);
  fields = withField(fields, { tag: TAG.pointOfInitiation, value: '12' });
  fields = withField(fields, { tag: TAG.amount, value: amount });
  const body = `${writeFields(fields)}${TAG.checksum}04`;
  return body + crc16(body);
}

/** The account page's line for a stored payload: the merchant's name and city. */
export function merchantLine(info: QrisInfo): string {
  return [info.merchantName, info.merchantCity].filter((part) => part.trim() !== '').join(' - ');
}

/**
 * Who receives the payment, as the customer's banking app shows it before paying:
 * "Penerima: TOKO SATU, JAKARTA". "" when the payload names neither.
 */
export function receiverLine(info: QrisInfo): string {
  const parts = [info.merchantName, info.merchantCity].map((part) => part.trim());
  const named = parts.filter((part) => part !== '');
  return named.length === 0 ? '' : `Penerima: ${named.join(', ')}`;
}
