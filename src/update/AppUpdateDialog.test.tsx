/*
 * Exercises the update flow from the server's release answer to the dialog, and on to the opened
 * or copied download address. Each test builds a screen context over a `MemoryHost`, runs the real
 * functions against it, and then reads the rendered dialog, the recorded snack messages, the
 * host's calls and the copied texts. The `copied` list is shared by the whole module and starts
 * afresh with each `setup`, so a test calls `setup` before it looks at the list. Promises that
 * settle only once a dialog is closed are left running while the test acts as the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppReleaseInfo } from '../api/appVersion';
import { TimeoutError } from '../api/errors';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import type { ScreenContext } from '../ui/screenContext';
import { showAppUpdateDialog } from './AppUpdateDialog';
import { promptForAppUpdate } from './promptForAppUpdate';
import { isWebAddress, openReleaseDownload } from './releaseDownload';
import { renderScreen } from '../test/render';

/**
 * The given fields are spread last, so they win over the defaults: `release({ latest_version: ''
 * })` has an empty version but still offers an update.
 */
const release = (json: Record<string, unknown>) =>
  AppReleaseInfo.fromJson({ update_available: true, latest_version: '1.2.0', ...json });

let copied: string[] = [];
// Unmounts what a test rendered; a dialog left in the document would be found by the next test's
// role queries.
afterEach(cleanup);

/** Renders the providers and hands out a screen context built from them. */
function setup(host = new MemoryHost()) {
  // An object rather than a plain boolean, so that a test can flip it after the context was built
  // and the next `isMounted()` call sees the change.
  const mounted = { value: true };
  const snacks: string[] = [];
  const { overlays, snack } = renderScreen({ host });
  const context: ScreenContext = {
    isMounted: () => mounted.value,
    isVisible: () => true,
    overlays,
    // Recorded for the assertions, then passed on to the rendered snack.
    snack: (message) => {
      snacks.push(message);
      snack(message);
    },
    host,
  };
  // After user-event's setup, which puts a clipboard of its own in place.
  const user = userEvent.setup();
  copied = [];
  // `configurable` lets a later `setup`, or a test with a clipboard of its own, define the
  // property again; without it the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
  return { context, host, snacks, mounted, user };
}

// A tap outside the dialog lands on the container around its paper.
const backdrop = () => document.querySelector<HTMLElement>('.MuiDialog-container')!;

describe('the update dialog', () => {
  it('an optional update: title, text, at most three notes, "Nanti" and a tap outside close it', async () => {
    const { context, host, user } = setup();
    const info = release({ release_notes: ['Satu', 'Dua', '  Tiga  ', 'Empat', 'Lima'] });
    let done = false;
    // Not awaited: the promise settles only after the dialog closes, which the test has yet to
    // bring about. `done` tells when that happened.
    void showAppUpdateDialog(context, info).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Update APK tersedia' });
    expect(dialog).toHaveTextContent(
      'Versi terbaru 1.2.0 sudah tersedia. Versi Anda Mirelo v1.1.17.',
    );
    const notes = within(dialog)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // The item's text joins the "- " marker and the untouched note, so "  Tiga  " comes out with
    // three blanks after the dash: one from the marker, two from the note. The fourth and fifth
    // notes are cut off.
    expect(notes).toEqual(['- Satu', '- Dua', '-   Tiga  ']);
    await user.click(backdrop());
    await waitFor(() => expect(done).toBe(true));
    // The first dialog must be gone before the second opens, or the query for "Nanti" could find
    // the old button.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    done = false;
    void showAppUpdateDialog(context, info).then(() => (done = true));
    await user.click(await screen.findByRole('button', { name: 'Nanti' }));
    await waitFor(() => expect(done).toBe(true));
    expect(host.calls).toHaveLength(0);
  });

  it('lets a note without blanks break anywhere instead of running past the edge', async () => {
    const { context } = setup();
    const long = 'x'.repeat(400);
    void showAppUpdateDialog(context, release({ release_notes: [long] }));
    const dialog = await screen.findByRole('dialog', { name: 'Update APK tersedia' });
    const note = within(dialog).getByText(long);
    // happy-dom does no layout: the wrapping rule in force is the one set nearest the note
    // inside the dialog, as a browser inherits it.
    let wrap: string | undefined;
    // Climbs from the note up to and including the dialog. If no element sets a rule, `wrap` stays
    // undefined and the expectation fails.
    for (
      let at: HTMLElement | null = note;
      at && at !== dialog.parentElement;
      at = at.parentElement
    ) {
      const value = getComputedStyle(at).overflowWrap;
      if (value && value !== 'normal') {
        wrap = value;
        break;
      }
    }
    expect(wrap).toBe('anywhere');
  });

  it('a required update: only "Download", a tap outside does nothing, back closes it', async () => {
    const { context, host, user } = setup();
    // With `update_available` false, the required flag alone has to bring about the title and the
    // missing "Nanti".
    const info = release({ update_available: false, update_required: true, latest_version: '' });
    let done = false;
    void showAppUpdateDialog(context, info).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Update APK wajib' });
    // The blanks around the empty version are kept.
    expect(within(dialog).getByText(/^Versi terbaru/).textContent).toBe(
      'Versi terbaru  sudah tersedia. Versi Anda Mirelo v1.1.17.',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Download']);
    await user.click(backdrop());
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Update APK wajib' })).toBeVisible();
    // Going back in the history takes effect asynchronously; the short wait inside `act` lets the
    // close and its state updates finish there.
    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(done).toBe(true));
    // Closing by back is not the answer true, so even a required update opens no download.
    expect(host.calls).toHaveLength(0);
  });

  it('"Download" opens the trimmed address on the host', async () => {
    const host = new MemoryHost().answer(CHANNELS.system, 'openUrl', true);
    const { context, snacks, user } = setup(host);
    const info = release({ download_url: '  https://dl.test/mirelo.apk  ' });
    const finished = showAppUpdateDialog(context, info);
    await user.click(await screen.findByRole('button', { name: 'Download' }));
    // Settles only after the download was handed over, so the host's calls are complete when read
    // below.
    await finished;
    expect(host.callsTo(CHANNELS.system, 'openUrl')[0]?.args).toEqual({
      url: 'https://dl.test/mirelo.apk',
    });
    expect(snacks).toEqual([]);
    expect(copied).toEqual([]);
  });
});

