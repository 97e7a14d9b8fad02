/*
 * Drives the login screen through its labels, buttons and keys, with a scripted server and an
 * in-memory host behind it. Each test calls setup, replaces the default server answers it cares
 * about, acts, and then looks at four outlets: the requests sent, the snacks shown, the host calls
 * made and the onLoggedIn callback. Screen updates follow promises, so results are awaited with
 * waitFor or a find query before anything is said to be absent. The offline tests render two
 * screens in turn over one device and a clock they move. The last group draws the early login
 * screen first and hands it to LoginScreen, which has to carry on from its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../api/ApiClient';
import { NetworkError, TimeoutError } from '../api/errors';
import type { HttpRequest, HttpResponse, HttpTransport } from '../api/transport';
import type { SessionData } from '../api/session';
import type { SessionStart } from '../session/sessionStart';
import { SnackQueue } from '../ui/snackQueue';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import { promptForAppUpdate } from '../update/promptForAppUpdate';
import type { DeviceStores } from '../session/deviceStores';
import { catalogueShopKey } from '../session/deviceStores';
import { testDevice } from '../test/deviceFixture';
import { renderWithProviders } from '../test/render';
import { startEarlyLogin, type EarlyLogin } from './earlyLogin';
import { LoginScreen } from './LoginScreen';

/**
 * A response is returned as it is and an Error is thrown, as a failed connection would be. A
 * function runs when the request arrives, so a test can hold the answer back and release it later.
 */
type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/**
 * Encodes the value to bytes because a response body is binary here.
 */
