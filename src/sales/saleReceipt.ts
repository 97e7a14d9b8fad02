import type { SaleRecord } from '../api/sales';
import { isCashPaymentMethod } from '../lib/values';
import { PrintReceipt, PrintReceiptItem } from '../host/printerRecords';
import { isCountedSale } from './SalesReportSummary';

/**
 * The receipt of a recorded sale, for printing it again: marked as a copy, and a sale that did
 * not stand (a cancelled one) carries its status at the top, so a reprint never passes for a
 * valid receipt. The record does not keep the cash that was handed over, so a cash sale is
 * reprinted as paid exactly, with no change. A sale without item lines gets one summary line.
 * The shell puts in the chosen paper width when it prints.
 */
export function toPrintReceipt(sale: SaleRecord, storeName = ''): PrintReceipt {
  const isCash = isCashPaymentMethod(sale.paymentMethod);
  const items =
    sale.items.length > 0
      ? sale.items.map(
          (item) =>
            new PrintReceiptItem({
              name: item.name,
              qtyPrice: `${item.quantity} x ${item.priceLabel}`,
              totalLabel: item.totalLabel,
            }),
        )
      : [
          new PrintReceiptItem({
            name: 'Ringkasan transaksi',
            qtyPrice: sale.status !== '' ? sale.status : '1 x transaksi',
            totalLabel: sale.totalLabel,
          }),
        ];
  return new PrintReceipt({
    storeName,
    storeSubtitle: 'Riwayat transaksi',
    invoiceNo: sale.invoiceNo,
    dateLabel: sale.soldAtLabel,
    customerName: sale.customerName,
    paymentMethod: sale.paymentMethod,
    subtotalLabel: sale.subtotalLabel,
    discountLabel: sale.discountLabel,
    taxLabel: sale.taxLabel,
    totalLabel: sale.totalLabel,
    items,
    cashPaidLabel: isCash ? sale.totalLabel : '',
    changeLabel: isCash ? 'Rp 0' : '',
    footer: 'Terima kasih',
    paperWidth: 32,
    copy: true,
    statusMark: isCountedSale(sale) ? '' : sale.status.trim(),
  });
}
