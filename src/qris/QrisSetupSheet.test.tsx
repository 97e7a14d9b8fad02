/*
 * Drives the setup sheet with mocked callbacks in place of storage and camera. Text reaches the
 * field from the stored payload or a scan, is checked, and goes to onSave or is dropped through
 * onClear; onDone follows once either has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NESTED_QRIS, STATIC_QRIS } from '../test/qrisFixtures';
import { renderWithProviders } from '../test/render';
import { QrisSetupSheet, type QrisSetupSheetProps } from './QrisSetupSheet';

afterEach(cleanup);

/**
 * The overrides are spread last, so they replace the default mocks, and the merged props are
 * returned for assertions on the calls.
 */
function renderSheet(change: Partial<QrisSetupSheetProps> = {}) {
  const props: QrisSetupSheetProps = {
    payload: undefined,
    onSave: vi.fn(async () => {}),
    onClear: vi.fn(async () => {}),
    scan: vi.fn(async () => undefined),
    onDone: vi.fn(),
    titleId: 'judul',
    ...change,
  };
  renderWithProviders(<QrisSetupSheet {...props} />);
  return { props, user: userEvent.setup() };
}

/**
 * A function, so the field is looked up afresh after a re-render or a second mount.
 */
const field = () => screen.getByRole('textbox', { name: 'Kode QRIS' });

describe('QrisSetupSheet', () => {
  it('puts a scanned code into the field and checks it at once', async () => {
    // One result per tap, taken from the front: a wrong code, a return without scanning, then a
    // valid payload.
    const scans = ['https://contoh.test/menu', undefined, NESTED_QRIS];
    const { props, user } = renderSheet({ scan: vi.fn(async () => scans.shift()) });
    const scan = screen.getByRole('button', { name: 'Scan QRIS' });
    await user.click(scan);
    expect(field()).toHaveValue('https://contoh.test/menu');
    expect(screen.getByText('Kode QRIS tidak valid.')).toBeInTheDocument();
    // Back from the scanner leaves the field as it was.
    await user.click(scan);
    expect(field()).toHaveValue('https://contoh.test/menu');
    await user.click(scan);
    expect(field()).toHaveValue(NESTED_QRIS);
    // A good scan must also clear the error left by the bad one.
    expect(screen.queryByText('Kode QRIS tidak valid.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(props.onSave).toHaveBeenCalledWith(NESTED_QRIS);
    await waitFor(() => expect(props.onDone).toHaveBeenCalledTimes(1));
  });

  it('offers "Hapus" only for a stored payload, and removes it', async () => {
    renderSheet();
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeDisabled();
    // Without this, two sheets would be mounted and getByRole would fail on the duplicate buttons.
    cleanup();
    const { props, user } = renderSheet({ payload: STATIC_QRIS });
    expect(field()).toHaveValue(STATIC_QRIS);
    await user.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(props.onClear).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(props.onDone).toHaveBeenCalledTimes(1));
    // The button stands inside the form, so this also proves that its click does not submit it.
    expect(props.onSave).not.toHaveBeenCalled();
  });
});
