/*
 * Checks the receipt and report layouts by comparing the laid-out lines, blanks included, with
 * hand-written text. Most cases start from one sample cash sale, override the fields they are
 * about, and look at the resulting texts, adding the bold flag where it matters. A table of
 * awkward inputs runs on both paper widths, with the shared line rules checked before each case's
 * own. Expected strings carry their exact padding, so a changed label, mark or centring rule has
 * to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTestReceipt,
  PrintReceipt,
  PrintReceiptItem,
  PrintReport,
  PrintReportLine,
  type PaperWidth,
  type PrintReceiptFields,
} from './printerRecords';
import { layoutReceipt, layoutReport } from './receiptLayout';

/**
 * Months count from zero, so this is 3 February 2026, 09:05 local time. Its millisecond value
 * depends on the time zone, which is why the expected invoice line is built from getTime() instead
 * of being written out.
 */
const NOW = new Date(2026, 1, 3, 9, 5);

/**
 * The changes are spread last and win, but nothing is recalculated: a case that replaces the items
 * keeps the totals of 37.500 unless it overrides those too. An items override replaces the whole
 * list.
 */
function receipt(changes: Partial<PrintReceiptFields> = {}): PrintReceipt {
  return new PrintReceipt({
    storeName: 'Toko Maju Jaya',
    storeSubtitle: 'Outlet Pusat',
    invoiceNo: 'INV-20260203-0001',
    dateLabel: '03/02/2026 09:05',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    subtotalLabel: 'Rp 37.500',
    discountLabel: 'Rp 0',
    taxLabel: 'Rp 0',
    totalLabel: 'Rp 37.500',
    items: [
      new PrintReceiptItem({
        name: 'Kopi Susu',
        qtyPrice: '2 x Rp 12.500',
        totalLabel: 'Rp 25.000',
      }),
      new PrintReceiptItem({
        name: 'Roti Bakar',
        qtyPrice: '1 x Rp 12.500',
        totalLabel: 'Rp 12.500',
      }),
    ],
    cashPaidLabel: 'Rp 50.000',
    changeLabel: 'Rp 12.500',
    footer: 'Terima kasih',
    paperWidth: 32,
    ...changes,
  });
}

const texts = (r: PrintReceipt) => layoutReceipt(r).lines.map((line) => line.text);

