/*
 * Checks the sign-out question through the rendered dialog: its text, the answers that run
 * `onLogout`, and that the returned promise settles. `ask` starts `confirmLogout`, whose promise
 * settles only after an answer, so a test keeps it as `done`, finds the dialog, answers, and
 * awaits `done` last. Awaiting it any earlier would hang the test. The logout is a mock, and
 * `mounted` is an object so that a test can change what `isMounted` says while the question is
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../test/render';
import { confirmLogout } from './confirmLogout';

afterEach(cleanup);

function setup(logoutWarning?: () => string | undefined) {
  const { overlays } = renderScreen();
  const mounted = { value: true };
  const onLogout = vi.fn(async () => {});
  const ask = () =>
    confirmLogout({ overlays, isMounted: () => mounted.value, logoutWarning }, onLogout);
  return { ask, onLogout, mounted, user: userEvent.setup() };
}

const dialog = () => screen.findByRole('dialog', { name: 'Keluar dari akun?' });

describe('confirmLogout', () => {
  it('"Keluar" runs the logout and waits for it', async () => {
    const { ask, onLogout, user } = setup();
    const done = ask();
    const box = await dialog();
    expect(box).toHaveTextContent('Anda perlu login kembali untuk memakai kasir.');
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Batal', 'Keluar']);
    await user.click(within(box).getByRole('button', { name: 'Keluar' }));
    await done;
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      '"Batal"',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Batal' }));
      },
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The container surrounds the dialog's surface, so a click on it counts as one outside.
        await user.click(document.querySelector<HTMLElement>('.MuiDialog-container')!);
      },
    ],
    [
      'the back action',
      async () => {
        await act(async () => history.back());
      },
    ],
  ])('%s keeps the user signed in', async (_name, dismiss) => {
    const { ask, onLogout, user } = setup();
    const done = ask();
    await dialog();
    await dismiss(user);
    await done;
    expect(onLogout).not.toHaveBeenCalled();
    // The promise can settle while the dialog is still closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("says the screen's warning of the moment in place of the reminder", async () => {
    let warning: string | undefined = 'Masih ada 2 transaksi belum terkirim.';
    const { ask, onLogout, user } = setup(() => warning);
    const done = ask();
    // The warning is read before `confirmLogout` first awaits, so clearing it here must not change
    // the text of the open question.
    warning = undefined;
    const box = await dialog();
    expect(box).toHaveTextContent('Masih ada 2 transaksi belum terkirim.');
    expect(box).not.toHaveTextContent('Anda perlu login kembali');
    await user.click(within(box).getByRole('button', { name: 'Keluar' }));
    await done;
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('does not log out when the page was closed before the answer', async () => {
    const { ask, onLogout, mounted, user } = setup();
    const done = ask();
    await dialog();
    // The answer below is still "Keluar"; the flag is read after it, and that alone keeps
    // `onLogout` from running.
    mounted.value = false;
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    await done;
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('settles a failed server logout itself', async () => {
    const { ask, onLogout, user } = setup();
    // The rejection is caught inside `confirmLogout`, so `done` resolves with undefined. The call
    // count shows that the failing logout was really reached.
    onLogout.mockRejectedValueOnce(new Error('offline'));
    const done = ask();
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));
    await expect(done).resolves.toBeUndefined();
    expect(onLogout).toHaveBeenCalledOnce();
  });
});