function json(status: number, value: unknown): HttpResponse {
  return { status, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/**
 * A body that is not JSON, under whatever status the test needs: with 200 it stands for a web
 * server that answers but is not the mobile endpoint.
 */
function html(status: number): HttpResponse {
  return { status, body: new TextEncoder().encode('<!doctype html><p>Welcome</p>') };
}

/** Answers each path as scripted; records every request. */
class ScriptedTransport implements HttpTransport {
  /**
   * Filled before the answer is looked up, so requests that end in an error are counted too.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * Keyed by the path from /api/mobile on. Setting a path again replaces its answer, which is how
   * tests override the defaults of setup.
   */
  readonly answers = new Map<string, Answer>();

  /**
   * Being async, it turns a thrown Error into a rejected promise, so a scripted failure reaches
   * the caller the same way as one in a real transport.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // Drops any folder before the API path, so one script serves every server address:
    // /pos/public/api/mobile/login is looked up as /api/mobile/login.
    const path = new URL(request.url).pathname.replace(/^.*\/api\/mobile/, '/api/mobile');
    // A path without a script gets a 404 rather than a hanging request.
    const answer = this.answers.get(path) ?? json(404, { message: 'Not Found' });
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }

  /**
   * Gives the full path, folder included, unlike the lookup in send. A server under /pos/public
   * therefore yields /pos/public/api/mobile/login.
   */
  paths(): string[] {
    return this.requests.map((r) => new URL(r.url).pathname);
  }
}

/**
 * The one tenant is also the default, so a check with an empty client code ends with toko-a filled
 * in and Toko Sinar named.
 */
const TENANTS = {
  tenants: [{ name: 'Toko Sinar', slug: 'toko-a' }],
  default_tenant_slug: 'toko-a',
};
const NO_UPDATE = { update_available: false, update_required: false };
/**
 * Carries no bootstrap, so a sign-in with it tells of no server features; WITH_KEYS below adds
 * them.
 */
const LOGIN_OK = { token: 'abc', user: { name: 'Sari' }, tenant: { name: 'Toko Sinar' } };

/**
 * Renders the screen with a server that answers well on all three paths, and returns the handles a
 * test needs to act and to look. Server answers may still be replaced afterwards, as long as that
 * happens before the press that sends the request.
 */
function setup(
  options: {
    /**
     * The raw record the host returns, typed unknown so that tests can pass malformed ones. Left
     * out, the host answers undefined, which unticks the box.
     */
    remembered?: unknown;
    hostFails?: boolean;
    early?: EarlyLogin;
    strict?: boolean;
    /**
     * Passed in when two screens must share what the device stores; otherwise each setup gets a
     * fresh one.
     */
    device?: DeviceStores;
  } = {},
) {
  const transport = new ScriptedTransport();
  transport.answers.set('/api/mobile/tenants', json(200, TENANTS));
  transport.answers.set('/api/mobile/app-version', json(200, NO_UPDATE));
  transport.answers.set('/api/mobile/login', json(200, LOGIN_OK));
  const apiClient = new ApiClient({ transport });
  const host = new MemoryHost();
  // The host is scripted before the render because the screen asks for the record as soon as it is
  // mounted.
  if (options.hostFails) host.fail(CHANNELS.loginPrefs, 'loadLoginPrefs', 'rusak');
  else host.answer(CHANNELS.loginPrefs, 'loadLoginPrefs', options.remembered);
  const queue = new SnackQueue();
  // The spy still calls the real method, so messages are recorded and also reach the queue.
  const snacks = vi.spyOn(queue, 'show');
  const onLoggedIn = vi.fn<(session: SessionData, start?: SessionStart) => void>();
  const login = (
    <LoginScreen
      apiClient={apiClient}
      onLoggedIn={onLoggedIn}
      device={options.device ?? testDevice()}
      offerAppUpdate={promptForAppUpdate}
      early={options.early}
    />
  );
  // Strict mode runs the effects twice, as the app in development does.
  configure({ reactStrictMode: options.strict ?? false });
  const view = renderWithProviders(login, { host, queue });
  // A function, not a list, so that each call reads the messages shown up to that moment and
  // waitFor can poll it.
  const messages = () => snacks.mock.calls.map((call) => call[0]);
  return { transport, apiClient, host, messages, onLoggedIn, view, user: userEvent.setup() };
}

/**
 * The selector keeps the match to the input itself, passing over other elements with the same
 * label.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
/**
 * The button's text changes while a check runs, so the pattern takes both texts and finds it in
 * either state.
 */
const checkButton = () => screen.getByRole('button', { name: /Cek koneksi server|Mengecek/ });
/**
 * A string name must match in full, so this does not pick up the dialog's "Masuk offline" button.
 */
const loginButton = () => screen.getByRole('button', { name: 'Masuk' });
const rememberBox = () => screen.getByRole('checkbox', { name: /Ingat saya/ });

afterEach(cleanup);

describe('LoginScreen: remembered login', () => {
  it('fills the server and client code only when the record says remember', async () => {
    // The record arrives after the first render, hence the wait for the first field; the code and
    // the box are then read at once.
    setup({ remembered: { remember: true, server_url: 'http://a.test', tenant_slug: 'toko-a' } });
    await waitFor(() => expect(field('Server POS')).toHaveValue('http://a.test'));
    expect(field('Kode client')).toHaveValue('toko-a');
    expect(rememberBox()).toBeChecked();
  });

  it.each([
    ['a record without remember', { server_url: 'http://a.test', tenant_slug: 'toko-a' }],
    ['remember as text', { remember: 'true', server_url: 'http://a.test' }],
  ])('%s leaves the fields empty and unticks the box', async (_name, remembered) => {
    setup({ remembered });
    // The box starts ticked, so its unticking is the sign that the record was handled. Checked
    // earlier, the empty fields would prove nothing.
    await waitFor(() => expect(rememberBox()).not.toBeChecked());
    expect(field('Server POS')).toHaveValue('');
    expect(field('Kode client')).toHaveValue('');
  });

  it('keeps the start values when the host fails', async () => {
    const { host } = setup({ hostFails: true });
    // The values expected here are also the start values, so the test first waits until the host
    // was really asked.
    await waitFor(() => expect(host.calls).toHaveLength(1));
    expect(rememberBox()).toBeChecked();
    expect(field('Server POS')).toHaveValue('');
  });
});

describe('LoginScreen: server field', () => {
  it('rewrites the address when the field loses the focus', async () => {
    const { user } = setup();
    await user.type(field('Server POS'), '192.168.1.5/pos/public');
    await user.tab();
    expect(field('Server POS')).toHaveValue('http://192.168.1.5/pos/public');
  });

  it('keeps blanks around an address that is already normal', async () => {
    const { user } = setup();
    await user.type(field('Server POS'), '  http://10.0.2.2/pos/public ');
    await user.tab();
    expect(field('Server POS')).toHaveValue('  http://10.0.2.2/pos/public ');
  });

  it('an empty server: the check says so in a snack, the login under the field; nothing is sent', async () => {
    const { user, transport, messages } = setup();
    await user.click(checkButton());
    expect(messages()).toEqual(['Alamat server wajib diisi.']);
    // The p selector tells the text under the field from the same text in a snack.
    expect(screen.queryByText('Alamat server wajib diisi.', { selector: 'p' })).toBeNull();
    await user.click(loginButton());
    expect(screen.getByText('Alamat server wajib diisi.', { selector: 'p' })).toBeVisible();
    expect(screen.getByText('Username wajib diisi.')).toBeVisible();
    expect(screen.getByText('Password wajib diisi.')).toBeVisible();
    // Both presses are stopped by the form's own checks, before any request is made.
    expect(transport.requests).toHaveLength(0);
  });
});

describe('LoginScreen: connection check', () => {
  it('fills in the default client code and names its tenant', async () => {
    const { user, transport, apiClient, messages } = setup();
    await user.type(field('Server POS'), 'localhost:8000/api/mobile{Enter}');
    await waitFor(() => expect(messages()).toEqual(['Server terhubung untuk Toko Sinar.']));
    expect(field('Kode client')).toHaveValue('toko-a');
    expect(apiClient.baseUrl).toBe('http://localhost:8000');
    // The update check goes out after the tenants answer, so its request may come later than the
    // message and has to be waited for.
    await waitFor(() =>
      expect(transport.paths()).toEqual(['/api/mobile/tenants', '/api/mobile/app-version']),
    );
    // Waits for the idle text, which shows that the button is released once the update check is
    // over.
    await waitFor(() => expect(checkButton()).toHaveTextContent('Cek koneksi server'));
  });

  it('judges a typed code that matches no tenant', async () => {
    const { user, messages } = setup();
    await user.type(field('Server POS'), 'localhost:8000');
    await user.type(field('Kode client'), ' toko-z {Enter}');
    await waitFor(() =>
      expect(messages()).toEqual(['Server terhubung, tapi kode client tidak ditemukan.']),
    );
    // The code is compared without its blanks but left in the field as typed; the default does not
    // replace it.
    expect(field('Kode client')).toHaveValue(' toko-z ');
  });

  it.each([
    [
      'a closed port',
      new NetworkError(),
      'Server tidak bisa dijangkau. Periksa alamat atau internet.',
    ],
    ['a slow server', new TimeoutError(), 'Koneksi ke server terlalu lama.'],
    ['an HTML page', html(200), 'Server terhubung, tapi bukan endpoint mobile Mirelo.'],
    ['a 500 page', html(500), 'Server POS sedang bermasalah. Coba lagi beberapa saat.'],
    ['a 404', json(404, {}), 'Endpoint mobile tidak ditemukan. Periksa alamat Server POS.'],
    ['a 401 with a message', json(401, { message: 'Butuh token.' }), 'Butuh token.'],
  ])('%s gives its own message and no update check', async (_name, answer, expected) => {
    // The failing answer takes the place of the good one from setup before Enter sends the
    // request.
    const { user, transport, messages } = setup();
    transport.answers.set('/api/mobile/tenants', answer);
    await user.type(field('Server POS'), 'localhost:8000{Enter}');
    await waitFor(() => expect(messages()).toEqual([expected]));
    // After a failed check the update check is not sent, so tenants is the whole list.
    expect(transport.paths()).toEqual(['/api/mobile/tenants']);
    await waitFor(() => expect(checkButton()).toBeEnabled());
  });

  it('an answer that comes after the screen closed shows nothing', async () => {
    const { user, transport, messages, view } = setup();
    // A placeholder until the request arrives; the scripted function then swaps in the one that
    // resolves the answer. Calling it before the request would do nothing.
    let release: () => void = () => {};
    transport.answers.set(
      '/api/mobile/tenants',
      () => new Promise((resolve) => (release = () => resolve(json(200, TENANTS)))),
    );
    await user.type(field('Server POS'), 'localhost:8000{Enter}');
    view.unmount();
    release();
    // Nothing can be awaited when nothing should happen, so a short pause gives a late message or
    // a follow-up request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages()).toEqual([]);
    expect(transport.paths()).toEqual(['/api/mobile/tenants']);
  });

  it('keeps both buttons busy while the update dialog is open', async () => {
    const { user, transport } = setup();
    transport.answers.set(
      '/api/mobile/app-version',
      json(200, { update_available: true, latest_version: '1.2.0' }),
    );
    await user.type(field('Server POS'), 'localhost:8000{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Update APK tersedia' });
    // The dialog hides the screen behind it from the accessibility tree.
    expect(screen.getByRole('button', { name: 'Masuk', hidden: true })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Mengecek server/, hidden: true })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Nanti' }));
    // Found without the hidden option, so this passes only once the dialog is gone and the button
    // is enabled again.
    await waitFor(() => expect(loginButton()).toBeEnabled());
  });
});

