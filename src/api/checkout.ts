import { doubleFrom, intFrom, textOf, type JsonMap } from '../lib/values';

/** One cart line of a sale: which product and how many. */
export class CheckoutItem {
  readonly productId: number;
  readonly quantity: number;

  constructor(fields: { productId: number; quantity: number }) {
    this.productId = fields.productId;
    this.quantity = fields.quantity;
  }

  toJson(): JsonMap {
    return { product_id: this.productId, quantity: this.quantity };
  }
}

export interface CheckoutDraftFields {
  /** Undefined when no outlet is chosen. */
  outletId?: number | undefined;
  /** Undefined for the walk-in customer "Umum". */
  customerId?: number | undefined;
  paymentMethod: string;
  /** Rupiah, as typed by the cashier. */
  discount: number;
  /** Percent, as typed by the cashier. */
  taxRate: number;
  items: readonly CheckoutItem[];
}

/**
 * The sale to record. Only the lines, the discount and the tax rate go to the server; totals,
 * cash and change are the device's own business.
 */
export class CheckoutDraft implements CheckoutDraftFields {
  readonly outletId: number | undefined;
  readonly customerId: number | undefined;
  readonly paymentMethod: string;
  readonly discount: number;
  readonly taxRate: number;
  readonly items: readonly CheckoutItem[];

  constructor(fields: CheckoutDraftFields) {
    this.outletId = fields.outletId;
    this.customerId = fields.customerId;
    this.paymentMethod = fields.paymentMethod;
    this.discount = fields.discount;
    this.taxRate = fields.taxRate;
    this.items = fields.items;
  }

  /**
   * All six keys, always, in this order; a missing outlet or customer is sent as null.
   *
   * "discount" and "tax_rate" are real numbers, but JavaScript has one number type and
   * JSON.stringify writes a whole real as an integer: a discount of 2500.0 goes out as 2500, not
   * 2500.0. JSON does not tell the two apart, and the server reads both as the same amount.
   */
  toJson(): JsonMap {
    return {
      outlet_id: this.outletId ?? null,
      customer_id: this.customerId ?? null,
      payment_method: this.paymentMethod,
      discount: this.discount,
      tax_rate: this.taxRate,
      items: this.items.map((item) => item.toJson()),
    };
  }
}

/** The server's answer to a checkout; the cashier uses only the invoice number. */
export class CheckoutReceipt {
  readonly id: number;
  readonly invoiceNo: string;
  readonly total: number;

  constructor(fields: { id: number; invoiceNo: string; total: number }) {
    this.id = fields.id;
    this.invoiceNo = fields.invoiceNo;
    this.total = fields.total;
  }

  static fromJson(map: JsonMap): CheckoutReceipt {
    return new CheckoutReceipt({
      id: intFrom(map['id']),
      invoiceNo: textOf(map['invoice_no'], ''),
      total: doubleFrom(map['total']),
    });
  }
}

/** A customer to create. Empty phone and email are sent as empty texts, never left out. */
export class NewCustomerDraft {
  readonly name: string;
  readonly phone: string;
  readonly email: string;

  constructor(fields: { name: string; phone?: string; email?: string }) {
    this.name = fields.name;
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
  }

  toJson(): JsonMap {
    return { name: this.name, phone: this.phone, email: this.email };
  }
}
