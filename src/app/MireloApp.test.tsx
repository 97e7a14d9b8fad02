/*
 * Mounts the root with stub screens passed through its `screens` prop and drives it by button
 * clicks and window events. The two module-level fakes record the `ApiClient` they receive, which
 * the first test checks after a login and a logout. The second test lets failures escape to the
 * window and counts the calls that reach the snack queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../api/ApiClient';
import { SessionData } from '../api/session';
import type { HomeShellProps } from '../shell/HomeShell';
import { SnackQueue } from '../ui/snackQueue';
import { MireloApp, type RootLoginProps } from './MireloApp';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Not reset between tests: an earlier test that rendered these fakes would add its own root's
 * client and break the count of one.
 */
const clients: ApiClient[] = [];
let loginsShown = 0;

function FakeLogin({ apiClient, onLoggedIn }: RootLoginProps) {
  clients.push(apiClient);
  return (
    <button
      onClick={() => {
        loginsShown++;
        onLoggedIn(SessionData.fromJson({ token: 't', user: { name: 'Sari' } }));
      }}
    >
      login
    </button>
  );
}

function FakeShell({ apiClient, session, onLogout }: HomeShellProps) {
  clients.push(apiClient);
  // The wrapper drops the click event, which the root would otherwise take for the logout message
  // and show.
  return <button onClick={() => onLogout()}>logout {session.user.name}</button>;
}

describe('MireloApp', () => {
  it('starts signed out, switches on login and logout, and keeps one ApiClient', async () => {
    render(<MireloApp screens={{ LoginScreen: FakeLogin, HomeShell: FakeShell }} />);
    await act(async () => screen.getByRole('button', { name: 'login' }).click());
    await act(async () => screen.getByRole('button', { name: 'logout Sari' }).click());
    expect(screen.getByRole('button', { name: 'login' })).toBeInTheDocument();
    expect(loginsShown).toBe(1);
    // The fakes push on every render, so the list holds repeats; the Set compares by identity.
    expect(new Set(clients).size).toBe(1);
    expect(clients[0]?.baseUrl).toBe('http://10.0.2.2/pos/public');
  });

  it('tells failures that nothing caught in one message, once for a burst', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy sits on the prototype because the root builds its own queue, and it still calls
    // through, so the message really appears.
    const shown = vi.spyOn(SnackQueue.prototype, 'show');
    function BuggyLogin(_props: RootLoginProps) {
      return (
        <button
          onClick={() => {
            throw new Error('bug');
          }}
        >
          Masuk
        </button>
      );
    }
    const rejected = (reason: unknown) =>
      Object.assign(new Event('unhandledrejection'), { reason });
    const view = render(<MireloApp screens={{ LoginScreen: BuggyLogin, HomeShell: FakeShell }} />);

    // The browser's own notice (a ResizeObserver loop) carries no error: not the app's.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop' }));
    expect(shown).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Terjadi kesalahan. Coba lagi.')).toBeInTheDocument();
    for (let i = 0; i < 3; i++) window.dispatchEvent(rejected(new Error('ditolak')));
    // One thrown click and three rejections make four failures, yet one call.
    expect(shown.mock.calls).toEqual([['Terjadi kesalahan. Coba lagi.', 4000]]);
    expect(screen.queryByText(/bug|ditolak/)).toBeNull();

    view.unmount();
    window.dispatchEvent(rejected(new Error('later')));
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
