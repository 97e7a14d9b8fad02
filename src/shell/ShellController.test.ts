/*
 * Drives a ShellController through its public methods and checks what comes out on four sides: its
 * state, the requests a scripted server received, the calls an in-memory host recorded, and the
 * snacks and dialogs a recording view collected. Each test builds its own set of these fakes, so
 * no state passes from one test to the next. Answers are scripted before the method under test is
 * called. Where two actions have to overlap, a reply or a dialog is held open, the second action
 * is started, and then the hold is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckoutDraft, CheckoutItem, NewCustomerDraft } from '../api/checkout';
import { NetworkError, TimeoutError, TlsHandshakeError } from '../api/errors';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import { BLUETOOTH_CHOOSER_ADDRESS } from '../host/printerAddresses';
import { PrinterDevice, PrintReceipt } from '../host/printerRecords';
import { ShellController } from './ShellController';
import {
  bootstrapJson,
  PATHS,
  RecordingView,
  ScriptedServer,
  sessionWith,
  settle,
  type Reply,
} from '../test/shellFixtures';
import { STATIC_QRIS } from '../test/qrisFixtures';

/**
 * Builds the shell with fresh fakes and returns them all, so a test takes out just the ones it
 * scripts or inspects. Without options the shell gets the default session and the client code
 * "toko-a".
 */
function setup(
  options: { session?: ReturnType<typeof sessionWith>; now?: () => Date; clientCode?: string } = {},
) {
  const server = new ScriptedServer();
  const host = new MemoryHost();
  const view = new RecordingView();
  const onLogout = vi.fn();
  const apiClient = server.client();
  // Set before the shell is built. The QRIS tests depend on it, because the client code is part of
  // the key under which the payload is stored.
  apiClient.clientCode = options.clientCode ?? 'toko-a';
  const shell = new ShellController(
    { apiClient, session: options.session ?? sessionWith(), onLogout },
    host,
    view,
    options.now,
  );
  return { server, host, view, onLogout, shell };
}

/**
 * Turns a promise into its rejection reason, or undefined when it fulfils. A test can then go on
 * to check state and snacks after a call that rejects, and one table can hold both rejecting and
 * fulfilling cases.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/**
 * Without a message the body is an empty object, not one with an undefined message, so that case
 * stands for a server that sends no text of its own.
 */
const apiError = (status: number, message?: string): Reply => ({
  status,
  body: message === undefined ? {} : { message },
});

const draft = new CheckoutDraft({
  paymentMethod: 'Tunai',
  discount: 0,
  taxRate: 0,
  items: [new CheckoutItem({ productId: 1, quantity: 2 })],
});

/**
 * The two methods that write to the server and then reload the shop data. The suite below runs
 * once per row, so both are held to the same rules. A further method of this kind needs its path,
 * a successful answer, a way to run it with an optional key, and one field to recognise its result
 * by.
 */
const saves = [
  {
    name: 'checkout',
    path: PATHS.checkout,
    ok: { body: { data: { id: 7, invoice_no: 'INV-7' } } },
    run: (shell: ShellController, key?: string) => shell.checkout(draft, key),
    result: (value: unknown) => (value as { invoiceNo: string }).invoiceNo,
    expected: 'INV-7',
  },
  {
    name: 'storeCustomer',
    path: PATHS.customers,
    ok: { body: { customer: { id: 3, name: 'Budi' } } },
    run: (shell: ShellController, key?: string) =>
      shell.storeCustomer(new NewCustomerDraft({ name: 'Budi' }), key),
    result: (value: unknown) => (value as { name: string }).name,
    expected: 'Budi',
  },
];

