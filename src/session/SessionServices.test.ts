import { describe, expect, it } from 'vitest';
import { NetworkError } from '../api/errors';
import { CHANNELS } from '../host/HostChannel';
import { apiError, failure, PATHS, sessionSetup, settle, type Reply } from '../test/shellFixtures';

describe('logout', () => {
  it.each<[string, Reply, boolean]>([
    ['the server ends the session', { body: { message: 'ok' } }, false],
    ['the server cannot be reached', new NetworkError(), true],
    ['the server refuses', apiError(500), true],
  ])('ends the session on the device when %s', async (_name, reply, rejects) => {
    const { server, view, onLogout, services } = sessionSetup();
    server.on(PATHS.logout, reply);
    const error = await failure(services.logout());
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(error !== undefined).toBe(rejects);
    expect(view.snacks).toEqual([]);
  });
});

describe('start', () => {
  it('loads the printer preferences and the QRIS once, however often it is called', async () => {
    const { host, services } = sessionSetup();
    services.start();
    services.start();
    await settle();
    expect(host.callsTo(CHANNELS.appPrefs).map((call) => call.method)).toEqual([
      'loadAppPrefs',
      'loadQrisPayload',
    ]);
  });
});
