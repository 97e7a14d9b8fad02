/*
 * Opens the payment dialog through the overlay layer and checks its content, both ways of closing
 * it, and the message that replaces the code when none can be made. The promise of showDialog
 * tells the tests that the dialog has really finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { STATIC_QRIS } from '../test/qrisFixtures';
import { renderScreen } from '../test/render';
import { QRIS_PAYMENT_HINT, QrisPaymentDialog } from './QrisPaymentDialog';

afterEach(cleanup);

/**
 * Returns a function, not the flag itself, because the flag changes only after this has returned.
 */
function open(total: number) {
  const { overlays } = renderScreen();
  let closed = false;
  void overlays
    .showDialog<void>((ctx) => <QrisPaymentDialog payload={STATIC_QRIS} total={total} {...ctx} />)
    .then(() => (closed = true));
  return { isClosed: () => closed };
}

describe('QrisPaymentDialog', () => {
  it('shows the code of the sale with its receiver, the rounded amount and the hint', async () => {
    // The half rupiah rounds up: 10998.5 is shown as Rp 10.999.
    const { isClosed } = open(10998.5);
    const dialog = within(await screen.findByRole('dialog', { name: 'Bayar dengan QRIS' }));
    const code = await dialog.findByRole('img', { name: 'Kode QRIS pembayaran' });
    // As large as the window allows, with whole pixels a module.
    const modules = Number(code.getAttribute('viewBox')?.split(' ')[2]);
    // The third viewBox number is the side in modules, margin included, so no remainder means
    // whole pixels a module.
    expect(Number(code.getAttribute('width')) % modules).toBe(0);
    expect(Number(code.getAttribute('width'))).toBeGreaterThan(300);
    expect(code.getAttribute('width')).toBe(code.getAttribute('height'));
    expect(dialog.getByText('Penerima: Warung Kopi Senja, JAKARTA SELATAN')).toBeInTheDocument();
    expect(dialog.getByText('Rp 10.999')).toBeInTheDocument();
    expect(dialog.getByText(QRIS_PAYMENT_HINT)).toBeInTheDocument();
    await userEvent.setup().click(dialog.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('closes with the back action', async () => {
    const { isClosed } = open(7500);
    await screen.findByRole('dialog', { name: 'Bayar dengan QRIS' });
    // history.back() takes effect later, hence the wait after act.
    await act(async () => history.back());
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('says so in place of a code for a total that QRIS cannot carry', async () => {
    // For this 14-digit total dynamicQris throws a QrisError, whose message takes the code's
    // place.
    open(10_000_000_000_000);
    const dialog = within(await screen.findByRole('dialog', { name: 'Bayar dengan QRIS' }));
    expect(dialog.getByRole('alert')).toHaveTextContent(
      'Total ini tidak bisa dibayar dengan QRIS.',
    );
    expect(dialog.queryByRole('img')).toBeNull();
  });
});
