/*
 * Compares the two ways to ask for the app's version: the quiet `check` and `checkNow`, which
 * stands for the "Cek" button. Both send the same request and may open the update dialog, but only
 * `checkNow` puts messages on screen or passes a failure on. The view records dialogs and messages
 * in order, so most tests run the quiet check first and then see what the button adds.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError, TimeoutError, TlsHandshakeError } from '../api/errors';
import { apiError, failure, PATHS, sessionSetup, settle, type Reply } from '../test/shellFixtures';

function setup() {
  const { server, view, services } = sessionSetup();
  return { server, view, updates: services.updateCheck };
}

describe('version check', () => {
  // Describes an app that is up to date unless `changes` overrides a field.
  const update = (changes: Record<string, unknown>): Reply => ({
    body: { latest_version: '1.2.0', update_available: false, update_required: false, ...changes },
  });

  it('offers an optional update once quietly, a required one every time, and on "Cek" always', async () => {
    const { server, view, updates } = setup();
    server.on(PATHS.appVersion, update({ update_available: true }));
    await updates.check();
    await updates.check();
    // Two quiet checks give one dialog; the two presses below add one each, which makes 3.
    expect(view.updates).toHaveLength(1);
    await updates.checkNow();
    await updates.checkNow();
    expect(view.updates).toHaveLength(3);
    server.on(PATHS.appVersion, update({ update_required: true }));
    await updates.check();
    await updates.check();
    // Skips the 3 optional offers and leaves the two required ones, neither of them held back as a
    // repeat.
    expect(view.updates.slice(3)).toEqual([{ required: true }, { required: true }]);
    expect(view.snacks).toEqual([]);
  });

  it('says the app is current only on "Cek"', async () => {
    const { server, view, updates } = setup();
    server.on(PATHS.appVersion, update({}));
    await updates.check();
    expect(view.snacks).toEqual([]);
    await updates.checkNow();
    expect(view.snacks).toEqual(['Aplikasi sudah versi terbaru.']);
  });

  it.each<[string, Reply, string]>([
    ['network failure', new NetworkError(), 'Belum bisa cek update. Server tidak terjangkau.'],
    ['time-out', new TimeoutError(), 'Cek update terlalu lama.'],
    [
      '404',
      apiError(404, 'Not Found'),
      'Endpoint mobile tidak ditemukan. Periksa alamat Server POS.',
    ],
    ['500', apiError(503, 'Down'), 'Server POS sedang bermasalah. Coba lagi beberapa saat.'],
    ['422 with a message', apiError(422, '  Versi tidak dikenal.  '), 'Versi tidak dikenal.'],
    // The request core already puts the status text in place of a message of blanks.
    ['422 with a message of blanks', apiError(422, '   '), 'Request gagal. Kode 422.'],
    [
      'malformed answer',
      { text: '<html>not json</html>' },
      'Server belum menyediakan info update APK.',
    ],
  ])('a %s: its message on "Cek", nothing on the quiet check', async (_name, reply, message) => {
    const { server, view, updates } = setup();
    server.on(PATHS.appVersion, reply);
    await updates.check();
    expect(view.snacks).toEqual([]);
    await updates.checkNow();
    // The list holds exactly one message after both calls, so the quiet check added none.
    expect(view.snacks).toEqual([message]);
    expect(updates.getState().isChecking).toBe(false);
  });

  it('passes a TLS failure of "Cek" on without a message; the quiet check drops it', async () => {
    const { server, view, updates } = setup();
    server.on(PATHS.appVersion, new TlsHandshakeError());
    // This failure has no message of its own, so the button's caller receives it; `isChecking`
    // must still be reset.
    expect(await failure(updates.checkNow())).toBeInstanceOf(TlsHandshakeError);
    expect(view.snacks).toEqual([]);
    expect(updates.getState().isChecking).toBe(false);
    expect(await failure(updates.check())).toBeUndefined();
    expect(view.snacks).toEqual([]);
  });

  it('counts as running while the dialog is open: no second request meanwhile', async () => {
    const { server, view, updates } = setup();
    // Keeps the dialog open until `closeUpdate`, so the first check cannot finish before then.
    view.holdUpdates = true;
    server.on(PATHS.appVersion, update({ update_available: true }));
    const first = updates.check();
    await settle();
    expect(view.updates).toHaveLength(1);
    // Returns at once although the dialog is open; waiting for it would block the test before
    // `closeUpdate`.
    await updates.checkNow();
    expect(server.count(`GET ${PATHS.appVersion}`)).toBe(1);
    expect(updates.getState().isChecking).toBe(true);
    view.closeUpdate();
    await first;
    expect(updates.getState().isChecking).toBe(false);
  });
});