describe('openReleaseDownload', () => {
  // The first row has a usable `download_url`, yet the blank page address is the one chosen, and
  // trimming leaves nothing to open.
  it.each([
    [
      'a blank page address hides the download address',
      { download_page_url: '  ', download_url: 'https://dl.test/a.apk' },
    ],
    ['no address at all', {}],
  ])('%s: "Link download belum tersedia."', async (_name, json) => {
    const { context, host, snacks } = setup();
    await openReleaseDownload(context, release(json));
    expect(snacks).toEqual(['Link download belum tersedia.']);
    expect(host.calls).toHaveLength(0);
  });

  // Each script returns the host it was given, so the result can go straight into `setup`. All
  // three outcomes leave the address unopened and end in the copy.
  it.each([
    ['answers false', (host: MemoryHost) => host.answer(CHANNELS.system, 'openUrl', false)],
    ['answers nothing', (host: MemoryHost) => host],
    ['reports a failure', (host: MemoryHost) => host.fail(CHANNELS.system, 'openUrl', 'x')],
  ])('when the host %s, the address is copied', async (_name, script) => {
    const { context, snacks } = setup(script(new MemoryHost()));
    await openReleaseDownload(context, release({ download_page_url: 'https://dl.test/page' }));
    expect(copied).toEqual(['https://dl.test/page']);
    expect(snacks).toEqual(['Link download disalin.']);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/a.apk'])(
    '%s is never handed to the host; it is copied',
    async (url) => {
      // The host would accept any address, so one that slipped through would show up as a call and
      // leave nothing copied.
      const host = new MemoryHost().answer(CHANNELS.system, 'openUrl', true);
      const { context, snacks } = setup(host);
      await openReleaseDownload(context, release({ download_url: url }));
      expect(host.calls).toHaveLength(0);
      expect(copied).toEqual([url]);
      expect(snacks).toEqual(['Link download disalin.']);
    },
  );

  it('says nothing when the screen closed while copying, and passes other failures on', async () => {
    const { context, snacks, mounted } = setup();
    // Has to come after `setup`, which installs its own clipboard. This one closes the screen in
    // the middle of the copy, just before the message would be shown.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async () => {
          mounted.value = false;
        },
      },
    });
    await openReleaseDownload(context, release({ download_url: 'https://dl.test/a.apk' }));
    expect(snacks).toEqual([]);

    const failing = setup(
      new MemoryHost().respond(CHANNELS.system, 'openUrl', () => {
        // Not a `HostChannelError`, so it is thrown on instead of leading to the copy.
        throw new TypeError('bug');
      }),
    );
    await expect(
      openReleaseDownload(failing.context, release({ download_url: 'https://dl.test/a.apk' })),
    ).rejects.toThrow('bug');
  });

  it('tells web addresses apart', () => {
    expect(isWebAddress('HTTPS://dl.test/a.apk')).toBe(true);
    // The scheme is fine here; the line break alone gets the address refused.
    expect(isWebAddress('http://dl.test/a\n.apk')).toBe(false);
    expect(isWebAddress('java\tscript:alert(1)')).toBe(false);
    expect(isWebAddress('//dl.test/a.apk')).toBe(false);
  });
});

describe('promptForAppUpdate', () => {
  it('offers an update only when the server has one, and drops failures', async () => {
    const { context } = setup();
    const none = { appVersion: vi.fn(async () => AppReleaseInfo.fromJson({})) };
    await promptForAppUpdate(context, none);
    // A rejected request must neither reach the caller nor open a dialog.
    const failing = { appVersion: vi.fn(async () => Promise.reject(new TimeoutError())) };
    await expect(promptForAppUpdate(context, failing)).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();

    const required = {
      appVersion: vi.fn(async () => AppReleaseInfo.fromJson({ update_required: true })),
    };
    // Left running because it waits for the dialog's answer; `findByRole` also bridges the time
    // the dialog's code takes to load.
    void promptForAppUpdate(context, required);
    expect(await screen.findByRole('dialog', { name: 'Update APK wajib' })).toBeVisible();
  });

  it('shows nothing when the screen closed while asking', async () => {
    const { context, mounted } = setup();
    const api = {
      appVersion: vi.fn(async () => {
        // The screen closes before the answer arrives. The release itself is on offer, so only the
        // mounted check keeps the dialog away.
        mounted.value = false;
        return release({});
      }),
    };
    await promptForAppUpdate(context, api);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
