/*
 * Drives the sales history page through its rendered output: it is mounted with shell props,
 * touched and typed into like a user would, and judged by the text, roles and calls that result.
 * Small builders supply the sales, the props and the mounted page, and two shared sales that
 * differ in the letter case of their status carry many of the expectations. What goes to the shell
 * is read from mock callbacks, and what is shared is read from the calls the MemoryHost recorded.
 * Tests that depend on today's date pin the clock first, and the teardown gives the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SaleRecord } from '../api/sales';
import { renderWithProviders } from '../test/render';
import type { SalesPageProps } from './SalesPage';
import { PrintReport, type PrintDocument } from '../host/printerRecords';
import { layoutReport } from '../host/receiptLayout';
import { SalesPage } from './SalesPage';
import { Customer } from '../api/bootstrap';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';

/**
 * Builds a sale through the same JSON reading the app uses, so fields take their wire names. The
 * given fields are spread last and therefore win over the two defaults.
 */
function sale(fields: Record<string, unknown>): SaleRecord {
  return SaleRecord.fromJson({
    customer_name: 'Umum',
    sold_at_label: '15/03/2026 10:00',
    ...fields,
  });
}

const paid = sale({
  id: 1,
  invoice_no: 'INV-001',
  status: 'Lunas',
  payment_method: 'Tunai',
  total: 25000,
  items: [{ name: 'Kopi Susu', sku: 'KOPI-1', quantity: 2, price_label: 'Rp 12.500' }],
});
/**
 * The lower-case status is deliberate: "lunas" is not the exact "Lunas", so this sale stays out of
 * the revenue and gets the other colour. It also has no items, which the detail page test relies
 * on.
 */
const pending = sale({
  id: 2,
  invoice_no: 'INV-002',
  status: 'lunas',
  payment_method: 'QRIS',
  total: 5000,
  discount: 1000,
});

/**
 * Makes new mocks on every call, so call counts do not carry over between tests. Changes are
 * spread last and replace the defaults.
 */
function props(changes: Partial<SalesPageProps> = {}): SalesPageProps {
  return {
    sales: [paid, pending],
    posName: 'Toko Mirelo',
    customers: [],
    onRefresh: vi.fn(async () => {}),
    isRefreshing: false,
    onLogout: vi.fn(async () => {}),
    onLoadSales: vi.fn(async () => []),
    onPrintReceipt: vi.fn(async () => {}),
    ...changes,
  };
}

/**
 * A test that must read what was shared passes its own host; the others get a new one. update
 * renders the page again with a new props object, which is how the page notices that the shell
 * handed it something.
 */
function show(given: SalesPageProps, host = new MemoryHost()) {
  const view = renderWithProviders(<SalesPage {...given} />, { host });
  return { ...view, update: (next: SalesPageProps) => view.rerender(<SalesPage {...next} />) };
}

/**
 * The text of a tile is its caption and figure run together without a space, hence expectations
 * such as "OmzetRp 0".
 */
const tile = (caption: string) => screen.getByRole('group', { name: caption }).textContent;
const search = () => screen.getByLabelText('Cari transaksi');