describe('reload', () => {
  // The held answer keeps the first reload in flight while the second press arrives. Both promises
  // still settle, but there is one request and one snack, so the second press neither queues
  // another reload nor repeats the message.
  it('starts one reload for two quick presses and replaces the session, keeping user and token', async () => {
    const { server, view, shell } = setup();
    const before = shell.getState().session;
    // The hold has to be in place before the first press, otherwise the busy flag could be down
    // again before it is read.
    const held = server.hold(PATHS.bootstrap);
    const first = shell.manualRefresh();
    const second = shell.manualRefresh();
    expect(shell.getState().isRefreshing).toBe(true);
    held.release({ body: bootstrapJson({ settings: { pos_name: 'Toko Baru' } }) });
    await Promise.all([first, second]);
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
    expect(view.snacks).toEqual(['Data berhasil diperbarui.']);
    const after = shell.getState();
    expect(after.isRefreshing).toBe(false);
    expect(after.session).not.toBe(before);
    expect(after.session.bootstrap.settings.posName).toBe('Toko Baru');
    // A reload swaps the shop data inside the session; the sign-in parts have to come through with
    // equal values.
    expect([after.session.token, after.session.user, after.session.tenant]).toEqual([
      before.token,
      before.user,
      before.tenant,
    ]);
  });

  // The last column says whether manualRefresh rejects. An answer the server gave as an error
  // becomes a snack and the call fulfils; a failure to get a usable answer goes to the caller
  // without a snack. In every row the session stays and the busy flag is cleared, even after a
  // 401.
  it.each<[string, Reply, string[], boolean]>([
    [
      'an ApiException shows its message',
      apiError(401, 'Sesi berakhir.'),
      ['Sesi berakhir.'],
      false,
    ],
    ['a network failure shows nothing and reaches the caller', new NetworkError(), [], true],
    ['a time-out shows nothing and reaches the caller', new TimeoutError(), [], true],
    ['a malformed answer shows nothing and reaches the caller', { text: '<html>' }, [], true],
  ])('%s; the session is kept', async (_name, reply, snacks, rejects) => {
    const { server, view, shell } = setup();
    const before = shell.getState().session;
    server.on(PATHS.bootstrap, reply);
    const error = await failure(shell.manualRefresh());
    expect(error !== undefined).toBe(rejects);
    expect(view.snacks).toEqual(snacks);
    expect(shell.getState()).toMatchObject({ session: before, isRefreshing: false });
  });

  // The view is marked as closed after the request has started and before the answer is released;
  // that order makes the answer arrive at a shell that is no longer shown. The session must then
  // be the very same object, not an equal copy.
  it('changes nothing and shows nothing when the answer comes after the shell was closed', async () => {
    const { server, view, shell } = setup();
    const before = shell.getState();
    const held = server.hold(PATHS.bootstrap);
    const reload = shell.manualRefresh();
    view.shown = false;
    held.release({ body: bootstrapJson() });
    await reload;
    expect(shell.getState().session).toBe(before.session);
    expect(view.snacks).toEqual([]);
  });

  // Each permission taken away shortens the destination list by one. Index 2 is still inside the
  // list after the first reload, so the number stays although it now points at another page. After
  // the second reload the last index is 1, so 2 is brought down to 1.
  it('keeps the index unless it is past the end of the new destinations', async () => {
    const { server, shell } = setup();
    shell.select(2); // "Riwayat"
    server.on(PATHS.bootstrap, { body: bootstrapJson({ permissions: { products_view: false } }) });
    await shell.refresh();
    expect(shell.getState().selectedIndex).toBe(2); // now "Akun"
    server.on(PATHS.bootstrap, {
      body: bootstrapJson({ permissions: { products_view: false, sales_view: false } }),
    });
    await shell.refresh();
    expect(shell.getState().selectedIndex).toBe(1); // "Akun", the last
  });
});

