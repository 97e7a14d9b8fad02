/*
 * The view is rendered through SnackProvider with a queue the test owns, so messages and page
 * changes can be sent from outside React, inside `act`. Both tests check that a dismissed message
 * still lets the queue go on, once without an entrance and once through the exit transition.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SnackQueue } from './snackQueue';
import { SnackProvider } from './snacks';

describe('the snack view', () => {
  it('goes on to the next message when a page’s message is put away before it ever showed', async () => {
    const queue = new SnackQueue();
    render(<SnackProvider queue={queue}>{null}</SnackProvider>);
    // The page is left in the same task that sent its message: the view never opens it.
    act(() => {
      queue.show('Struk dikirim', 4000, undefined, 'cashier');
      queue.setScopeShown('cashier', false);
    });
    // The dismissed message was already reported done without an exit, so the queue is empty and
    // this one becomes current immediately.
    act(() => queue.show('Data berhasil diperbarui.'));
    expect(await screen.findByText('Data berhasil diperbarui.')).toBeInTheDocument();
    expect(screen.queryByText('Struk dikirim')).toBeNull();
  });

  it('puts away a page’s message on screen when the page is left, then shows the next', async () => {
    const queue = new SnackQueue();
    render(<SnackProvider queue={queue}>{null}</SnackProvider>);
    // A minute is far longer than the test waits, so only leaving the page can put this message
    // away.
    act(() => queue.show('Struk dikirim', 60_000, undefined, 'cashier'));
    expect(await screen.findByText('Struk dikirim')).toBeInTheDocument();
    act(() => {
      queue.setScopeShown('cashier', false);
      queue.show('Data berhasil diperbarui.');
    });
    expect(await screen.findByText('Data berhasil diperbarui.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Struk dikirim')).toBeNull());
  });
});
