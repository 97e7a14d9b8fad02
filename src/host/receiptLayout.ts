import type { PaperWidth, PrintReceipt, PrintReport } from './printerRecords';

/** The line under the store name of a receipt printed again. */
export const COPY_MARK = 'SALINAN';
/** The line under the device's own number on the receipt of a sale not yet on the server. */
export const OFFLINE_NOTE = 'OFFLINE - nomor faktur menyusul';

export interface ReceiptLine {
  /** At most the paper width in characters; no trailing blanks. */
  readonly text: string;
  readonly bold: boolean;
}

export interface ReceiptLayout {
  readonly width: PaperWidth;
  readonly lines: readonly ReceiptLine[];
}

/**
 * Lays a receipt out in lines of its paper width. Both the on-screen preview and the printer's
 * bytes are made from this, so what is shown is what prints.
 *
 * Texts are wrapped at blanks and never cut off; a word longer than the line is broken across
 * lines. "Rp" stays with the number after it, so an amount is never split. Control characters in
 * the texts become blanks: they would otherwise reach the printer as commands.
 */
export function layoutReceipt(receipt: PrintReceipt): ReceiptLayout {
  const width = receipt.paperWidth;
  const lines: ReceiptLine[] = [];
  const add = (texts: string[], bold = false) => {
    for (const text of texts) lines.push({ text, bold });
  };
  const rule = () => add(['-'.repeat(width)]);

  const mark = clean(receipt.statusMark);
  if (mark !== '') add(centred(`*** ${mark.toUpperCase()} ***`, width), true);
  add(centred(receipt.storeName, width), true);
  if (receipt.copy) add(centred(COPY_MARK, width), true);
  add(centred(receipt.storeSubtitle, width));
  add(['']);
  for (const [label, value] of [
    ['Invoice', receipt.invoiceNo],
    ['Tanggal', receipt.dateLabel],
    ['Pelanggan', receipt.customerName],
    ['Pembayaran', receipt.paymentMethod],
  ] as const) {
    if (!isBlank(value)) add(pair(label, value, width));
    if (label === 'Invoice' && receipt.offline) add(wrap(OFFLINE_NOTE, width));
  }
  rule();
  for (const item of receipt.items) {
    add(wrap(item.name, width));
    add(pair(item.qtyPrice, item.totalLabel, width));
  }
  rule();
  add(pair('Subtotal', receipt.subtotalLabel, width));
  add(pair('Diskon', receipt.discountLabel, width));
  add(pair('Pajak', receipt.taxLabel, width));
  add(pair('Total', receipt.totalLabel, width), true);
  if (!isBlank(receipt.cashPaidLabel)) add(pair('Tunai', receipt.cashPaidLabel, width));
  if (!isBlank(receipt.changeLabel)) add(pair('Kembalian', receipt.changeLabel, width));
  rule();
  add(centred(receipt.footer, width));
  return { width, lines };
}

/**
 * Lays a report out in lines of its paper width: the store name, title and subtitle centred,
 * then each line as a label with its value at the right (or a rule), wrapped as a receipt's.
 */
export function layoutReport(report: PrintReport): ReceiptLayout {
  const width = report.paperWidth;
  const lines: ReceiptLine[] = [];
  const add = (texts: string[], bold = false) => {
    for (const text of texts) lines.push({ text, bold });
  };
  add(centred(report.storeName, width), true);
  add(centred(report.title, width), true);
  add(centred(report.subtitle, width));
  add(['']);
  for (const line of report.lines) {
    if (line.rule) add(['-'.repeat(width)]);
    else add(pair(line.label, line.value, width), line.bold);
  }
  return { width, lines };
}

function isBlank(text: string): boolean {
  return clean(text) === '';
}

/** One line of text for the printer: no control characters, composed accents, no outer blanks. */
function clean(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
    .trim();
}

function length(text: string): number {
  return Array.from(text).length;
}

/**
 * The words of a text for wrapping. A currency sign and its number form one word, with a blank
 * inside it ("Rp 12.500", also in brackets), so that no line ends between them.
 */
function words(text: string): string[] {
  const parts = clean(text)
    .split(/ +/)
    .filter((part) => part !== '');
  const joined: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as string;
    const next = parts[i + 1];
    if (/^\(?-?Rp\.?$/i.test(part) && next !== undefined) {
      joined.push(`${part} ${next}`);
      i++;
    } else {
      joined.push(part);
    }
  }
  return joined;
}

/** Breaks a word longer than the line into pieces of the line's length. */
function pieces(word: string, width: number): string[] {
  const chars = Array.from(word);
  const result: string[] = [];
  for (let start = 0; start < chars.length; start += width) {
    result.push(chars.slice(start, start + width).join(''));
  }
  return result;
}

/** Greedy wrapping at blanks; no line is longer than the width and nothing is dropped. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of words(text)) {
    if (current !== '' && length(current) + 1 + length(word) <= width) {
      current = `${current} ${word}`;
      continue;
    }
    if (current !== '') lines.push(current);
    if (length(word) <= width) {
      current = word;
    } else {
      const split = pieces(word, width);
      current = split.pop() ?? '';
      lines.push(...split);
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

function centred(text: string, width: number): string[] {
  return wrap(text, width).map((line) => ' '.repeat(Math.floor((width - length(line)) / 2)) + line);
}

function rightAligned(text: string, width: number): string[] {
  return wrap(text, width).map((line) => ' '.repeat(width - length(line)) + line);
}

/**
 * A text on the left and an amount on the right of the same line. When they do not fit together,
 * the left text wraps and the amount goes on the last line of it, or below it, right-aligned.
 */
function pair(left: string, right: string, width: number): string[] {
  const rightText = words(right).join(' ');
  const leftLines = wrap(left, width);
  if (rightText === '') return leftLines;
  const rightLength = length(rightText);
  const last = leftLines[leftLines.length - 1];
  if (last === undefined) return rightAligned(rightText, width);
  if (length(last) + 1 + rightLength <= width) {
    leftLines[leftLines.length - 1] =
      last + ' '.repeat(width - length(last) - rightLength) + rightText;
    return leftLines;
  }
  return [...leftLines, ...rightAligned(rightText, width)];
}
