import {
  dateTimeFrom,
  doubleFrom,
  formatRupiah,
  intFrom,
  listFrom,
  moneyFrom,
  textOf,
  textOrElse,
  type JsonMap,
} from '../lib/values';

export interface SaleRecordItemFields {
  productId: number;
  sku: string;
  name: string;
  quantity: number;
  priceLabel: string;
  totalLabel: string;
}

/** One line of a recorded sale. It keeps only the labels of its price and total. */
export class SaleRecordItem implements SaleRecordItemFields {
  readonly productId: number;
  readonly sku: string;
  readonly name: string;
  readonly quantity: number;
  readonly priceLabel: string;
  readonly totalLabel: string;

  constructor(fields: SaleRecordItemFields) {
    this.productId = fields.productId;
    this.sku = fields.sku;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.priceLabel = fields.priceLabel;
    this.totalLabel = fields.totalLabel;
  }

  static fromJson(map: JsonMap): SaleRecordItem {
    return new SaleRecordItem({
      productId: intFrom(map['product_id']),
      sku: textOf(map['sku'], ''),
      name: textOf(map['name'], 'Produk'),
      quantity: intFrom(map['quantity']),
      priceLabel: textOrElse(map['price_label'], () => formatRupiah(doubleFrom(map['price']))),
      totalLabel: textOrElse(map['total_label'], () => formatRupiah(doubleFrom(map['total']))),
    });
  }
}

export interface SaleRecordFields {
  id: number;
  invoiceNo: string;
  customerName: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  subtotalLabel: string;
  discountLabel: string;
  taxLabel: string;
  totalLabel: string;
  paymentMethod: string;
  status: string;
  soldAt: Date | undefined;
  soldAtLabel: string;
  items: readonly SaleRecordItem[];
}

/**
 * A sale as the server recorded it. The labels are shown exactly as the server wrote them; the
 * amounts (read back from the labels when the server sent only those) feed the sales report.
 */
export class SaleRecord implements SaleRecordFields {
  readonly id: number;
  readonly invoiceNo: string;
  readonly customerName: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly subtotalLabel: string;
  readonly discountLabel: string;
  readonly taxLabel: string;
  readonly totalLabel: string;
  readonly paymentMethod: string;
  readonly status: string;
  /** Local time; undefined when the server sent no date or one that does not parse. */
  readonly soldAt: Date | undefined;
  readonly soldAtLabel: string;
  readonly items: readonly SaleRecordItem[];

  constructor(fields: SaleRecordFields) {
    this.id = fields.id;
    this.invoiceNo = fields.invoiceNo;
    this.customerName = fields.customerName;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.tax = fields.tax;
    this.total = fields.total;
    this.subtotalLabel = fields.subtotalLabel;
    this.discountLabel = fields.discountLabel;
    this.taxLabel = fields.taxLabel;
    this.totalLabel = fields.totalLabel;
    this.paymentMethod = fields.paymentMethod;
    this.status = fields.status;
    this.soldAt = fields.soldAt;
    this.soldAtLabel = fields.soldAtLabel;
    this.items = fields.items;
  }

  static fromJson(map: JsonMap): SaleRecord {
    // The amounts come first: each label that is missing falls back to its formatted amount.
    const subtotal = moneyFrom(map['subtotal'], map['subtotal_label']);
    const discount = moneyFrom(map['discount'], map['discount_label']);
    const tax = moneyFrom(map['tax'], map['tax_label']);
    const total = moneyFrom(map['total'], map['total_label']);
    return new SaleRecord({
      id: intFrom(map['id']),
      invoiceNo: textOf(map['invoice_no'], ''),
      customerName: textOf(map['customer_name'], 'Umum'),
      subtotal,
      discount,
      tax,
      total,
      subtotalLabel: textOrElse(map['subtotal_label'], () => formatRupiah(subtotal)),
      discountLabel: textOrElse(map['discount_label'], () => formatRupiah(discount)),
      taxLabel: textOrElse(map['tax_label'], () => formatRupiah(tax)),
      totalLabel: textOrElse(map['total_label'], () => formatRupiah(total)),
      paymentMethod: textOf(map['payment_method'], 'Tunai'),
      status: textOf(map['status'], ''),
      soldAt: dateTimeFrom(map['sold_at']),
      soldAtLabel: textOf(map['sold_at_label'], '-'),
      items: listFrom(map['items']).map((entry) => SaleRecordItem.fromJson(entry)),
    });
  }
}

export interface SalesQueryFields {
  /** The sales page always asks for 300. */
  limit: number;
  q?: string;
  /** Day texts as `dateOnly` writes them, e.g. "2026-02-03". */
  dateFrom?: string;
  dateTo?: string;
  paymentMethod?: string;
  status?: string;
}

/** The filter of a sales load from the server. */
export class SalesQuery {
  readonly limit: number;
  readonly q: string;
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
  readonly paymentMethod: string | undefined;
  readonly status: string | undefined;

  constructor(fields: SalesQueryFields) {
    this.limit = fields.limit;
    this.q = fields.q ?? '';
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.paymentMethod = fields.paymentMethod;
    this.status = fields.status;
  }

  /**
   * The URL parameters in their URL order: limit always, then each of q, date_from, date_to,
   * payment_method and status that is set and not empty. Only q is trimmed.
   */
  toQuery(): Record<string, string> {
    const query: Record<string, string> = { limit: String(this.limit) };
    const q = this.q.trim();
    if (q !== '') query['q'] = q;
    const optional: [string, string | undefined][] = [
      ['date_from', this.dateFrom],
      ['date_to', this.dateTo],
      ['payment_method', this.paymentMethod],
      ['status', this.status],
    ];
    for (const [key, value] of optional) {
      if (value !== undefined && value !== '') query[key] = value;
    }
    return query;
  }
}
