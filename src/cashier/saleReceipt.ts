// The checkout draft sent to the server and the receipt printed for it. Both are made from the
// same snapshot of the sale, taken when "Checkout" is pressed, so the receipt always shows what
// was recorded even when the cashier edits the fields while the server is answering.
import type { Customer, Outlet } from '../api/bootstrap';
import { CheckoutDraft, CheckoutItem } from '../api/checkout';
import type { SaleToRecord } from '../session/ShopData';
import { dateTimeLabel, formatRupiah } from '../lib/values';
import { PrintReceipt, PrintReceiptItem } from '../host/printerRecords';
import { computeTotals, type CartItem, type SaleFields } from './cart';

/** The sale as it is sent: its lines in cart order, the field texts and the selections. */
export interface SentSale {
  readonly lines: readonly CartItem[];
  readonly fields: SaleFields;
  readonly outletId: number | undefined;
  readonly customerId: number | undefined;
}

export function buildCheckoutDraft(sale: SentSale): CheckoutDraft {
  const totals = computeTotals(sale.lines, sale.fields);
  return new CheckoutDraft({
    outletId: sale.outletId,
    customerId: sale.customerId,
    paymentMethod: sale.fields.paymentMethod,
    discount: totals.discount,
    taxRate: totals.taxRate,
    items: sale.lines.map(
      (line) => new CheckoutItem({ productId: line.product.id, quantity: line.quantity }),
    ),
  });
}

/** "Umum" for no customer, and for one the list no longer holds. */
export function selectedCustomerName(
  customers: readonly Customer[],
  customerId: number | undefined,
): string {
  if (customerId === undefined) return 'Umum';
  return customers.find((customer) => customer.id === customerId)?.name ?? 'Umum';
}

/** "" for no outlet, and for one the list no longer holds. */
export function selectedOutletName(
  outlets: readonly Outlet[],
  outletId: number | undefined,
): string {
  if (outletId === undefined) return '';
  return outlets.find((outlet) => outlet.id === outletId)?.name ?? '';
}

export interface ReceiptContext {
  posName: string;
  outlets: readonly Outlet[];
  customers: readonly Customer[];
  now: Date;
}

/**
 * The receipt of the sale, before the server has given it an invoice number: the device's own
 * figures for the lines and numbers that are sent. The server's total is not used.
 */
export function buildPrintReceipt(sale: SentSale, context: ReceiptContext): PrintReceipt {
  const totals = computeTotals(sale.lines, sale.fields);
  return new PrintReceipt({
    storeName: context.posName,
    storeSubtitle: selectedOutletName(context.outlets, sale.outletId),
    invoiceNo: '',
    dateLabel: dateTimeLabel(context.now),
    customerName: selectedCustomerName(context.customers, sale.customerId),
    paymentMethod: sale.fields.paymentMethod,
    subtotalLabel: formatRupiah(totals.subtotal),
    discountLabel: formatRupiah(totals.discount),
    taxLabel: formatRupiah(totals.tax),
    totalLabel: formatRupiah(totals.grandTotal),
    cashPaidLabel: totals.isCashPayment ? formatRupiah(totals.cashReceived) : '',
    changeLabel: totals.isCashPayment ? formatRupiah(totals.changeAmount) : '',
    footer: 'Terima kasih',
    paperWidth: 32,
    items: sale.lines.map(
      (line) =>
        new PrintReceiptItem({
          name: line.product.name,
          qtyPrice: `${line.quantity} x ${line.product.priceLabel}`,
          totalLabel: formatRupiah(line.product.price * line.quantity),
        }),
    ),
  });
}

/**
 * The sale handed to the shell to record: the draft with its key, and what the device keeps of
 * it should the server not answer, as the cashier saw it.
 */
export function saleToRecord(
  sale: SentSale,
  made: {
    draft: CheckoutDraft;
    key: string;
    receipt: PrintReceipt;
    context: Pick<ReceiptContext, 'outlets' | 'customers'>;
  },
): SaleToRecord {
  const totals = computeTotals(sale.lines, sale.fields);
  return {
    draft: made.draft,
    key: made.key,
    receipt: made.receipt,
    lines: sale.lines.map((line) => ({
      productId: line.product.id,
      name: line.product.name,
      price: line.product.price,
      quantity: line.quantity,
    })),
    outletName: selectedOutletName(made.context.outlets, sale.outletId),
    customerName: selectedCustomerName(made.context.customers, sale.customerId),
    paymentMethod: sale.fields.paymentMethod,
    total: totals.grandTotal,
    cashReceived: totals.isCashPayment ? totals.cashReceived : 0,
    change: totals.isCashPayment ? totals.changeAmount : 0,
  };
}
