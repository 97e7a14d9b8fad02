/*
 * Renders the outbox page over a test outbox with a scripted server and checks what the cashier
 * sees and what the buttons do. Each test starts from setUp, which stores four sales, lets the
 * first sending settle and only then renders, so the page opens on a known split of waiting,
 * to-check and sent sales. Cards are found inside a named region and compared by local number,
 * which is their aria-label. Sending, printing and dialogs finish asynchronously, so the tests
 * wait for their effect before they read the lists again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { PrintReceipt } from '../host/printerRecords';
import { dateTimeLabel } from '../lib/values';
import { KASIR, newSale, T0, testOutbox } from '../session/outbox/outboxTestKit';
import { renderWithProviders } from '../test/render';
import { OutboxPage } from './OutboxPage';

afterEach(cleanup);

const HOUR = 60 * 60_000;

/**
 * One sale in each state, made as rounds make them: "old" was first sent 25 hours ago (past a
 * day's key window), "s1" is recorded, "r1" refused, and "w1" finds the server gone.
 */
async function setUp() {
  // Storage that is not persistent and refuses to become so is what makes the page show its
  // storage warning, which the first test looks for.
  const t = testOutbox({ storage: { persisted: async () => false, persist: async () => false } });
  // sendingNow marks this sale as already on its way once, with no answer kept. With 25 hours gone
  // it is held for checking, while the three below are added unsent and go out in the first round.
  await t.records.add(newSale('old'), KASIR, { now: T0 - 25 * HOUR, sendingNow: true });
  for (const key of ['s1', 'r1', 'w1']) {
    await t.records.add(newSale(key), KASIR, { now: T0, sendingNow: false });
  }
  // Answers are used in order: "w1" fails in the first round and is recorded as INV-w1 on its next
  // send. "s1" has no scripted answer and is recorded as INV-s1.
  t.server
    .answer('r1', { kind: 'refused', status: 422, message: 'Stok Produk 1 tidak cukup.' })
    .answer('w1', { kind: 'unreachable' }, { kind: 'recorded', invoiceNo: 'INV-w1' });
  // Both waits come before rendering, so the first render already shows the outcome of the round.
  await t.outbox.start();
  await t.outbox.settled();
  const printed: PrintReceipt[] = [];
  const onPrintReceipt = vi.fn(async (receipt: PrintReceipt) => {
    printed.push(receipt);
    return true;
  });
  renderWithProviders(
    <OutboxPage outbox={t.outbox} onPrintReceipt={onPrintReceipt} onClose={() => {}} />,
  );
  const section = (name: string) => screen.getByRole('region', { name });
  // queryAllByRole gives an empty list for a section without cards, where getAllByRole would
  // throw; the tests compare with [] after a section empties.
  const cards = (name: string) =>
    within(section(name))
      .queryAllByRole('listitem')
      .map((card) => card.getAttribute('aria-label'));
  // Searches all three lists because a sale changes list as its status changes. A key found in
  // none of them throws, so the number of a sale to be deleted has to be read beforehand.
  const local = (key: string) =>
    [
      ...t.outbox.getState().waiting,
      ...t.outbox.getState().toCheck,
      ...t.outbox.getState().sent,
    ].find((sale) => sale.key === key)!.localNumber;
  return { ...t, printed, section, cards, local };
}

