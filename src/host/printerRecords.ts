import {
  dateTimeLabel,
  intFrom,
  listFrom,
  notFalse,
  textOf,
  trueOnly,
  type JsonMap,
} from '../lib/values';

/** Characters of a printed line: 32 on 58 mm paper, 48 on 80 mm paper. */
export type PaperWidth = 32 | 48;

/** 48 only for a value that reads as the integer 48; every other value is the narrow paper. */
export function paperWidthFrom(value: unknown): PaperWidth {
  return intFrom(value) === 48 ? 48 : 32;
}

/** A printer as the host lists it. */
export class PrinterDevice {
  readonly name: string;
  readonly address: string;

  constructor(fields: { name: string; address: string }) {
    this.name = fields.name;
    this.address = fields.address;
  }

  static fromJson(map: JsonMap): PrinterDevice {
    return new PrinterDevice({
      name: textOf(map['name'], 'Bluetooth Printer'),
      address: textOf(map['address'], ''),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, address: this.address };
  }
}

/** The stored printer preferences: the chosen printer, automatic printing and paper width. */
export class AppPreferences {
  readonly printer: PrinterDevice | null;
  readonly autoPrint: boolean;
  readonly paperWidth: PaperWidth;

  constructor(fields: {
    printer: PrinterDevice | null;
    autoPrint: boolean;
    paperWidth: PaperWidth;
  }) {
    this.printer = fields.printer;
    this.autoPrint = fields.autoPrint;
    this.paperWidth = fields.paperWidth;
  }

  static fromJson(map: JsonMap): AppPreferences {
    const address = textOf(map['printer_address'], '');
    return new AppPreferences({
      // An empty address means no printer is chosen, whatever name is stored beside it.
      printer:
        address === ''
          ? null
          : new PrinterDevice({ name: textOf(map['printer_name'], 'Bluetooth Printer'), address }),
      autoPrint: notFalse(map['auto_print']),
      paperWidth: paperWidthFrom(map['paper_width']),
    });
  }

  toJson(): JsonMap {
    return {
      printer_name: this.printer?.name ?? '',
      printer_address: this.printer?.address ?? '',
      auto_print: this.autoPrint,
      paper_width: this.paperWidth,
    };
  }
}

/** One line of a receipt; all texts are final. */
export class PrintReceiptItem {
  readonly name: string;
  readonly qtyPrice: string;
  readonly totalLabel: string;

  constructor(fields: { name: string; qtyPrice: string; totalLabel: string }) {
    this.name = fields.name;
    this.qtyPrice = fields.qtyPrice;
    this.totalLabel = fields.totalLabel;
  }

  static fromJson(map: JsonMap): PrintReceiptItem {
    return new PrintReceiptItem({
      name: textOf(map['name'], ''),
      qtyPrice: textOf(map['qty_price'], ''),
      totalLabel: textOf(map['total_label'], ''),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, qty_price: this.qtyPrice, total_label: this.totalLabel };
  }
}

export interface PrintReceiptFields {
  storeName: string;
  storeSubtitle: string;
  invoiceNo: string;
  dateLabel: string;
  customerName: string;
  paymentMethod: string;
  subtotalLabel: string;
  discountLabel: string;
  taxLabel: string;
  totalLabel: string;
  items: readonly PrintReceiptItem[];
  cashPaidLabel: string;
  changeLabel: string;
  footer: string;
  paperWidth: PaperWidth;
  /** A receipt printed again: "SALINAN" stands under the store name. False when left out. */
  copy?: boolean;
  /**
   * The status of a sale that did not stand (a cancelled one), printed in capitals on a line of
   * its own at the top ("*** BATAL ***"); "" (or left out) for a sale that stands.
   */
  statusMark?: string;
  /**
   * A sale kept on the device until the server is back: the invoice number is the device's own
   * number, and the receipt says the invoice number follows. False when left out.
   */
  offline?: boolean;
}

/**
 * A receipt handed to the host's printer. Amounts arrive as finished rupiah texts; the cash and
 * change labels are "" for a payment that is not in cash. The first print of a sale is the
 * original; every later one is marked as a copy.
 */
export class PrintReceipt implements PrintReceiptFields {
  readonly storeName: string;
  readonly storeSubtitle: string;
  readonly invoiceNo: string;
  readonly dateLabel: string;
  readonly customerName: string;
  readonly paymentMethod: string;
  readonly subtotalLabel: string;
  readonly discountLabel: string;
  readonly taxLabel: string;
  readonly totalLabel: string;
  readonly items: readonly PrintReceiptItem[];
  readonly cashPaidLabel: string;
  readonly changeLabel: string;
  readonly footer: string;
  readonly paperWidth: PaperWidth;
  readonly copy: boolean;
  readonly statusMark: string;
  readonly offline: boolean;

