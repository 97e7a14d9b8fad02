/*
 * Makes a child throw while rendering and checks that the boundary swaps all its children for the
 * failure screen. The reload is injected as a mock, so pressing the screen's button can be
 * observed without a real page load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RootErrorBoundary } from './RootErrorBoundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A till whose render fails once "Checkout" is pressed, as a bug in the middle of a sale. */
function Till() {
  const [broken, setBroken] = useState(false);
  // Thrown while rendering, not in the click handler: React error boundaries don't catch errors
  // from event handlers.
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'price')");
  return <button onClick={() => setBroken(true)}>Checkout</button>;
}

describe('RootErrorBoundary', () => {
  it('replaces the whole app with the failure screen, whose "Muat ulang" reloads', async () => {
    // React reports the caught error on the console, never on the screen.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    const user = userEvent.setup();
    render(
      <RootErrorBoundary reload={reload}>
        <p>Kasir</p>
        <Till />
      </RootErrorBoundary>,
    );
    await user.click(screen.getByRole('button', { name: 'Checkout' }));

    // Title and button label run together in the alert's text. Anchored at both ends, the pattern
    // would fail if the error's own message were drawn too.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Terjadi kesalahan pada aplikasi\.Muat ulang$/,
    );
    expect(screen.getByRole('heading', { name: 'Terjadi kesalahan pada aplikasi.' })).toBeVisible();
    expect(screen.queryByText('Kasir')).toBeNull();
    const button = screen.getByRole('button', { name: 'Muat ulang' });
    expect(button).toHaveFocus();
    expect(reload).not.toHaveBeenCalled();
    await user.click(button);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
