// What the outbox's screens say of the sales still on the device.
import type { OutboxSale } from '../session/outbox/outboxSchema';

export const OUTBOX_PAGE_TITLE = 'Transaksi Offline';

export const STORAGE_NOT_PERSISTENT =
  'Penyimpanan belum permanen: jangan hapus data browser sebelum semua transaksi terkirim.';

/** The logout question while the user has sales in the outbox; undefined while none. */
export function logoutWarning(unsent: number): string | undefined {
  if (unsent <= 0) return undefined;
  return (
    `Masih ada ${unsent} transaksi belum terkirim. Transaksi tetap tersimpan di perangkat ini ` +
    'dan dikirim setelah Anda masuk lagi.'
  );
}

/**
 * The chip of the title bars: red "N perlu dicek" while any sale is refused or held back,
 * "N belum terkirim" while only waiting ones are left; undefined while there are none.
 */
export function chipOf(
  waiting: number,
  toCheck: number,
): { label: string; alarm: boolean } | undefined {
  if (toCheck > 0) return { label: `${toCheck} perlu dicek`, alarm: true };
  if (waiting > 0) return { label: `${waiting} belum terkirim`, alarm: false };
  return undefined;
}

/** The status line of a sale in the list. */
export function statusText(sale: OutboxSale): string {
  const status = sale.status;
  switch (status.kind) {
    case 'waiting':
      return 'Menunggu dikirim';
    case 'rejected':
      return `Ditolak: ${status.message}`;
    case 'check':
      return status.message;
    case 'sent':
      return `Terkirim: ${status.invoiceNo}`;
  }
}