describe.each(saves)('$name', ({ path, ok, run, result, expected }) => {
  // The reload belongs to a save that succeeded, so after a 422 no shop data is fetched. The error
  // arrives with its message and status intact and without a snack, which leaves the display to
  // the caller.
  it('passes a failure of the server call on unchanged and makes no reload', async () => {
    const { server, view, shell } = setup();
    server.on(path, apiError(422, 'Stok tidak cukup.'));
    const error = await failure(run(shell));
    expect(error).toMatchObject({
      name: 'ApiException',
      message: 'Stok tidak cukup.',
      statusCode: 422,
    });
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(0);
    expect(view.snacks).toEqual([]);
  });

  // The last column says whether the session is replaced. The save fulfils in all four rows; a
  // failed reload costs only the fresh shop data, and a snack appears just where the server sent
  // an error message.
  it.each<[string, Reply, string[], boolean]>([
    ['the reload succeeds', { body: bootstrapJson({ settings: { pos_name: 'Baru' } }) }, [], true],
    [
      'the reload fails with an ApiException',
      apiError(500, 'Server sibuk.'),
      ['Server sibuk.'],
      false,
    ],
    // Once the server has recorded it, the result stands: a failure here must not make the
    // cashier send the same sale or customer again.
    ['the reload cannot reach the server', new NetworkError(), [], false],
    ['the reload times out', new TimeoutError(), [], false],
  ])('returns the result when %s', async (_name, reload, snacks, replaced) => {
    const { server, view, shell } = setup();
    const before = shell.getState().session;
    server.on(path, ok).on(PATHS.bootstrap, reload);
    expect(result(await run(shell))).toBe(expected);
    // The order matters here: the write goes out first and the reload follows it. Both are already
    // recorded when the save returns, and the busy flag is down, so the save waits for its own
    // reload.
    expect(server.requests).toEqual([`POST ${path}`, `GET ${PATHS.bootstrap}`]);
    expect(view.snacks).toEqual(snacks);
    expect(shell.getState().session !== before).toBe(replaced);
    expect(shell.getState().isRefreshing).toBe(false);
  });

  // The handler records the header of each request as it arrives. The second run has no key, and
  // its undefined entry shows that the first key is not remembered and that none is made up.
  it("sends the attempt's key with the request, and none without one", async () => {
    const { server, shell } = setup();
    const sent: (string | undefined)[] = [];
    server.on(path, (request) => {
      sent.push(request.headers['idempotency-key']);
      return ok;
    });
    await run(shell, 'key-1');
    await run(shell);
    expect(sent).toEqual(['key-1', undefined]);
  });

  // Going from true to false and back to true shows that each reload overwrites the flag, so a
  // value seen once does not stick in either direction.
  it('keeps the idempotency flag of the latest shop data', async () => {
    const { server, shell } = setup();
    server.on(path, ok);
    for (const flag of [true, false, true]) {
      server.on(PATHS.bootstrap, { body: bootstrapJson({ features: { idempotency_keys: flag } }) });
      await run(shell);
      expect(shell.getState().session.bootstrap.features.idempotencyKeys).toBe(flag);
    }
  });

  // The save is awaited while the other reload is still held, so this would hang if the save
  // waited for that reload. It returns its result at once, and the count of one shows that no
  // further reload is started afterwards either.
  it('gets no reload of its own while another reload runs', async () => {
    const { server, shell } = setup();
    server.on(path, ok);
    const held = server.hold(PATHS.bootstrap);
    const reload = shell.refresh();
    expect(result(await run(shell))).toBe(expected);
    held.release({ body: bootstrapJson() });
    await reload;
    expect(server.count(`GET ${PATHS.bootstrap}`)).toBe(1);
  });
});

describe('logout', () => {
  // The device session ends exactly once whether or not the server agrees, so a cashier can sign
  // out without a connection. The last column says whether the server's failure still reaches the
  // caller; it does so without a snack.
  it.each<[string, Reply, boolean]>([
    ['the server ends the session', { body: { message: 'ok' } }, false],
    ['the server cannot be reached', new NetworkError(), true],
    ['the server refuses', apiError(500), true],
  ])('ends the session on the device when %s', async (_name, reply, rejects) => {
    const { server, view, onLogout, shell } = setup();
    server.on(PATHS.logout, reply);
    const error = await failure(shell.logout());
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(error !== undefined).toBe(rejects);
    expect(view.snacks).toEqual([]);
  });
});