describe('receipt layout', () => {
  // Centring rounds the left margin down and adds no blanks on the right: the store name has 14
  // characters, so it gets (32 - 14) / 2 = 9 blanks. The test receipt has empty cash labels, so
  // the rule follows the total directly.
  it('lays out the test receipt on 58 mm paper', () => {
    expect(texts(buildTestReceipt('Toko Maju Jaya', NOW))).toEqual([
      '         Toko Maju Jaya',
      '          Test printer',
      '',
      `Invoice       TEST-${NOW.getTime()}`,
      'Tanggal         03/02/2026 09:05',
      'Pelanggan                 Mirelo',
      'Pembayaran                  Test',
      '--------------------------------',
      'Test Print Mirelo',
      '1 x cek printer               OK',
      '--------------------------------',
      'Subtotal                    Rp 0',
      'Diskon                      Rp 0',
      'Pajak                       Rp 0',
      'Total                       Rp 0',
      '--------------------------------',
      '     Printer siap digunakan',
    ]);
  });

  it('shows the cash lines of a cash sale and marks the store name and total bold', () => {
    const lines = layoutReceipt(receipt({ paperWidth: 48 })).lines;
    // Trimming removes the centring margin of the store name; the blanks inside the total line
    // stay, 5 + 34 + 9 = 48 characters.
    expect(lines.filter((line) => line.bold).map((line) => line.text.trim())).toEqual([
      'Toko Maju Jaya',
      'Total                                  Rp 37.500',
    ]);
    expect(lines.map((line) => line.text)).toContain(
      'Tunai                                  Rp 50.000',
    );
    expect(lines.map((line) => line.text)).toContain(
      'Kembalian                              Rp 12.500',
    );
  });

  const longName = 'Kopi Susu Gula Aren Extra Shot Espresso Dengan Es Batu Ukuran Jumbo';
  // 49 characters, one more than the wide paper holds, so the word must break at both widths: 32 +
  // 17 and 48 + 1.
  const longWord = 'SUPERKALIFRAGILISTIKEKSPIALIDOSIUSDANLAINLAIN-XXL';
  const longAmount = 'Rp 1.234.567.890.123';

  it.each<[string, Partial<PrintReceiptFields>, (lines: string[], width: PaperWidth) => void]>([
    [
      'a long name wraps at blanks and loses no word',
      {
        items: [
          new PrintReceiptItem({
            name: longName,
            qtyPrice: '1 x Rp 5.000',
            totalLabel: 'Rp 5.000',
          }),
        ],
      },
      (lines) => {
        // The name's lines run from the first one starting with its first word up to the quantity
        // line. Wrapping drops just the blank at each break, so joining with blanks must give the
        // name back.
        const start = lines.findIndex((line) => line.startsWith('Kopi'));
        const nameLines = lines.slice(
          start,
          lines.findIndex((line) => line.startsWith('1 x')),
        );
        expect(nameLines.length).toBeGreaterThan(1);
        expect(nameLines.join(' ')).toBe(longName);
      },
    ],
    [
      'a word longer than the line is broken, not cut',
      {
        items: [
          new PrintReceiptItem({
            name: longWord,
            qtyPrice: '1 x Rp 5.000',
            totalLabel: 'Rp 5.000',
          }),
        ],
      },
      (lines) => expect(lines.join('')).toContain(longWord),
    ],
    [
      'long amounts stay whole and right-aligned',
      {
        items: [
          new PrintReceiptItem({
            name: 'Mesin',
            qtyPrice: `1.000 x ${longAmount}`,
            totalLabel: 'Rp 1.234.567.890.123.000',
          }),
        ],
        totalLabel: 'Rp 1.234.567.890.123.000',
      },
      (lines, width) => {
        for (const amount of [longAmount, 'Rp 1.234.567.890.123.000']) {
          const line = lines.find((l) => l.includes(amount));
          expect(line).toBeDefined();
        }
        // The item's total needs a line of its own even on wide paper (28 + 1 + 24 = 53), while
        // the grand total fits beside its label on narrow paper (5 + 1 + 24 = 30). Both must end
        // at the right edge.
        const total = lines.filter((l) => l.endsWith('Rp 1.234.567.890.123.000'));
        expect(total.every((l) => l.length === width)).toBe(true);
      },
    ],
    [
      'no cash lines when their labels are empty',
      { paymentMethod: 'QRIS', cashPaidLabel: '', changeLabel: ' ' },
      (lines) => {
        expect(lines.some((l) => l.startsWith('Tunai') || l.startsWith('Kembalian'))).toBe(false);
        // The footer takes one line, so the last but one is the closing rule.
        expect(lines[lines.length - 2]).toMatch(/^-+$/);
      },
    ],
    [
      'markup and control characters print as plain characters, never commands',
      {
        storeName: 'Toko <b>Ani</b>',
        items: [
          new PrintReceiptItem({
            name: '<img src=x onerror=alert(1)>\n\u001bd\u0007',
            qtyPrice: '1 x Rp 1',
            totalLabel: 'Rp 1',
          }),
        ],
      },
      (lines) => {
        expect(lines.join('\n')).toContain('<img src=x onerror=alert(1)>');
        expect(lines.join('')).toContain('Toko <b>Ani</b>');
        // Joined without a separator, because a line feed is itself a control character and would
        // match.
        expect(lines.join('')).not.toMatch(/\p{Cc}/u);
      },
    ],
  ])('%s', (_, changes, check) => {
    for (const width of [32, 48] as const) {
      const lines = texts(receipt({ ...changes, paperWidth: width }));
      for (const line of lines) {
        // Counts code points, as the layout does, instead of UTF-16 units.
        expect(Array.from(line).length).toBeLessThanOrEqual(width);
        expect(line).toBe(line.trimEnd());
      }
      check(lines, width);
    }
  });

  it('keeps "Rp" with its number when a left text wraps', () => {
    const lines = texts(
      receipt({
        items: [
          new PrintReceiptItem({
            name: 'Paket',
            qtyPrice: '1.000.000 x Rp 1.250.000 per paket grosir',
            totalLabel: 'Rp 1.250.000.000.000',
          }),
        ],
      }),
    );
    expect(lines.some((line) => line.endsWith('Rp'))).toBe(false);
    // The blank after the number ties the match to the unit price; in the line total a dot follows
    // the same digits.
    expect(lines.some((line) => line.includes('Rp 1.250.000 '))).toBe(true);
  });

  const STORE: [string, boolean] = ['         Toko Maju Jaya', true];
  const OUTLET: [string, boolean] = ['          Outlet Pusat', false];
  const COPY: [string, boolean] = ['            SALINAN', true];
  // Each expected head ends with the blank line, so an extra mark before it would fail the case.
  // The padded, mixed-case status also shows that it is trimmed and put in capitals.
  it.each<[string, Partial<PrintReceiptFields>, [string, boolean][]]>([
    ['an original', {}, [STORE, OUTLET, ['', false]]],
    ['a copy', { copy: true }, [STORE, COPY, OUTLET, ['', false]]],
    [
      'a copy of a cancelled sale',
      { copy: true, statusMark: ' Batal ' },
      [['         *** BATAL ***', true], STORE, COPY, OUTLET, ['', false]],
    ],
  ])('heads %s with its marks in bold', (_, changes, head) => {
    const lines = layoutReceipt(receipt(changes)).lines.slice(0, head.length);
    expect(lines.map((line) => [line.text, line.bold])).toEqual(head);
  });

  it('says under the device number of an offline sale that the invoice number follows', () => {
    const offline = receipt({ invoiceNo: 'OFF-K7Q2-0007', offline: true });
    // The round trip through JSON makes the case fail if the offline flag is lost on the way to
    // the host.
    const lines = texts(PrintReceipt.fromJson(offline.toJson()));
    // Store name, subtitle and blank line take indexes 0 to 2, so the details start at 3.
    expect(lines.slice(3, 6)).toEqual([
      'Invoice            OFF-K7Q2-0007',
      'OFFLINE - nomor faktur menyusul',
      'Tanggal         03/02/2026 09:05',
    ]);
    expect(texts(receipt())).not.toContain('OFFLINE - nomor faktur menyusul');
  });
});