  constructor(fields: PrintReceiptFields) {
    this.storeName = fields.storeName;
    this.storeSubtitle = fields.storeSubtitle;
    this.invoiceNo = fields.invoiceNo;
    this.dateLabel = fields.dateLabel;
    this.customerName = fields.customerName;
    this.paymentMethod = fields.paymentMethod;
    this.subtotalLabel = fields.subtotalLabel;
    this.discountLabel = fields.discountLabel;
    this.taxLabel = fields.taxLabel;
    this.totalLabel = fields.totalLabel;
    this.items = fields.items;
    this.cashPaidLabel = fields.cashPaidLabel;
    this.changeLabel = fields.changeLabel;
    this.footer = fields.footer;
    this.paperWidth = fields.paperWidth;
    this.copy = fields.copy ?? false;
    this.statusMark = fields.statusMark ?? '';
    this.offline = fields.offline ?? false;
  }

  /** Reads a receipt map leniently, as the host side receives it. */
  static fromJson(map: JsonMap): PrintReceipt {
    const text = (key: string) => textOf(map[key], '');
    return new PrintReceipt({
      storeName: text('store_name'),
      storeSubtitle: text('store_subtitle'),
      invoiceNo: text('invoice_no'),
      dateLabel: text('date_label'),
      customerName: text('customer_name'),
      paymentMethod: text('payment_method'),
      subtotalLabel: text('subtotal_label'),
      discountLabel: text('discount_label'),
      taxLabel: text('tax_label'),
      totalLabel: text('total_label'),
      items: listFrom(map['items']).map((item) => PrintReceiptItem.fromJson(item)),
      cashPaidLabel: text('cash_paid_label'),
      changeLabel: text('change_label'),
      footer: text('footer'),
      paperWidth: paperWidthFrom(map['paper_width']),
      copy: trueOnly(map['copy']),
      statusMark: text('status_mark'),
      offline: trueOnly(map['offline']),
    });
  }

  /**
   * The receipt with another paper width, marked as a copy, or with its invoice number; the item
   * list is shared.
   */
  copyWith(changes: { paperWidth?: PaperWidth; copy?: boolean; invoiceNo?: string }): PrintReceipt {
    return new PrintReceipt({
      ...this,
      paperWidth: changes.paperWidth ?? this.paperWidth,
      copy: changes.copy ?? this.copy,
      invoiceNo: changes.invoiceNo ?? this.invoiceNo,
    });
  }