describe('printer preferences', () => {
  // The stored values differ from the defaults in every field (auto print off against on, width 48
  // against 32), so a match proves that they were loaded.
  it('loads the stored choices, and keeps the defaults when the host fails', async () => {
    const stored = setup();
    stored.host.answer(CHANNELS.appPrefs, 'loadAppPrefs', {
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
      auto_print: false,
      paper_width: 48,
    });
    stored.shell.start();
    // start() gives nothing to await for the loading, so pending work has to settle before the
    // state is read.
    await settle();
    expect(stored.shell.getState()).toMatchObject({
      printer: { name: 'RPP02N', address: 'bt:1' },
      autoPrint: false,
      paperWidth: 48,
    });

    const failing = setup();
    failing.host.fail(CHANNELS.appPrefs, 'loadAppPrefs', 'Penyimpanan rusak.');
    failing.shell.start();
    await settle();
    expect(failing.shell.getState()).toMatchObject({
      printer: undefined,
      autoPrint: true,
      paperWidth: 32,
    });
    expect(failing.view.snacks).toEqual([]);
  });

  // Each save sends the whole record, not just the changed field: the second one still carries the
  // width 48 set by the first. With no printer chosen, name and address go out as empty strings.
  it('saves every change at once with the current values', async () => {
    const { host, shell } = setup();
    await shell.setPaperWidth(48);
    await shell.setAutoPrint(false);
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs').map((call) => call.args)).toEqual([
      { printer_name: '', printer_address: '', auto_print: true, paper_width: 48 },
      { printer_name: '', printer_address: '', auto_print: false, paper_width: 48 },
    ]);
  });

  // The new width applies for the running shell even though the host refused it; the snack tells
  // the user that it was not stored.
  it('keeps a change in memory and says so when saving fails', async () => {
    const { host, view, shell } = setup();
    host.fail(CHANNELS.appPrefs, 'saveAppPrefs');
    await shell.setPaperWidth(48);
    expect(shell.getState().paperWidth).toBe(48);
    expect(view.snacks).toEqual(['Pengaturan printer belum bisa disimpan.']);
  });
});

describe("the shop's QRIS", () => {
  // The key the host files a payload under: server address and client code joined by a bar, so
  // shops on one server, or the same code on two servers, do not share a payload.
  const shop = 'http://pos.test/pos/public|toko-a';

  // The second row replaces the last character of a valid payload with 0. The text is still found
  // under the right shop but fails the check on loading, and the shell then behaves as if none
  // were stored.
  it.each([
    ['the payload stored for this server and client code', STATIC_QRIS, STATIC_QRIS],
    ['a stored text that fails the check as none', `${STATIC_QRIS.slice(0, -1)}0`, undefined],
  ])('loads %s', async (_case, stored, expected) => {
    // The blanks and capitals are deliberate: the host below answers only for the key with
    // "toko-a", so the payload is found only if the shell trims the code and puts it in lower case
    // first.
    const { host, shell } = setup({ clientCode: ' Toko-A ' });
    host.respond(CHANNELS.appPrefs, 'loadQrisPayload', (args) =>
      (args as { shop: string }).shop === shop ? { shop, payload: stored } : null,
    );
    shell.start();
    await settle();
    expect(shell.getState().qrisPayload).toBe(expected);
  });

  it('loads none, quietly, when the host fails', async () => {
    const { host, view, shell } = setup();
    host.fail(CHANNELS.appPrefs, 'loadQrisPayload', 'Penyimpanan rusak.');
    shell.start();
    await settle();
    expect(shell.getState().qrisPayload).toBeUndefined();
    expect(view.snacks).toEqual([]);
  });

  // showQris is called three times: before a payload is set, while it is set, and after it is
  // removed. Only the middle call reaches the view, with the total 10998.5 passed on unrounded.
  it('stores and removes it under the shop, and shows it for a total only while set', async () => {
    const at = new Date(Date.UTC(2027, 0, 4, 2, 12));
    const { host, view, shell } = setup({ now: () => at });
    shell.showQris(7500);
    await shell.saveQris(STATIC_QRIS);
    // The setter is made up of the session's username and the shell's clock, which is fixed here
    // so that the stored time can be compared exactly.
    expect(shell.getState()).toMatchObject({
      qrisPayload: STATIC_QRIS,
      qrisSetter: { username: 'kasir', at },
    });
    shell.showQris(10998.5);
    await shell.clearQris();
    shell.showQris(7500);
    expect(shell.getState()).toMatchObject({ qrisPayload: undefined, qrisSetter: undefined });
    expect(view.qrisPayments).toEqual([{ payload: STATIC_QRIS, total: 10998.5 }]);
    // Listing every call on the channel, not just one method, also proves that showing the QRIS
    // does not touch the store.
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method, args }) => [method, args])).toEqual([
      [
        'saveQrisPayload',
        { shop, payload: STATIC_QRIS, set_by: 'kasir', set_at: '2027-01-04T02:12:00.000Z' },
      ],
      ['clearQrisPayload', { shop }],
    ]);
  });

  // Reading is open to a user without the right, so the payload and its setter load as usual.
  // Saving and clearing then resolve quietly and must leave both the state and the store
  // untouched.
  it('loads who set it, and lets only a user with the dashboard right change it', async () => {
    const { host, shell } = setup({
      session: sessionWith(bootstrapJson({ permissions: { dashboard_view: false } })),
    });
    const setAt = '2027-01-04T02:12:00.000Z';
    host.answer(CHANNELS.appPrefs, 'loadQrisPayload', {
      payload: STATIC_QRIS,
      set_by: 'sari',
      set_at: setAt,
    });
    shell.start();
    await settle();
    const owners = {
      qrisPayload: STATIC_QRIS,
      qrisSetter: { username: 'sari', at: new Date(setAt) },
    };
    expect(shell.getState()).toMatchObject(owners);
    await shell.saveQris(`${STATIC_QRIS} `);
    await shell.clearQris();
    expect(shell.getState()).toMatchObject(owners);
    // start() has already made loading calls on this channel, so the test looks for the absence of
    // the two writing methods instead of an empty list.
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method }) => method)).not.toContain(
      'saveQrisPayload',
    );
    expect(host.callsTo(CHANNELS.appPrefs).map(({ method }) => method)).not.toContain(
      'clearQrisPayload',
    );
  });

  // As with the printer settings, the change holds in memory when storing fails, so the payload
  // can be used while this shell runs.
  it('keeps a new payload in memory and says so when the host cannot store it', async () => {
    const { host, view, shell } = setup();
    host.fail(CHANNELS.appPrefs, 'saveQrisPayload');
    await shell.saveQris(STATIC_QRIS);
    expect(shell.getState().qrisPayload).toBe(STATIC_QRIS);
    expect(view.snacks).toEqual(['Pengaturan QRIS belum bisa disimpan.']);
  });
});

