// The text of a money field as the cashier types it: rupiah with "." between groups of three
// digits, written while typing, with the caret kept after the same digits.

/** A field's text after an edit, and where its caret stands. */
export interface EditedText {
  readonly text: string;
  readonly caret: number;
}

/** A deletion that took away only a group point: it takes the digit beside it instead. */
export type Deletion = 'backward' | 'forward';

/** The digits and the first decimal comma of a text, and how many of them stand before `caret`. */
function keptChars(text: string, caret: number): { chars: string; before: number } {
  let chars = '';
  let before = 0;
  let comma = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const digit = char >= '0' && char <= '9';
    if (!digit && (char !== ',' || comma)) continue;
    if (char === ',') comma = true;
    chars += char;
    if (i < caret) before += 1;
  }
  return { chars, before };
}

/** "1234567" as "1.234.567". */
function grouped(digits: string): string {
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) text += '.';
    text += digits.charAt(i);
  }
  return text;
}

/**
 * Rewrites a money field's text after an edit: only digits and one decimal comma stay, the whole
 * rupiah lose their leading zeros and take "." between groups of three, so "0200000" becomes
 * "200.000" and "1250,5" becomes "1.250,5". `caret` is where the caret stood in `typed`; in the
 * result it stands after the same digits. A deletion that took away only a group point of
 * `previous` deletes the digit beside it, as the cashier meant.
 */
export function groupMoneyText(
  typed: string,
  caret: number,
  previous?: string,
  deletion?: Deletion,
): EditedText {
  let { chars, before } = keptChars(typed, caret);
  if (deletion && previous !== undefined && keptChars(previous, 0).chars === chars) {
    const at = deletion === 'backward' ? before - 1 : before;
    if (at >= 0 && at < chars.length) {
      chars = chars.slice(0, at) + chars.slice(at + 1);
      before = at;
    }
  }
  const comma = chars.indexOf(',');
  let whole = comma < 0 ? chars : chars.slice(0, comma);
  const fraction = comma < 0 ? '' : chars.slice(comma);
  const zeros = whole.length - (whole.replace(/^0+/, '') || '0').length;
  whole = whole.slice(zeros);
  before -= Math.min(before, zeros);
  if (whole === '' && fraction !== '') {
    whole = '0';
    if (before > 0) before += 1;
  }
  const text = grouped(whole) + fraction;
  let shown = 0;
  let at = 0;
  while (shown < before && at < text.length) {
    if (text.charAt(at) !== '.') shown += 1;
    at += 1;
  }
  return { text, caret: at };
}

/** A whole amount as a money field shows it: 38850 as "38.850"; not a number as "". */
export function moneyText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  // BigInt writes every digit of a large double, where String would switch to exponents.
  const digits = grouped(BigInt(Math.abs(Math.trunc(amount))).toString());
  return amount <= -1 ? `-${digits}` : digits;
}
