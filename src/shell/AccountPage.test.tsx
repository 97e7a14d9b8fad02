/*
 * Renders AccountPage with mocked shell operations and checks what it shows and which operation
 * each control calls, with which value. pageProps supplies a full set of inputs that a test
 * overrides in part, renderPage mounts them and returns the mocks, and rowLine reads the text
 * under a row's title. The mocks do not feed changes back, so the page keeps showing its first
 * inputs however often a control is used. Dialogs and sheets are opened for real and have to be
 * waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountPage } from './AccountPage';
import type { AccountPageProps } from './AccountPage';
import { PrinterDevice } from '../host/printerRecords';
import { renderWithProviders } from '../test/render';
import { bootstrapJson, sessionWith } from '../test/shellFixtures';
import { STATIC_QRIS } from '../test/qrisFixtures';
import type { ClearOfflineResult } from '../session/SessionServices';
import { SnackQueue } from '../ui/snackQueue';

// Tests search the whole screen, so a page or dialog left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);

/**
 * The second line the page is expected to show for STATIC_QRIS.
 */
const MERCHANT = 'Warung Kopi Senja - JAKARTA SELATAN';

/**
 * Each call makes new mocks, so call counts start at zero in each test. `change` is spread last
 * and therefore wins, even with an explicit undefined. The two offline inputs are left out, which
 * stands for an online session with nothing kept.
 */
function pageProps(change: Partial<AccountPageProps> = {}): AccountPageProps {
  return {
    session: sessionWith(),
    serverUrl: 'http://pos.test/pos/public',
    printer: undefined,
    autoPrint: true,
    paperWidth: 32,
    onRefresh: vi.fn(async () => {}),
    isRefreshing: false,
    onPickPrinter: vi.fn(async () => undefined),
    onAutoPrintChanged: vi.fn(async () => {}),
    onPaperWidthChanged: vi.fn(async () => {}),
    onTestPrint: vi.fn(async () => {}),
    onCheckUpdate: vi.fn(async () => {}),
    isCheckingUpdate: false,
    onLogout: vi.fn(async () => {}),
    qrisPayload: undefined,
    qrisSetter: undefined,
    canSetQris: true,
    onSaveQris: vi.fn(async () => {}),
    onClearQris: vi.fn(async () => {}),
    defaultTaxRate: 0,
    onDefaultTaxRateChanged: vi.fn(async () => {}),
    ...change,
  };
}

/**
 * Returns the very props that were rendered, so a test asserts on the mocks the page really calls.
 */
function renderPage(change: Partial<AccountPageProps> = {}) {
  const props = pageProps(change);
  renderWithProviders(<AccountPage {...props} />);
  return props;
}

/** The second line of the row with this title. */
function rowLine(title: string): string {
  // The title is matched as a span, and its parent holds the second line as a paragraph.
  const heading = screen.getByText(title, { selector: 'span' });
  // A missing line gives an empty text, so the test fails on the comparison. Where the paragraph
  // holds two spans, their texts are joined with nothing between them.
  return heading.parentElement?.querySelector('p')?.textContent ?? '';
}