const rpp = { name: 'RPP02N', address: 'bt:1' };

describe('choosing a printer', () => {
  // Four ways to end without a printer. The host's own message is shown if it gives one, otherwise
  // a general text. The last row scripts no answer in the view, which counts as closing the
  // dialog, and that is no error, so nothing is said. In none of them are the preferences saved.
  it.each<[string, (host: MemoryHost) => void, string[]]>([
    [
      'no paired printer',
      (h) => h.answer(CHANNELS.printer, 'listPairedPrinters', []),
      ['Belum ada printer Bluetooth yang dipairing.'],
    ],
    [
      'a listing failure with a message',
      (h) => h.fail(CHANNELS.printer, 'listPairedPrinters', 'Bluetooth mati.'),
      ['Bluetooth mati.'],
    ],
    [
      'a listing failure without one',
      (h) => h.fail(CHANNELS.printer, 'listPairedPrinters'),
      ['Printer tidak bisa diakses.'],
    ],
    [
      'a dialog closed without a choice',
      (h) => h.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]),
      [],
    ],
  ])('%s leaves the printer as it was', async (_name, script, snacks) => {
    const { host, view, shell } = setup();
    script(host);
    expect(await shell.pickPrinter()).toBeUndefined();
    expect(view.snacks).toEqual(snacks);
    expect(shell.getState().printer).toBeUndefined();
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs')).toEqual([]);
  });

  it('shows the listed printers, keeps the chosen one and saves it', async () => {
    const { host, view, shell } = setup();
    // The first entry has no name, so the dialog shows it under a general one. Choosing the second
    // entry proves that the user's choice is taken and not simply the first in the list.
    host.answer(CHANNELS.printer, 'listPairedPrinters', [{ address: 'bt:0' }, rpp]);
    view.answerPrinter = (printers) => ({ printer: printers[1] as PrinterDevice });
    expect({ ...(await shell.pickPrinter()) }).toEqual(rpp);
    expect(view.dialogs[0]?.map((p) => p.name)).toEqual(['Bluetooth Printer', 'RPP02N']);
    expect(shell.getState().printer).toMatchObject(rpp);
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs')[0]?.args).toMatchObject({
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
    });
  });

  // Here the listed entry is not a printer but a way to add one. What counts is the device the
  // host returns from the browser's chooser; null means that the user closed it, and the chooser
  // entry itself must not end up as the printer.
  it.each([
    [
      'a printer granted in the browser chooser is kept',
      { name: 'BLE', address: 'bluetooth:9' },
      'BLE',
    ],
    ['a chooser closed by the user changes nothing', null, undefined],
  ])('%s', async (_name, granted, expectedName) => {
    const { host, view, shell } = setup();
    const chooser = { name: 'Tambah printer Bluetooth...', address: BLUETOOTH_CHOOSER_ADDRESS };
    host
      .answer(CHANNELS.printer, 'listPairedPrinters', [chooser])
      .answer(CHANNELS.printer, 'requestPrinter', granted);
    // The view answers with the promise of a grant that is already running, not with a printer.
    // Browsers open such a chooser only in direct response to a user's action, so the request
    // cannot wait until the dialog has closed.
    view.answerPrinter = (printers, grant) => ({ granting: grant(printers[0] as PrinterDevice) });
    expect((await shell.pickPrinter())?.name).toBe(expectedName);
    expect(host.callsTo(CHANNELS.printer, 'requestPrinter')[0]?.args).toEqual({
      address: BLUETOOTH_CHOOSER_ADDRESS,
    });
    expect(shell.getState().printer?.name).toBe(expectedName);
  });
});

