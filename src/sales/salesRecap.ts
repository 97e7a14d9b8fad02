// "Rekap": the report card's figures of the chosen period as a report for the receipt printer,
// and the same lines as a chat message.
import { PrintReport, PrintReportLine } from '../host/printerRecords';
import { dateTimeLabel, formatRupiah } from '../lib/values';
import type { ReportPeriod } from './reportPeriod';
import { ANY, type SalesFilterState } from './salesFilters';
import { notCountedText, statusCountsText, type SalesReportSummary } from './SalesReportSummary';

export const RECAP_TITLE = 'Rekap penjualan';

export interface RecapSource {
  readonly summary: SalesReportSummary;
  readonly period: ReportPeriod;
  /** The choices that narrowed the figures beside the period; each one is named on the rekap. */
  readonly filters: Pick<SalesFilterState, 'paymentFilter' | 'statusFilter' | 'searchText'>;
  readonly posName: string;
  /** When the rekap is made: its "Dicetak" line. */
  readonly now: Date;
}

const line = (label: string, value = '', bold = false) =>
  new PrintReportLine({ label, value, bold });

/**
 * The period (and what it covers), when it was made and the filters beside the period, then the
 * counted figures: omzet, transactions and items, the revenue by payment method, discount and
 * tax; last the sales left out, with their statuses.
 */
export function buildRecap({ summary, period, filters, posName, now }: RecapSource): PrintReport {
  const lines: PrintReportLine[] = [];
  if (period.coverage !== undefined) lines.push(line(period.coverage));
  lines.push(line('Dicetak', dateTimeLabel(now)));
  if (filters.paymentFilter !== ANY) lines.push(line('Bayar', filters.paymentFilter));
  if (filters.statusFilter !== ANY) lines.push(line('Status', filters.statusFilter));
  const search = filters.searchText.trim();
  if (search !== '') lines.push(line('Cari', search));
  lines.push(
    PrintReportLine.RULE,
    line('Omzet', formatRupiah(summary.revenue), true),
    line('Transaksi', String(summary.transactionCount)),
    line('Item', String(summary.itemCount)),
  );
  if (summary.byPayment.length > 0) {
    lines.push(PrintReportLine.RULE);
    for (const { method, revenue } of summary.byPayment)
      lines.push(line(method, formatRupiah(revenue)));
  }
  lines.push(
    PrintReportLine.RULE,
    line('Diskon', formatRupiah(summary.discountTotal)),
    line('Pajak', formatRupiah(summary.taxTotal)),
  );
  const { notCounted } = summary;
  if (notCounted.count > 0) {
    lines.push(
      PrintReportLine.RULE,
      line(notCountedText(notCounted)),
      line(statusCountsText(notCounted)),
    );
  }
  return new PrintReport({
    storeName: posName,
    title: RECAP_TITLE,
    subtitle: period.label,
    lines,
    paperWidth: 32,
  });
}
