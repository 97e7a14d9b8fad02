/*
 * Checks the reload button idle and while refreshing, looking it up by its accessible name, which
 * changes with the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RefreshActionButton } from './RefreshActionButton';

afterEach(cleanup);

describe('RefreshActionButton', () => {
  it('starts a reload without waiting for it', async () => {
    // This promise never settles, so the press has to be complete while the reload is still open.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    render(<RefreshActionButton isRefreshing={false} onRefresh={onRefresh} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Segarkan' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('while refreshing shows a spinner, is named "Menyegarkan data" and ignores presses', () => {
    const onRefresh = vi.fn();
    render(<RefreshActionButton isRefreshing onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Menyegarkan data' });
    expect(button).toBeDisabled();
    expect(button.querySelector('.spinner')).not.toBeNull();
    // fireEvent dispatches the click straight at the disabled button, where userEvent would first
    // check whether its styles accept pointer events.
    fireEvent.click(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