describe('LoginScreen: login', () => {
  // Puts blanks around all fields but the password and leaves the scheme out, so that the tests
  // can see what is trimmed and what is completed. It ends with the focus in the password field
  // and presses nothing.
  async function fillIn(user: ReturnType<typeof userEvent.setup>, password = 'rahasia') {
    await user.type(field('Server POS'), ' 192.168.1.5/pos/public ');
    await user.type(field('Kode client'), ' toko-a ');
    await user.type(field('Username'), ' kasir1 ');
    await user.type(field('Password'), password);
  }

  it('signs in from the password field and remembers the normal address and trimmed code', async () => {
    const { user, transport, host, onLoggedIn } = setup();
    await fillIn(user, ' pass ');
    // The host had no record, which unticked the box, so this click ticks it.
    await user.click(rememberBox());
    // Enter in the username field must not sign in; the empty request list below proves it before
    // Enter in the password field does.
    await user.type(field('Username'), '{Enter}');
    expect(transport.requests).toHaveLength(0);
    await user.type(field('Password'), '{Enter}');
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0]?.[0].user.name).toBe('Sari');
    // The username and the code are trimmed, but blanks can belong to a password, so ' pass ' goes
    // out unchanged. The login being the first request also shows that no connection check runs
    // before it.
    expect(JSON.parse(transport.requests[0]?.body ?? '')).toMatchObject({
      tenant_slug: 'toko-a',
      username: 'kasir1',
      password: ' pass ',
    });
    expect(host.callsTo(CHANNELS.loginPrefs, 'saveLoginPrefs')[0]?.args).toEqual({
      remember: true,
      server_url: 'http://192.168.1.5/pos/public',
      tenant_slug: 'toko-a',
    });
  });

  it('deletes the record when the box is unticked, and still signs in when the host fails', async () => {
    const { user, host, onLoggedIn } = setup();
    // The host refuses the deletion, yet the sign-in must go through: the record is a convenience,
    // not a condition.
    host.fail(CHANNELS.loginPrefs, 'clearLoginPrefs');
    await fillIn(user);
    expect(rememberBox()).not.toBeChecked();
    await user.click(loginButton());
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(host.callsTo(CHANNELS.loginPrefs, 'clearLoginPrefs')).toHaveLength(1);
    expect(host.callsTo(CHANNELS.loginPrefs, 'saveLoginPrefs')).toHaveLength(0);
  });

  it.each([
    [
      401,
      { message: 'Username atau password salah.' },
      'Akses ditolak. Periksa akun atau izin user.',
    ],
    [422, { message: 'x', errors: { password: ['Password salah.'] } }, 'Password salah.'],
  ])('status %i shows %j and stores nothing', async (status, body, expected) => {
    // The two rows differ in whose text wins. For 401 the screen shows its own message instead of
    // the server's; for 422 it shows the error given for the field, not the general message 'x'.
    const { user, transport, host, messages, onLoggedIn } = setup();
    transport.answers.set('/api/mobile/login', json(status, body));
    await fillIn(user);
    await user.click(loginButton());
    await waitFor(() => expect(messages()).toEqual([expected]));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(onLoggedIn).not.toHaveBeenCalled();
    // The load at the start is the one call to the host: a failed login neither saves nor deletes
    // the record.
    expect(host.callsTo(CHANNELS.loginPrefs).map((c) => c.method)).toEqual(['loadLoginPrefs']);
  });

  it('a second press while the login runs sends nothing more', async () => {
    const { user, transport, onLoggedIn } = setup();
    let release: () => void = () => {};
    transport.answers.set(
      '/api/mobile/login',
      () => new Promise((resolve) => (release = () => resolve(json(200, LOGIN_OK)))),
    );
    await fillIn(user);
    await user.click(loginButton());
    // The keyboard can bypass disabled buttons, so Enter is tried in the password field, which
    // signs in, and in the client code field, which starts a check.
    await user.type(field('Password'), '{Enter}');
    await user.type(field('Kode client'), '{Enter}');
    expect(loginButton()).toBeDisabled();
    expect(checkButton()).toBeDisabled();
    expect(rememberBox()).toBeDisabled();
    release();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    // Counts requests of every kind, so it also rules out a connection check started by the second
    // Enter.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('LoginScreen: signing in while the server is away', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const SERVER = 'http://192.168.1.5/pos/public';
  // Offline sign-in is offered only for a server that reported this feature; LOGIN_OK alone stands
  // for one that did not.
  const WITH_KEYS = { ...LOGIN_OK, bootstrap: { features: { idempotency_keys: true } } };
  const UNREACHABLE = 'Server tidak bisa dijangkau. Periksa alamat atau internet.';

  // Clears each field before typing, so it can be used twice on one screen without joining the old
  // and new values.
  async function signIn(
    user: ReturnType<typeof userEvent.setup>,
    username: string,
    password: string,
  ) {
    await user.clear(field('Server POS'));
    await user.type(field('Server POS'), SERVER);
    await user.clear(field('Kode client'));
    await user.type(field('Kode client'), 'toko-a');
    await user.clear(field('Username'));
    await user.type(field('Username'), username);
    await user.clear(field('Password'));
    await user.type(field('Password'), password);
    await user.click(loginButton());
  }

  /**
   * A device on which kasir signed in online against a server `withKeys` or not, with the
   * shop's data stored, and a login screen whose server is away `daysLater`.
   */
  async function signedInBefore(withKeys: boolean, daysLater: number) {
    // An object, so the function given to testDevice sees the time move when the test changes it.
    // It starts at day 100, and eight days later reads 108 * DAY.
    const clock = { now: 100 * DAY };
    const device = testDevice(() => clock.now);
    const first = setup({ device });
    first.transport.answers.set('/api/mobile/login', json(200, withKeys ? WITH_KEYS : LOGIN_OK));
    await signIn(first.user, 'kasir', 'kasir123');
    await waitFor(() => expect(first.onLoggedIn).toHaveBeenCalledTimes(1));
    // The stored shop data gives the offline session its settings, and its finishedAt becomes the
    // data time of that session. The key is built from the same server and code that signIn types.
    await device.catalogues.finish({
      shop: catalogueShopKey(SERVER, 'toko-a'),
      generation: 'g',
      pages: 0,
      productCount: 0,
      finishedAt: clock.now,
      bootstrapText: JSON.stringify({
        settings: { pos_name: 'Toko Sinar' },
        features: { idempotency_keys: withKeys },
      }),
    });
    // The verifier is made in the background after the sign-in.
    await waitFor(async () =>
      expect((await device.signIns.find(SERVER, 'toko-a', 'kasir')).kind).toBe(
        withKeys ? 'known' : 'none',
      ),
    );
    // Takes the first screen off the page; with two login screens present the field queries would
    // find more than one match.
    cleanup();
    clock.now += daysLater * DAY;
    // A new screen, server and host over the same device, so what carries over is just what the
    // first sign-in stored.
    const later = setup({ device });
    later.transport.answers.set('/api/mobile/login', new NetworkError());
    return later;
  }

  // Seven days is the last age at which the question still comes; the table below has eight days,
  // where it does not.
  it('asks, refuses a wrong password, and opens the session with the stored data', async () => {
    const { user, messages, onLoggedIn, apiClient } = await signedInBefore(true, 7);
    await signIn(user, 'kasir', 'salah');
    // The date and time are matched by shape, not by value, since the clock's moment reads
    // differently in each time zone.
    const question = await screen.findByRole('dialog', {
      name: /^Server tidak terjangkau\. Masuk offline dengan data terakhir \(diperbarui \d\d\/\d\d\/\d{4} \d\d:\d\d\)\?$/,
    });
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Batal', 'Masuk offline']);
    await user.click(within(question).getByRole('button', { name: 'Masuk offline' }));
    // The password is judged after the question is accepted, so a wrong one brings the same dialog
    // first and the refusal next.
    await waitFor(() => expect(messages()).toEqual(['Password salah untuk masuk offline.']));
    expect(onLoggedIn).not.toHaveBeenCalled();

    await signIn(user, 'kasir', 'kasir123');
    await user.click(await screen.findByRole('button', { name: 'Masuk offline' }));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    const [session, start] = onLoggedIn.mock.calls[0]!;
    expect(session.user.name).toBe('Sari');
    expect(session.bootstrap.settings.posName).toBe('Toko Sinar');
    // dataTime is when the shop's data was stored, day 100, not the day of this sign-in, 107. The
    // credentials are handed on with the session because no server has seen them yet.
    expect(start).toEqual({
      kind: 'offline',
      dataTime: 100 * DAY,
      page: undefined,
      credentials: { clientCode: 'toko-a', username: 'kasir', password: 'kasir123' },
    });
    // The client is pointed at the server and the shop, but has no token: that could come only
    // from an online login.
    expect([apiClient.baseUrl, apiClient.clientCode, apiClient.token]).toEqual([
      SERVER,
      'toko-a',
      undefined,
    ]);
  });

  // Each row breaks one condition and keeps the others: the known user, the age of the sign-in,
  // the server's keys.
  it.each([
    ['a user who never signed in here', true, 0, 'kasir2'],
    ['a sign-in of 8 days ago', true, 8, 'kasir'],
    ['a server without keys', false, 0, 'kasir'],
  ])('%s: the usual message, no question', async (_name, withKeys, days, username) => {
    const { user, messages, onLoggedIn } = await signedInBefore(withKeys, days);
    await signIn(user, username, 'kasir123');
    // The message is awaited first; once it is there, the missing dialog means that the question
    // was skipped, not that it is still to come.
    await waitFor(() => expect(messages()).toEqual([UNREACHABLE]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('"Batal" leaves the login screen as it was', async () => {
    const { user, messages, onLoggedIn } = await signedInBefore(true, 1);
    await signIn(user, 'kasir', 'kasir123');
    await user.click(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(loginButton()).toBeEnabled());
    // Declining is not a failure, so not even the unreachable message is shown.
    expect(messages()).toEqual([]);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });
});

describe('LoginScreen: an address the field takes that is no URL', () => {
  // Each of these gets past the field's own rewriting but cannot be parsed as a URL: 300 and 256
  // exceed the largest IPv4 part, 255, [1:2:3] is too short for an IPv6 address, and %00 decodes
  // to a character that a host name may not hold.
  it.each(['192.168.1.300:8080', '256.0.0.1', '[1:2:3]', 'a%00b.id'])(
    '%s: the check and the login say the address is mistyped, and send nothing',
    async (address) => {
      const { user, transport, messages, onLoggedIn } = setup();
      await user.click(field('Server POS'));
      // Pasted, because user.type reads a square bracket as the start of a key name and would not
      // enter [1:2:3] as written.
      await user.paste(address);
      await user.click(checkButton());
      await waitFor(() =>
        expect(messages()).toEqual(['Alamat server tidak valid. Periksa penulisan alamat.']),
      );
      await user.type(field('Username'), 'kasir');
      await user.type(field('Password'), 'rahasia');
      await user.click(loginButton());
      // The second message has the same text as the first, so the count is what shows that the
      // login reported it too.
      await waitFor(() => expect(messages()).toHaveLength(2));
      expect(messages()[1]).toBe('Alamat server tidak valid. Periksa penulisan alamat.');
      await waitFor(() => expect(loginButton()).toBeEnabled());
      expect(transport.requests).toEqual([]);
      expect(onLoggedIn).not.toHaveBeenCalled();
    },
  );
});

describe('LoginScreen: password eye', () => {
  // The button's name says what a press will do, so it swaps with the field's type at each press.
  it('shows and hides the password, naming the button by its tooltip', async () => {
    const { user } = setup();
    expect(field('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(field('Password')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(field('Password')).toHaveAttribute('type', 'password');
  });
});

describe('LoginScreen: taking over from the early login screen', () => {
  /** The early screen built on the page, as the page's entry builds it before React loads. */
  function drawEarly(remembered?: Parameters<typeof startEarlyLogin>[1]): EarlyLogin {
    const root = document.createElement('div');
    document.body.append(root);
    return startEarlyLogin(root, remembered);
  }

  /** Markup with every id (and the references to it) numbered in the order of first use. */
  function normalised(element: Element): string {
    // React and the early screen make up different ids, so equal markup would differ in these
    // alone. Numbering by first use keeps the links between elements comparable while dropping the
    // names.
    const ids = new Map<string, string>();
    const idOf = (value: string) => {
      // A label's id is its field's id with -label added, so both share a number: if x is seen
      // first, x becomes id0 and x-label becomes id0-label.
      const key = value.replace(/-label$/, '');
      if (!ids.has(key)) ids.set(key, `id${ids.size}`);
      return value.replace(key, ids.get(key) ?? '');
    };
    const walk = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      // Nodes that are neither text nor elements, such as comments, add nothing to the result.
      if (!(node instanceof Element)) return '';
      // Sorted, since the order in which attributes were set makes no visible difference.
      // Attributes other than id and for are compared by their exact values.
      const attributes = Array.from(node.attributes)
        .map(({ name, value }) => `${name}="${['id', 'for'].includes(name) ? idOf(value) : value}"`)
        .sort();
      const children = Array.from(node.childNodes).map(walk).join('');
      return `<${node.localName} ${attributes.join(' ')}>${children}</${node.localName}>`;
    };
    return walk(element);
  }

  // The screens first, then what the early screens left on the page.
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  it('builds the same screen as LoginScreen, and the same after the eye (with its tip) and the box are used', async () => {
    const early = drawEarly();
    const earlyScreen = () => document.querySelector('.login') as Element;
    const user = userEvent.setup();
    // Three pictures of the early screen: as drawn, after the eye, and after the box. The React
    // screen is taken through the same steps and compared with each.
    const drawn = [normalised(earlyScreen())];
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    // The tip appears after a delay, so the picture is taken once it is there; otherwise the two
    // screens could be caught at different moments.
    await screen.findByRole('tooltip', { name: 'Sembunyikan password' });
    drawn.push(normalised(earlyScreen()));
    await user.click(rememberBox());
    drawn.push(normalised(earlyScreen()));
    // No early screen is passed, so nothing is taken over and both stay on the page. The record
    // says remember, to keep the box ticked as it is on the early screen.
    const { host } = setup({ remembered: { remember: true } });
    await waitFor(() => expect(host.calls).toHaveLength(1));
    const reactScreen = () => document.querySelectorAll('.login')[1] as Element;
    expect(normalised(reactScreen())).toBe(drawn[0]);
    // Both screens hold the same controls, so queries on the whole page would find two of each.
    const react = within(reactScreen() as HTMLElement);
    await user.click(react.getByRole('button', { name: 'Tampilkan password' }));
    await react.findByRole('tooltip', { name: 'Sembunyikan password' });
    expect(normalised(reactScreen())).toBe(drawn[1]);
    await user.click(react.getByRole('checkbox', { name: /Ingat saya/ }));
    expect(normalised(reactScreen())).toBe(drawn[2]);
    expect(early.values()).toMatchObject({ obscurePassword: false, rememberLogin: false });
  });

  it('keeps what was typed, the focus and the cursor, and carries out the press of "Masuk"', async () => {
    const early = drawEarly();
    const user = userEvent.setup();
    await user.type(field('Server POS'), '192.168.1.5/pos/public');
    await user.type(field('Kode client'), 'toko-a');
    await user.type(field('Username'), 'kasir');
    // "Masuk" is pressed here with the password still empty and again once the form is full; just
    // one login may come of it after the takeover.
    await user.click(loginButton());
    await user.type(field('Password'), 'rahasia 1');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    await user.click(rememberBox());
    await user.click(loginButton());
    field('Password').focus();
    // Start and end differ, so the test catches a takeover that restores the cursor but loses the
    // selection.
    (field('Password') as HTMLInputElement).setSelectionRange(2, 4);
    // The rewrite on leaving the field happened on the early screen already.
    expect(field('Server POS')).toHaveValue('http://192.168.1.5/pos/public');

    // The record holds another server and code, which must lose to what was typed. Strict mode
    // runs the effects twice, which would send the login twice if the waiting press were not used
    // up the first time.
    const { transport, onLoggedIn, host } = setup({
      early,
      strict: true,
      remembered: { remember: true, server_url: 'http://lama.test', tenant_slug: 'toko-lama' },
    });
    // The React screen replaces the early one instead of standing beside it.
    expect(document.querySelectorAll('.login')).toHaveLength(1);
    const password = field('Password') as HTMLInputElement;
    expect(password).toHaveFocus();
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 4]);
    expect(password).toHaveAttribute('type', 'text');
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    // Compared by its ending because paths() keeps the folder /pos/public of this server.
    expect(transport.paths().filter((path) => path.endsWith('/login'))).toHaveLength(1);
    const login = transport.requests.find((r) => r.url.endsWith('/login'));
    expect(login?.url).toBe('http://192.168.1.5/pos/public/api/mobile/login');
    expect(JSON.parse(login?.body ?? '')).toMatchObject({
      username: 'kasir',
      password: 'rahasia 1',
    });
    expect(login?.url).not.toContain('rahasia');
    // The box was unticked there: the record is deleted, not saved.
    await waitFor(() => expect(host.calls.at(-1)?.method).toBe('clearLoginPrefs'));
    expect(host.calls.filter((call) => call.method !== 'loadLoginPrefs')).toHaveLength(1);
    // Once taken over, the early screen gives up its values, the typed password among them.
    expect(early.values()).toBeUndefined();
  });

  it.each([
    ['a press of "Cek koneksi server"', async () => void (await userEvent.click(checkButton()))],
    ['Enter in the server field', () => userEvent.type(field('Server POS'), '{Enter}')],
  ])('%s is carried out after the remembered login is filled in', async (_name, press) => {
    const early = drawEarly();
    await press();
    const { messages, transport } = setup({
      early,
      remembered: { remember: true, server_url: 'http://a.test', tenant_slug: '' },
    });
    await waitFor(() => expect(messages()).toEqual(['Server terhubung untuk Toko Sinar.']));
    expect(field('Kode client')).toHaveValue('toko-a');
    expect(transport.requests[0]?.url).toBe('http://a.test/api/mobile/tenants');
  });

  it('shows the remembered login the page read, and the record read again changes nothing typed', async () => {
    const early = drawEarly({ server: 'http://a.test', clientCode: 'toko-a', rememberLogin: true });
    expect(field('Server POS')).toHaveValue('http://a.test');
    await userEvent.clear(field('Kode client'));
    await userEvent.type(field('Kode client'), 'toko-b');
    // The host is asked again and now names another server. Neither that nor its toko-a may
    // replace what the fields already show.
    const { host } = setup({
      early,
      remembered: { remember: true, server_url: 'http://lama.test', tenant_slug: 'toko-a' },
    });
    // The fields look the same before and after the record is read, so the test waits for the call
    // before comparing.
    await waitFor(() => expect(host.calls).toHaveLength(1));
    expect(field('Server POS')).toHaveValue('http://a.test');
    expect(field('Kode client')).toHaveValue('toko-b');
    expect(rememberBox()).toBeChecked();
  });

  it('an unticked remembered box stays unticked', async () => {
    drawEarly({ rememberLogin: false });
    expect(rememberBox()).not.toBeChecked();
    // The box is drawn by its class, apart from the input's own state, so both have to agree.
    expect(document.querySelector('.login-check__box')).not.toHaveClass(
      'login-check__box--checked',
    );
  });

  it('without a press, nothing is sent and an empty form waits', async () => {
    const early = drawEarly();
    // Enter in the username field is no press of "Masuk" on the early screen either, so nothing
    // waits to be carried out.
    await userEvent.type(field('Username'), 'kasir{Enter}');
    const { transport, host } = setup({ early });
    await waitFor(() => expect(host.calls).toHaveLength(1));
    expect(field('Username')).toHaveValue('kasir');
    expect(field('Username')).toHaveFocus();
    expect(transport.requests).toHaveLength(0);
  });

  it('a login screen shown again later starts empty', async () => {
    const early = drawEarly();
    await userEvent.type(field('Password'), 'rahasia');
    // The same early screen is handed in twice, as when the login screen comes back after a
    // sign-out. The first takeover uses up its values, so the old password does not reappear.
    setup({ early }).view.unmount();
    setup({ early });
    expect(field('Password')).toHaveValue('');
  });
});