// Runs after a failed test too, so a pinned date cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SalesPage', () => {
  it("shows the shell's notice above the report and the list", () => {
    show(props({ notice: <p>2 transaksi offline belum terkirim</p> }));
    const notice = screen.getByText('2 transaksi offline belum terkirim');
    const report = screen.getByRole('group', { name: 'Omzet' });
    // The result is a bit mask; the FOLLOWING bit is set when the report comes after the notice in
    // the document.
    expect(notice.compareDocumentPosition(report) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows an empty history with a zero report and no discount or tax lines', () => {
    show(props({ sales: [] }));
    expect(screen.getByText('Belum ada transaksi.')).toBeInTheDocument();
    // The average over no sales has to read Rp 0, not the NaN that 0 / 0 would give.
    expect([tile('Omzet'), tile('Transaksi'), tile('Item'), tile('Rata-rata')]).toEqual([
      'OmzetRp 0',
      'Transaksi0',
      'Item0',
      'Rata-rataRp 0',
    ]);
    expect(screen.queryByText('Diskon')).toBeNull();
    expect(screen.queryByText('Pajak')).toBeNull();
  });

  it('reports the paid sales by method, both deduction lines once either is due, and the rest apart', () => {
    // An empty status counts as paid, unlike "lunas". The revenue is thus 25000 + 5000 = 30000
    // over 2 sales, 15000 on average, and the 2 items come from the first sale alone.
    const paidByQris = sale({
      id: 3,
      invoice_no: 'INV-003',
      status: '',
      payment_method: 'QRIS',
      total: 5000,
      discount: 1000,
    });
    show(props({ sales: [paid, paidByQris, pending] }));
    expect(
      screen.getByText('3 transaksi terakhir · Pilih Range untuk periode lain.'),
    ).toBeVisible();
    expect([tile('Omzet'), tile('Transaksi'), tile('Item'), tile('Rata-rata')]).toEqual([
      'OmzetRp 30.000',
      'Transaksi2',
      'Item2',
      'Rata-rataRp 15.000',
    ]);
    expect(tile('Omzet per metode bayar')).toBe('TunaiRp 25.000QRISRp 5.000');
    // The excluded sale has a discount of 1000 as well; a total of Rp 2.000 here would mean that
    // it had been added in. The tax line appears at zero because the discount is due.
    expect(screen.getByText('Diskon').parentElement).toHaveTextContent('Rp 1.000');
    expect(screen.getByText('Pajak').parentElement).toHaveTextContent('Rp 0');
    expect(screen.getByText('Tidak dihitung: 1 transaksi (Rp 5.000)')).toBeVisible();
    expect(screen.getByText('lunas 1')).toBeVisible();
  });

  it('prints and shares the rekap of the figures shown', async () => {
    // Only Date is faked. The timers stay real, so the waitFor below can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 18, 30));
    const onPrintReceipt = vi.fn(async (_document: PrintDocument) => {});
    const host = new MemoryHost();
    show(props({ onPrintReceipt }), host);
    // This text matches both invoices, so the figures stay those of the full list while the rekap
    // still names the search.
    fireEvent.input(search(), { target: { value: 'INV-00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cetak rekap' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan rekap' }));
    const [printed] = onPrintReceipt.mock.calls.map(([document]) => document);
    expect(printed).toBeInstanceOf(PrintReport);
    const lines = layoutReport(printed as PrintReport).lines.map((line) => line.text);
    // Rows are 32 characters wide, with the value pushed to the right edge. The line on uncounted
    // sales would need 38 with its amount, so the amount wraps to a row of its own.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Dicetak         15/03/2026 18:30',
        'Cari                      INV-00',
        'Omzet                  Rp 25.000',
        'Tidak dihitung: 1 transaksi',
        '(Rp 5.000)',
      ]),
    );
    await waitFor(() => expect(host.callsTo(CHANNELS.system, 'shareText')).toHaveLength(1));
    const args = host.callsTo(CHANNELS.system, 'shareText')[0]?.args as Record<string, string>;
    expect(args['title']).toBe('Rekap penjualan Semua');
    // The shared text must hold the very lines of the printed layout, between two fences of
    // backticks.
    expect(args['text']).toBe(['```', ...lines, '```'].join('\n'));
  });

  it('colours only the exact status "Lunas" green', () => {
    show(props());
    const colours = screen
      .getAllByRole('listitem')
      .map((card) => card.querySelector('[data-status-color]')?.getAttribute('data-status-color'));
    expect(colours).toEqual(['#157347', '#936100']);
  });

  it('filters while typing, and a search of spaces is no active filter', () => {
    show(props());
    // Keys arrive as input events; the end of an edit as a change event.
    fireEvent.input(search(), { target: { value: '   ' } });
    // The clear button goes by the raw text, which is not empty here, while the reset button goes
    // by whether a filter is active, and spaces do not count as one.
    expect(screen.getByRole('button', { name: 'Hapus pencarian' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset filter' })).toBeNull();

    // The spaces around the text are ignored, and the match is on the SKU of an item, which only
    // the first sale has.
    fireEvent.input(search(), { target: { value: ' KOPI-1 ' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(tile('Transaksi')).toBe('Transaksi1');

    fireEvent.change(search(), { target: { value: 'teh' } });
    expect(screen.getByText('Tidak ada transaksi sesuai filter.')).toBeInTheDocument();
    expect(tile('Omzet')).toBe('OmzetRp 0');
    expect(screen.queryByText('Diskon')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Reset filter' }));
    expect(search()).toHaveValue('');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows the progress bar and neither empty text while a range loads over no sales', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10));
    // Replaced by the promise's own resolve once the load starts, so the load stays open until the
    // test ends it.
    let finish: (sales: SaleRecord[]) => void = () => {};
    const onLoadSales = vi.fn(() => new Promise<SaleRecord[]>((resolve) => (finish = resolve)));
    show(props({ sales: [], onLoadSales }));
    fireEvent.click(screen.getByRole('button', { name: 'Range' }));
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Pilih Range Tanggal' },
      // The calendar is loaded on demand; a busy machine may take longer than the default.
      { timeout: 5000 },
    );
    // With no range chosen before, the picker proposes the week up to now: 15 March less 7 days is
    // 8 March.
    expect(within(dialog).getByText('08/03/2026 - 15/03/2026')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pakai' }));
    await screen.findByRole('progressbar', { name: 'Memuat transaksi' });
    expect(screen.queryByText('Belum ada transaksi.')).toBeNull();
    expect(screen.queryByText('Tidak ada transaksi sesuai filter.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menyegarkan data' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '08/03/2026 - 15/03/2026' })).toBeInTheDocument();
    // The async act lets the load's continuation run, which stores the list and ends the loading
    // state, before the checks below.
    await act(async () => finish([sale({ id: 5, sold_at: '2026-03-10T09:00:00' })]));
    expect(screen.queryByRole('progressbar', { name: 'Memuat transaksi' })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('takes the new list of the shell and drops a status it no longer offers', () => {
    const first = props();
    const { update } = show(first);
    // The MUI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Status' }));
    fireEvent.click(screen.getByRole('option', { name: 'Lunas' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The new list offers only "lunas", so the chosen "Lunas" falls back to "Semua". Had the
    // choice stayed, the one remaining sale would be filtered out and the list would be empty.
    update({ ...first, sales: [pending] });
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Semua');
    expect(screen.queryByRole('button', { name: 'Reset filter' })).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('clears the search from its button, and the same text typed again filters again', () => {
    show(props());
    fireEvent.change(search(), { target: { value: 'INV-001' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(search()).toHaveValue('');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // React ignores a change event whose value equals the last one it knows for the field, so this
    // filters again only if the button really emptied the field.
    fireEvent.change(search(), { target: { value: 'INV-001' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('prints the same receipt from a card and from both buttons of the detail page', async () => {
    const onPrintReceipt = vi.fn(async (_receipt: PrintDocument) => {});
    show(props({ onPrintReceipt }));
    const card = screen.getAllByRole('listitem')[0] as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Cetak struk' }));
    fireEvent.click(within(card).getByRole('button', { name: /INV-001/ }));
    const page = await screen.findByRole('dialog', { name: 'Detail Transaksi' });
    expect(within(page).getByText('KOPI-1 - 2 x Rp 12.500')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: 'Cetak struk' }));
    fireEvent.click(within(page).getByRole('button', { name: 'Cetak Ulang Struk' }));
    // Compared as JSON, in order of printing: the card first, then the two buttons of the detail
    // page.
    const maps = onPrintReceipt.mock.calls.map(([receipt]) => receipt.toJson());
    expect(maps).toHaveLength(3);
    expect(maps[1]).toEqual(maps[0]);
    expect(maps[2]).toEqual(maps[0]);
    expect(maps[0]).toMatchObject({ store_name: 'Toko Mirelo', invoice_no: 'INV-001', copy: true });
  });

  it('shares the receipt of a sale to the one customer of its name', async () => {
    const customer = (id: number, name: string, phone: string) =>
      new Customer({ id, code: `C${id}`, name, phone, email: '' });
    const host = new MemoryHost();
    show(
      props({
        sales: [
          sale({ id: 1, invoice_no: 'INV-001', customer_name: 'Budi', total: 5000 }),
          sale({ id: 2, invoice_no: 'INV-002', customer_name: 'Sari', total: 5000 }),
        ],
        customers: [
          customer(1, 'Budi', '0812-3456-7890'),
          customer(2, 'Sari', '0811111111'),
          customer(3, 'Sari', '0822222222'),
        ],
      }),
      host,
    );
    for (const invoice of ['INV-001', 'INV-002']) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(invoice) }));
      const page = await screen.findByRole('dialog', { name: 'Detail Transaksi' });
      fireEvent.click(within(page).getByRole('button', { name: 'Bagikan' }));
      fireEvent.click(within(page).getByRole('button', { name: 'Kembali' }));
      // The closed dialog must be gone before the next round, or the search for the next detail
      // page could find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    const sent = host.callsTo(CHANNELS.system, 'shareText').map((call) => {
      const args = call.args as Record<string, string>;
      return [args['title'], args['whatsapp_number']];
    });
    // Budi's number loses its hyphens and its leading 0 becomes 62. Two customers are called Sari,
    // so the name does not settle whose phone it is and the number stays empty.
    expect(sent).toEqual([
      ['Struk INV-001', '6281234567890'],
      ['Struk INV-002', ''],
    ]);
  });

  it('shows a sale without items as such on its detail page', async () => {
    show(props());
    fireEvent.click(screen.getByRole('button', { name: /INV-002/ }));
    const page = await screen.findByRole('dialog', { name: 'Detail Transaksi' });
    expect(within(page).getByText('Detail item belum tersedia.')).toBeInTheDocument();
    expect(within(page).getByText('QRIS')).toBeInTheDocument();
    expect(within(page).getByText('lunas')).toBeInTheDocument();
    // The detail page shows these four lines even though the sale has no tax, whereas the report
    // leaves out its deduction lines when neither is due.
    for (const label of ['Subtotal', 'Diskon', 'Pajak', 'Total']) {
      expect(within(page).getByText(label)).toBeInTheDocument();
    }
  });

  it('refreshes through the shell when pulled down from the top', async () => {
    const onRefresh = vi.fn(async () => {});
    show(props({ onRefresh }));
    const list = screen.getByRole('list', { name: 'Daftar transaksi' });
    const scroller = list.closest('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    // A pull of 190 pixels, from 10 to 200. No range is shown and nothing is loading, so the
    // release goes to the shell's refresh and not to a load of the page's own.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    await act(async () => fireEvent.touchEnd(scroller, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