  toJson(): JsonMap {
    return {
      store_name: this.storeName,
      store_subtitle: this.storeSubtitle,
      invoice_no: this.invoiceNo,
      date_label: this.dateLabel,
      customer_name: this.customerName,
      payment_method: this.paymentMethod,
      subtotal_label: this.subtotalLabel,
      discount_label: this.discountLabel,
      tax_label: this.taxLabel,
      total_label: this.totalLabel,
      cash_paid_label: this.cashPaidLabel,
      change_label: this.changeLabel,
      footer: this.footer,
      paper_width: this.paperWidth,
      items: this.items.map((item) => item.toJson()),
      copy: this.copy,
      status_mark: this.statusMark,
      offline: this.offline,
    };
  }
}

/** One line of a report: a label with its value at the right, or a rule across the paper. */
export class PrintReportLine {
  readonly label: string;
  /** Printed at the right of the label; "" for a line of text alone. */
  readonly value: string;
  readonly bold: boolean;
  /** A rule across the paper in place of any text. */
  readonly rule: boolean;

  constructor(fields: { label: string; value?: string; bold?: boolean; rule?: boolean }) {
    this.label = fields.label;
    this.value = fields.value ?? '';
    this.bold = fields.bold ?? false;
    this.rule = fields.rule ?? false;
  }

  static readonly RULE = new PrintReportLine({ label: '', rule: true });

  static fromJson(map: JsonMap): PrintReportLine {
    return new PrintReportLine({
      label: textOf(map['label'], ''),
      value: textOf(map['value'], ''),
      bold: trueOnly(map['bold']),
      rule: trueOnly(map['rule']),
    });
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value, bold: this.bold, rule: this.rule };
  }
}

export interface PrintReportFields {
  storeName: string;
  title: string;
  /** The line under the title (the period of a sales report). */
  subtitle: string;
  lines: readonly PrintReportLine[];
  paperWidth: PaperWidth;
}

/**
 * A report for the receipt printer (the sales report of a period): the store name, a title and
 * a subtitle at the top, then its lines. Every text arrives finished.
 */
export class PrintReport implements PrintReportFields {
  readonly storeName: string;
  readonly title: string;
  readonly subtitle: string;
  readonly lines: readonly PrintReportLine[];
  readonly paperWidth: PaperWidth;

  constructor(fields: PrintReportFields) {
    this.storeName = fields.storeName;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.lines = fields.lines;
    this.paperWidth = fields.paperWidth;
  }

  static fromJson(map: JsonMap): PrintReport {
    return new PrintReport({
      storeName: textOf(map['store_name'], ''),
      title: textOf(map['title'], ''),
      subtitle: textOf(map['subtitle'], ''),
      lines: listFrom(map['lines']).map((line) => PrintReportLine.fromJson(line)),
      paperWidth: paperWidthFrom(map['paper_width']),
    });
  }

  /** The report with another paper width; the lines are shared. */
  copyWith(changes: { paperWidth?: PaperWidth }): PrintReport {
    return new PrintReport({ ...this, paperWidth: changes.paperWidth ?? this.paperWidth });
  }

  toJson(): JsonMap {
    return {
      store_name: this.storeName,
      title: this.title,
      subtitle: this.subtitle,
      paper_width: this.paperWidth,
      lines: this.lines.map((line) => line.toJson()),
    };
  }
}

/** What the receipt printer takes: a sale's receipt or a report. */
export type PrintDocument = PrintReceipt | PrintReport;

/** The receipt of the printer test: one line "Test Print Mirelo", all amounts "Rp 0". */
export function buildTestReceipt(storeName: string, now: Date): PrintReceipt {
  return new PrintReceipt({
    storeName,
    storeSubtitle: 'Test printer',
    invoiceNo: `TEST-${now.getTime()}`,
    dateLabel: dateTimeLabel(now),
    customerName: 'Mirelo',
    paymentMethod: 'Test',
    subtotalLabel: 'Rp 0',
    discountLabel: 'Rp 0',
    taxLabel: 'Rp 0',
    totalLabel: 'Rp 0',
    items: [
      new PrintReceiptItem({
        name: 'Test Print Mirelo',
        qtyPrice: '1 x cek printer',
        totalLabel: 'OK',
      }),
    ],
    cashPaidLabel: '',
    changeLabel: '',
    footer: 'Printer siap digunakan',
    paperWidth: 32,
  });
}