describe('printing', () => {
  const receipt = PrintReceipt.fromJson({ invoice_no: 'INV-1', paper_width: 32 });
  // Picks out what was sent to the printer, so a test can check the address, the receipt and the
  // number of prints.
  const printed = (host: MemoryHost) =>
    host
      .callsTo(CHANNELS.printer, 'printReceipt')
      .map(
        (call) =>
          call.args as { address: string; receipt: { invoice_no: string; paper_width: number } },
      );

  // The receipt is made with width 32 but arrives as 48: the width set in the shell replaces the
  // receipt's own at the time of printing. The printer picked on the way is kept for later prints.
  it('asks for a printer first when none is chosen, then prints there at the chosen width', async () => {
    const { host, view, shell } = setup();
    host.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]);
    view.answerPrinter = (printers) => ({ printer: printers[0] as PrinterDevice });
    await shell.setPaperWidth(48);
    expect(await shell.printReceipt(receipt)).toBe(true);
    expect(printed(host)).toMatchObject([
      { address: 'bt:1', receipt: { invoice_no: 'INV-1', paper_width: 48 } },
    ]);
    expect(view.snacks).toEqual(['Struk dikirim ke RPP02N.']);
    expect(shell.getState().printer).toMatchObject(rpp);
  });

  // No printer answer is scripted in the view, so the dialog closes without a choice. The false
  // result is then the caller's only sign that nothing was printed.
  it('prints nothing and says nothing when the printer dialog is closed', async () => {
    const { host, view, shell } = setup();
    host.answer(CHANNELS.printer, 'listPairedPrinters', [rpp]);
    expect(await shell.printReceipt(receipt)).toBe(false);
    expect(printed(host)).toEqual([]);
    expect(view.snacks).toEqual([]);
  });

  // A failed print returns false instead of rejecting. The printer stays chosen, so the user can
  // try again without picking it anew, and the single recorded call shows that the shell does not
  // repeat the print itself.
  it.each([
    ['Printer mati.', 'Printer mati.'],
    [undefined, 'Gagal cetak struk.'],
  ])('shows the host failure %j as %j and keeps the printer', async (message, shown) => {
    const { host, view, shell } = setup();
    host
      .answer(CHANNELS.printer, 'listPairedPrinters', [rpp])
      .fail(CHANNELS.printer, 'printReceipt', message);
    view.answerPrinter = (printers) => ({ printer: printers[0] as PrinterDevice });
    expect(await shell.printReceipt(receipt)).toBe(false);
    expect(view.snacks).toEqual([shown]);
    expect(shell.getState().printer).toMatchObject(rpp);
    expect(printed(host)).toHaveLength(1);
  });

  it('prints the test receipt of the shop with the time in milliseconds as invoice', async () => {
    let time = 1_770_000_000_123;
    const { host, view, shell } = setup({
      session: sessionWith(bootstrapJson({ settings: { pos_name: 'Toko Sejahtera' } })),
      // The clock moves on by one millisecond per reading. Invoice numbers ending in 123 and 124
      // therefore show that each test print reads it once and that loading the preferences does
      // not read it.
      now: () => new Date(time++),
    });
    host.answer(CHANNELS.appPrefs, 'loadAppPrefs', {
      printer_name: 'RPP02N',
      printer_address: 'bt:1',
    });
    // Awaited so that a printer is known before the first test print; without one, printing would
    // first ask for a choice. The stored record has no width, so the default 32 applies.
    await shell.loadAppPrefs();
    await shell.testPrint();
    await shell.testPrint();
    const receipts = printed(host).map((call) => call.receipt);
    expect(receipts.map((r) => r.invoice_no)).toEqual(['TEST-1770000000123', 'TEST-1770000000124']);
    expect(receipts[0]).toMatchObject({
      store_name: 'Toko Sejahtera',
      store_subtitle: 'Test printer',
      paper_width: 32,
    });
    expect(view.snacks).toEqual(['Struk dikirim ke RPP02N.', 'Struk dikirim ke RPP02N.']);
  });
});

