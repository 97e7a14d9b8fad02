/*
 * Drives the root through a login and a logout with two fake screens, which record the client they
 * get at each draw. One module-level list collects from both, so its contents span the session
 * switches.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '../api/ApiClient';
import { SessionData } from '../api/session';
import type { HomeShellProps } from '../shell/HomeShell';
import { MireloApp, type RootLoginProps } from './MireloApp';

const clients: ApiClient[] = [];
let loginsShown = 0;

function FakeLogin({ apiClient, onLoggedIn }: RootLoginProps) {
  clients.push(apiClient);
  return (
    <button
      onClick={() => {
        // Counts presses, not draws: the login screen shows again after the logout, yet the count
        // stays 1.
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
  return <button onClick={onLogout}>logout {session.user.name}</button>;
}

describe('MireloApp', () => {
  it('starts signed out, switches on login and logout, and keeps one ApiClient', async () => {
    render(<MireloApp screens={{ LoginScreen: FakeLogin, HomeShell: FakeShell }} />);
    await act(async () => screen.getByRole('button', { name: 'login' }).click());
    await act(async () => screen.getByRole('button', { name: 'logout Sari' }).click());
    expect(screen.getByRole('button', { name: 'login' })).toBeInTheDocument();
    expect(loginsShown).toBe(1);
    // A client made anew at a switch would be a second member of the set.
    expect(new Set(clients).size).toBe(1);
    expect(clients[0]?.baseUrl).toBe('http://10.0.2.2/pos/public');
  });
});
