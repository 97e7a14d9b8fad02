// The outbox's own texts for the cashier.

/** A new sale could not be written to the device: it is not sent, and the cart stays. */
export const STORAGE_FULL_MESSAGE = 'Penyimpanan perangkat penuh. Transaksi belum disimpan.';
/** The server answered 401 while sending. */
export const SESSION_ENDED_MESSAGE = 'Sesi berakhir. Masuk lagi untuk mengirim transaksi offline.';
/** A sale first sent longer ago than the server keeps its key. */
export const KEY_WINDOW_MESSAGE = 'Mungkin sudah tercatat. Cek Riwayat sebelum mengirim ulang.';

/** After a round that sent sales. */
export function sentMessage(count: number): string {
  return `${count} transaksi offline terkirim.`;
}