describe('version check', () => {
  // An answer that reports no update. The changes are spread last, so a test names only the fields
  // it wants to differ.
  const update = (changes: Record<string, unknown>): Reply => ({
    body: { latest_version: '1.2.0', update_available: false, update_required: false, ...changes },
  });

  // The dialogs add up: two quiet checks open one, two presses of "Cek" bring it to three, and two
  // quiet checks with a required update bring it to five. Having offered the optional update
  // before does not hold back the required one.
  it('offers an optional update once quietly, a required one every time, and on "Cek" always', async () => {
    const { server, view, shell } = setup();
    server.on(PATHS.appVersion, update({ update_available: true }));
    await shell.checkAppVersion();
    await shell.checkAppVersion();
    expect(view.updates).toHaveLength(1);
    await shell.checkForUpdateNow();
    await shell.checkForUpdateNow();
    expect(view.updates).toHaveLength(3);
    server.on(PATHS.appVersion, update({ update_required: true }));
    await shell.checkAppVersion();
    await shell.checkAppVersion();
    expect(view.updates.slice(3)).toEqual([{ required: true }, { required: true }]);
    expect(view.snacks).toEqual([]);
  });

  // The same answer is silent on the quiet check, so a user who did not ask is not disturbed.
  it('says the app is current only on "Cek"', async () => {
    const { server, view, shell } = setup();
    server.on(PATHS.appVersion, update({}));
    await shell.checkAppVersion();
    expect(view.snacks).toEqual([]);
    await shell.checkForUpdateNow();
    expect(view.snacks).toEqual(['Aplikasi sudah versi terbaru.']);
  });

  // Each row runs both checks against the same failure. For 404 and 503 a fixed text stands in for
  // the server's own words, while the 422 message is shown with its outer blanks removed. The
  // quiet check must fulfil as well, or the test would end there.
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
    const { server, view, shell } = setup();
    server.on(PATHS.appVersion, reply);
    await shell.checkAppVersion();
    expect(view.snacks).toEqual([]);
    await shell.checkForUpdateNow();
    expect(view.snacks).toEqual([message]);
    expect(shell.getState().isCheckingUpdate).toBe(false);
  });

  // Unlike the failures above, this one has no text here and rejects, so the caller has to handle
  // it. The flag must still come down, because a check left marked as running would block later
  // ones.
  it('passes a TLS failure on without a message, and clears the busy flag', async () => {
    const { server, view, shell } = setup();
    server.on(PATHS.appVersion, new TlsHandshakeError());
    expect(await failure(shell.checkForUpdateNow())).toBeInstanceOf(TlsHandshakeError);
    expect(view.snacks).toEqual([]);
    expect(shell.getState().isCheckingUpdate).toBe(false);
  });

  // The view keeps the update dialog open, so the first check has its answer but has not finished.
  // A press of "Cek" then returns at once without a request, and the flag falls only after the
  // dialog is closed, which prevents a second dialog on top of the first.
  it('counts as running while the dialog is open: no second request meanwhile', async () => {
    const { server, view, shell } = setup();
    view.holdUpdates = true;
    server.on(PATHS.appVersion, update({ update_available: true }));
    const first = shell.checkAppVersion();
    // The dialog opens only after the answer has been processed, so this has to settle before the
    // count is read.
    await settle();
    expect(view.updates).toHaveLength(1);
    await shell.checkForUpdateNow();
    expect(server.count(`GET ${PATHS.appVersion}`)).toBe(1);
    expect(shell.getState().isCheckingUpdate).toBe(true);
    view.closeUpdate();
    await first;
    expect(shell.getState().isCheckingUpdate).toBe(false);
  });
});