describe('report layout', () => {
  it('centres the head and sets each line as label and value, wrapping what does not fit', () => {
    const report = new PrintReport({
      storeName: 'Toko Maju Jaya',
      title: 'Rekap penjualan',
      subtitle: 'Maret 2026',
      lines: [
        new PrintReportLine({ label: 'Omzet', value: 'Rp 1.250.000', bold: true }),
        PrintReportLine.RULE,
        new PrintReportLine({ label: 'Tidak dihitung: 12 transaksi (Rp 1.160.990)' }),
      ],
      paperWidth: 32,
    });
    const { lines } = layoutReport(report);
    // The last label shows why a bracketed "(Rp" must stay with its number: the text before it has
    // 28 characters, so "(Rp" alone would just fit (28 + 1 + 3 = 32) and be parted from the
    // amount.
    expect(lines.map((line) => line.text)).toEqual([
      '         Toko Maju Jaya',
      '        Rekap penjualan',
      '           Maret 2026',
      '',
      'Omzet               Rp 1.250.000',
      '--------------------------------',
      'Tidak dihitung: 12 transaksi',
      '(Rp 1.160.990)',
    ]);
    expect(lines.filter((line) => line.bold).map((line) => line.text.trim())).toEqual([
      'Toko Maju Jaya',
      'Rekap penjualan',
      'Omzet               Rp 1.250.000',
    ]);
    // Index 4 is the first report line, after three head lines and a blank; its value must move
    // out to the new right edge.
    expect(layoutReport(report.copyWith({ paperWidth: 48 })).lines[4]?.text).toHaveLength(48);
  });
});