describe('account page', () => {
  it('shows the user, the shop, the server and the version', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Akun' })).toBeInTheDocument();
    expect(screen.getByText('Kasir Utama')).toBeInTheDocument();
    expect(screen.getByText('kasir - admin')).toBeInTheDocument();
    expect(rowLine('Client')).toBe('Toko Mirelo');
    expect(rowLine('Server')).toBe('http://pos.test/pos/public');
    expect(rowLine('Versi Aplikasi')).toBe('Mirelo v1.1.17');
    expect(rowLine('Printer Struk')).toBe('Belum dipilih');
    expect(rowLine('Ukuran kertas')).toBe('58mm');
  });

  it.each([
    ['a session without tenant shows the POS name', {}, 'Toko Maju'],
    ['a tenant with an empty name shows an empty line', { tenant: { name: '' } }, '\u00a0'],
  ])('%s', (_name, tenant, line) => {
    // The tenant is removed first and put back by the spread only where the case has one. With
    // `{}` the page falls back to the POS name; with an empty name the tenant still counts, and
    // AccountRow fills the empty line with a no-break space.
    const session = sessionWith(bootstrapJson(), { tenant: undefined, ...tenant });
    renderPage({ session });
    expect(rowLine('Client')).toBe(line);
  });

  it('shows the chosen printer, the switch and the selected paper size', () => {
    renderPage({
      printer: new PrinterDevice({ name: 'RPP02N', address: 'bt:1' }),
      autoPrint: false,
      paperWidth: 48,
    });
    expect(rowLine('Printer Struk')).toBe('RPP02N - bt:1');
    expect(screen.getByRole('switch', { name: 'Cetak otomatis' })).not.toBeChecked();
    expect(rowLine('Ukuran kertas')).toBe('80mm');
    // The size also appears as the row's second line, so the buttons are looked up inside the
    // named group.
    const group = screen.getByRole('group', { name: 'Ukuran kertas' });
    expect(within(group).getByRole('button', { name: '80mm' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(group).getByRole('button', { name: '58mm' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('calls the shell for each control, and not for the paper size already chosen', () => {
    // The defaults decide the expected values: auto print is on, so its switch reports false, and
    // the width is 32, so 58mm is the size already chosen.
    const props = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Pilih printer' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Cetak otomatis' }));
    fireEvent.click(screen.getByRole('button', { name: '58mm' }));
    fireEvent.click(screen.getByRole('button', { name: '80mm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Test' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cek' }));
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan' }));
    expect(props.onPickPrinter).toHaveBeenCalledTimes(1);
    expect(props.onAutoPrintChanged).toHaveBeenCalledWith(false);
    // Two sizes were clicked but one call is expected: the click on 58mm reports nothing and the
    // one on 80mm reports 48.
    expect(props.onPaperWidthChanged).toHaveBeenCalledTimes(1);
    expect(props.onPaperWidthChanged).toHaveBeenCalledWith(48);
    expect(props.onTestPrint).toHaveBeenCalledTimes(1);
    expect(props.onCheckUpdate).toHaveBeenCalledTimes(1);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('disables only the busy buttons while a check or a reload runs', () => {
    renderPage({ isCheckingUpdate: true, isRefreshing: true });
    expect(screen.getByRole('button', { name: 'Cek...' })).toBeDisabled();
    // A text name must match in full, so "Cek..." does not count as "Cek"; the label has really
    // changed.
    expect(screen.queryByRole('button', { name: 'Cek' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menyegarkan data' })).toBeDisabled();
    for (const name of ['Pilih printer', 'Test', '58mm', '80mm']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('signs out from either logout button only after the confirmation', async () => {
    const props = renderPage();
    // Taken in document order, the top bar's button before the one at the foot of the page, and
    // before a dialog opens, since the dialog has a "Keluar" button of its own.
    const [barButton, pageButton] = screen.getAllByRole('button', { name: 'Keluar' });
    fireEvent.click(pageButton as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    expect(props.onLogout).not.toHaveBeenCalled();
    fireEvent.click(barButton as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'Keluar dari akun?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keluar' }));
    // The logout follows the dialog's answer asynchronously, so the call is waited for.
    await vi.waitFor(() => expect(props.onLogout).toHaveBeenCalledTimes(1));
  });

  // Months count from zero in Date, so `new Date(2027, 0, 4, 9, 2)` reads 04/01/2027 09.02.
  // Without a setter the row is expected to have one line only.
  it.each<[string, Partial<AccountPageProps>, string[]]>([
    ['none as "Belum diatur"', {}, ['Belum diatur']],
    ['one set before its setter was kept', { qrisPayload: STATIC_QRIS }, [MERCHANT]],
    [
      'one with who set it and when',
      {
        qrisPayload: STATIC_QRIS,
        qrisSetter: { username: 'sari', at: new Date(2027, 0, 4, 9, 2) },
      },
      [MERCHANT, 'Diatur oleh sari, 04/01/2027 09.02'],
    ],
  ])('shows the QRIS: %s', (_, change, lines) => {
    renderPage(change);
    const row = screen.getByText('QRIS toko', { selector: 'span' }).parentElement;
    const second = row?.querySelector('p');
    // With a setter the paragraph holds one span for each line; without one it holds bare text and
    // no child elements, so its whole text becomes the single entry.
    const shown = second?.children.length
      ? [...second.children].map((line) => line.textContent)
      : [second?.textContent];
    expect(shown).toEqual(lines);
    expect(screen.getByRole('button', { name: 'Atur' })).toBeEnabled();
  });

  it('shows the QRIS read-only to a user who may not set it', () => {
    renderPage({
      canSetQris: false,
      qrisPayload: STATIC_QRIS,
      qrisSetter: { username: 'kasir', at: new Date(2026, 2, 18, 10, 0) },
    });
    // No blank stands between the two parts because rowLine joins the two spans as they are.
    expect(rowLine('QRIS toko')).toBe(`${MERCHANT}Diatur oleh kasir, 18/03/2026 10.00`);
    expect(screen.getByText('Diatur oleh pemilik toko')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Atur' })).toBeNull();
  });

  it('"Atur" stores a pasted payload that passes the check, and refuses one that does not', async () => {
    const props = renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Atur' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'QRIS toko' }));
    const field = sheet.getByRole('textbox', { name: 'Kode QRIS' });
    await user.click(field);
    // Only the last four characters differ from the valid payload, so the refusal rests on them
    // alone. Pasting goes to the focused element, which is why the field is clicked first.
    await user.paste(`${STATIC_QRIS.slice(0, -4)}0000`);
    await user.click(sheet.getByRole('button', { name: 'Simpan' }));
    expect(sheet.getByText('Kode QRIS tidak valid.')).toBeInTheDocument();
    expect(props.onSaveQris).not.toHaveBeenCalled();

    await user.clear(field);
    // The blank and the line break around the payload must be gone from what is saved, as the
    // exact STATIC_QRIS expected below shows.
    await user.paste(` ${STATIC_QRIS}\n`);
    // The message has to go as soon as the text changes, before the next "Simpan".
    expect(sheet.queryByText('Kode QRIS tidak valid.')).toBeNull();
    await user.click(sheet.getByRole('button', { name: 'Simpan' }));
    expect(props.onSaveQris).toHaveBeenCalledWith(STATIC_QRIS);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('"Pajak bawaan"', () => {
  it('takes a rate of 0 to 100 on Enter or on leaving the field, and refuses others', async () => {
    const props = renderPage({ defaultTaxRate: 11 });
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Pajak bawaan' });
    expect(field).toHaveValue('11');
    await user.clear(field);
    await user.type(field, '150{Enter}');
    expect(field).toHaveAccessibleDescription('Pajak harus antara 0 dan 100%.');
    // Leaving the field also commits, so this checks that the refused 150 is not saved by the
    // second way either.
    await user.tab();
    expect(props.onDefaultTaxRateChanged).not.toHaveBeenCalled();
    await user.clear(field);
    // The comma is the decimal sign: "2,5" arrives as the number 2.5.
    await user.type(field, '2,5');
    await user.tab();
    expect(props.onDefaultTaxRateChanged).toHaveBeenCalledWith(2.5);
    expect(screen.queryByText('Pajak harus antara 0 dan 100%.')).toBeNull();
    // An emptied field is no tax.
    await user.clear(field);
    await user.type(field, '{Enter}');
    expect(props.onDefaultTaxRateChanged).toHaveBeenLastCalledWith(0);
  });
});

describe('the data kept for selling offline', () => {
  it('shows the time of the data while offline, and "Hapus data offline" asks first', async () => {
    const queue = new SnackQueue();
    const shown = vi.spyOn(queue, 'show');
    // The mock takes these from the front, one for each confirmed question, so their order must
    // match the messages in the loop below. A third call would find the list empty.
    const outcomes: ClearOfflineResult[] = ['sales-waiting', 'cleared'];
    const onClearOfflineData = vi.fn(async () => outcomes.shift()!);
    // Built and shown in local time, with months from zero: 1 is February, hence 03/02/2026 09:05.
    const since = new Date(2026, 1, 3, 9, 5).getTime();
    renderWithProviders(
      <AccountPage {...pageProps({ offlineSince: since, onClearOfflineData })} />,
      { queue },
    );
    expect(rowLine('Offline')).toBe('Data perangkat diperbarui 03/02/2026 09:05');
    const user = userEvent.setup();
    const clear = () => user.click(screen.getByRole('button', { name: 'Hapus' }));

    await clear();
    const question = await screen.findByRole('dialog', { name: 'Hapus data offline?' });
    await user.click(within(question).getByRole('button', { name: 'Batal' }));
    // The dialog must be gone before the next round, because an open modal hides the page's own
    // "Hapus" button from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onClearOfflineData).not.toHaveBeenCalled();

    for (const expected of [
      'Masih ada transaksi offline yang belum terkirim. Data offline belum bisa dihapus.',
      'Data offline dihapus.',
    ]) {
      await clear();
      const dialog = await screen.findByRole('dialog', { name: 'Hapus data offline?' });
      await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
      // Looks at the latest message only, as the queue's spy keeps those of earlier rounds. Before
      // the first message there is no call, and the optional access lets the wait go on.
      await waitFor(() => expect(shown.mock.calls.at(-1)?.[0]).toBe(expected));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('shows nothing while nothing is kept for selling offline and the session is online', () => {
    // The default inputs carry neither `offlineSince` nor `onClearOfflineData`.
    renderPage();
    expect(screen.queryByText('Hapus data offline')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
  });
});
