/*
 * Follows the title bar chip and the history line through one outbox as sales wait, get refused
 * and leave it. Both components are rendered once and never given new props, so every later change
 * on screen has to come from their own subscription to the outbox. Scripted server answers decide
 * which state each sale reaches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { KASIR, newSale, testOutbox } from '../session/outbox/outboxTestKit';
import { renderWithProviders } from '../test/render';
import { OutboxChip } from './OutboxChip';
import { UnsentSalesLine } from './UnsentSalesLine';

afterEach(cleanup);

describe('the chip and the history line', () => {
  it('count the waiting sales, turn red for one to check, and are gone once all are sent', async () => {
    const t = testOutbox();
    t.server
      .answer('w1', { kind: 'unreachable' }, { kind: 'recorded', invoiceNo: 'INV-1' })
      .answer('r1', { kind: 'refused', status: 422, message: 'Stok habis.' });
    await t.records.add(newSale('w1'), KASIR, { now: 0, sendingNow: false });
    await t.records.add(newSale('w2'), KASIR, { now: 0, sendingNow: false });
    const onOpen = vi.fn();
    renderWithProviders(
      <>
        <OutboxChip outbox={t.outbox} onOpen={onOpen} />
        <UnsentSalesLine outbox={t.outbox} onOpen={onOpen} />
      </>,
    );
    // Outbox work is awaited inside `act`, so React has applied the resulting updates before the
    // queries below run.
    await act(async () => {
      await t.outbox.start();
      await t.outbox.settled();
    });
    const chip = screen.getByRole('button', { name: '2 belum terkirim' });
    expect(chip).not.toHaveClass('MuiChip-colorError');
    fireEvent.click(chip);
    fireEvent.click(screen.getByRole('button', { name: '2 transaksi offline belum terkirim' }));
    // Both components share one spy, so two calls mean one from each click.
    expect(onOpen).toHaveBeenCalledTimes(2);

    await act(async () => {
      await t.records.add(newSale('r1'), KASIR, { now: 0, sendingNow: false });
      await t.outbox.sendNow();
      await t.outbox.settled();
    });
    // The refused sale turns the chip red, and the history line still counts it as unsent.
    expect(screen.getByRole('button', { name: '1 perlu dicek' })).toHaveClass('MuiChip-colorError');
    expect(
      screen.getByRole('button', { name: '1 transaksi offline belum terkirim' }),
    ).toBeVisible();

    await act(async () => {
      await t.outbox.remove('r1');
    });
    // Removing the last sale takes away both buttons, not just the chip.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