describe('OutboxPage', () => {
  it('lists the sales newest first in their sections with their status', async () => {
    const { section, cards, local } = await setUp();
    expect(screen.getByRole('heading', { name: 'Menunggu (1)' })).toBeInTheDocument();
    expect(cards('Menunggu')).toEqual([local('w1')]);
    // "r1" was made at T0 and "old" 25 hours earlier, so newest first puts "r1" on top.
    expect(cards('Perlu dicek')).toEqual([local('r1'), local('old')]);
    expect(cards('Terkirim')).toEqual([local('s1')]);
    const card = (name: string, number: string) =>
      within(section(name)).getByRole('listitem', { name: number });
    // Text content joins neighbouring elements without a space, hence the number running into the
    // total and the customer into the status.
    expect(card('Menunggu', local('w1'))).toHaveTextContent(
      `${local('w1')}Rp 15.000${dateTimeLabel(new Date(T0))} · 1 item · UmumMenunggu dikirim`,
    );
    expect(card('Perlu dicek', local('r1'))).toHaveTextContent(
      'Ditolak: Stok Produk 1 tidak cukup.',
    );
    expect(card('Perlu dicek', local('old'))).toHaveTextContent(
      'Mungkin sudah tercatat. Cek Riwayat sebelum mengirim ulang.',
    );
    expect(card('Terkirim', local('s1'))).toHaveTextContent('Terkirim: INV-s1');
    expect(
      screen.getByText(
        'Penyimpanan belum permanen: jangan hapus data browser sebelum semua transaksi terkirim.',
      ),
    ).toBeInTheDocument();
  });

  it('reprints a waiting sale with its local number and a sent one with its invoice', async () => {
    const { section, printed, local } = await setUp();
    for (const name of ['Menunggu', 'Terkirim']) {
      fireEvent.click(within(section(name)).getByRole('button', { name: 'Cetak Ulang Struk' }));
    }
    await waitFor(() => expect(printed).toHaveLength(2));
    // Both are marked as copies; only the sale without an invoice number counts as offline.
    expect(printed.map((r) => [r.invoiceNo, r.offline, r.copy])).toEqual([
      [local('w1'), true, true],
      ['INV-s1', false, true],
    ]);
  });

  it('deletes a sale to check after the question, and sends one again on "Kirim ulang"', async () => {
    const { section, cards, local, outbox } = await setUp();
    // Kept now, since local() can no longer find the sale once it is deleted.
    const refused = local('r1');
    const toCheck = within(section('Perlu dicek'));
    fireEvent.click(
      within(toCheck.getByRole('listitem', { name: refused })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    let question = await screen.findByRole('dialog', { name: 'Hapus transaksi offline?' });
    expect(question).toHaveTextContent('Transaksi ini belum tercatat di server dan akan hilang.');
    fireEvent.click(within(question).getByRole('button', { name: 'Batal' }));
    // The first dialog has to be gone before the second is opened, or the next search could find
    // the one that is closing.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Hapus transaksi offline?' })).toBeNull(),
    );
    expect(cards('Perlu dicek')).toContain(refused);

    fireEvent.click(
      within(toCheck.getByRole('listitem', { name: refused })).getByRole('button', {
        name: 'Hapus',
      }),
    );
    question = await screen.findByRole('dialog', { name: 'Hapus transaksi offline?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(cards('Perlu dicek')).toEqual([local('old')]));

    // "Kirim ulang" puts it back in line: it goes out first, and the round sends the rest.
    fireEvent.click(within(section('Perlu dicek')).getByRole('button', { name: 'Kirim ulang' }));
    // The resent sale leaves this section before the round is over, so the sent list is read only
    // after settled(). It then holds three: "s1", "old" and "w1", which uses up its second answer.
    await waitFor(() => expect(cards('Perlu dicek')).toEqual([]));
    await outbox.settled();
    expect(cards('Terkirim')).toHaveLength(3);
    expect(cards('Menunggu')).toEqual([]);
  });

  it('"Kirim sekarang" starts a round at once', async () => {
    const { section, cards, server } = await setUp();
    // Calls made during setUp are counted first, so the slice below holds only what the click
    // sent: "w1" alone, not the sales waiting for a decision.
    const sends = server.calls.length;
    fireEvent.click(within(section('Menunggu')).getByRole('button', { name: 'Kirim sekarang' }));
    await waitFor(() => expect(cards('Menunggu')).toEqual([]));
    expect(server.calls.slice(sends)).toEqual(['w1']);
    expect(
      within(section('Menunggu')).getByRole('button', { name: 'Kirim sekarang' }),
    ).toBeDisabled();
  });
});
