/*
 * Checks that a checkout or a new customer sent again under the same idempotency key is recorded
 * once and answered from the stored answer. Most tests share one server, two shop logins and a
 * clock that only moves forward. Sales and stock changes pile up from test to test, so each test
 * reads its counts first and compares differences afterwards. The tests on key lifetime settings
 * and on older database files work on servers or files of their own.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, readMeta, writeMeta } from './db';
import { DEFAULT_IDEMPOTENCY_KEY_HOURS } from './idempotency';
import {
  startTestApi,
  type Answer,
  type CustomerJson,
  type ErrorJson,
  type LoginJson,
  type TestApi,
} from './testClient';

let api: TestApi;
/**
 * The server reads this variable through the `now` callback, so adding to it ages stored keys at
 * once, without waiting. It is never set back, and later tests run at the advanced time.
 */
let clock = Date.now();
let mirelo: LoginJson;
let kedua: LoginJson;

interface CheckoutJson {
  message: string;
  data: { id: number; invoice_no: string; total: number; sold_at: string };
}

beforeAll(async () => {
  // Tokens outlive the keys here, so the clock can pass a key's lifetime without a new login.
  api = await startTestApi({ now: () => clock, tokenIdleMs: 365 * 24 * 60 * 60_000 });
  mirelo = await api.login('kasir', 'toko-mirelo');
  kedua = await api.login('kasir', 'toko-kedua');
});
afterAll(() => api.close());

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text, and the union type
 * limits it to two names. count(*) returns a row even for an empty table; the -1 only covers the
 * undefined that the type of `get` allows.
 */
function count(table: 'sales' | 'customers', login: LoginJson): number {
  return (
    api.db
      .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE tenant_id = ?`)
      .get(login.tenant.id)?.n ?? -1
  );
}

/** The shop's active product with the most units now. */
function wellStocked(login: LoginJson): number {
  // Equal stock is settled by the lowest id, which makes the choice repeatable. Stock falls with
  // every sale, so a later call may return another product; tests that follow one product's stock
  // keep the id from a single call.
  const row = api.db
    .prepare<[number], { id: number }>(
      "SELECT id FROM products WHERE tenant_id = ? AND status = 'active' ORDER BY stock DESC, id LIMIT 1",
    )
    .get(login.tenant.id);
  if (!row) throw new Error(`no product in ${login.tenant.slug}`);
  return row.id;
}

/**
 * The quantity is part of the request body, so two sales that differ only in quantity count as
 * different requests under one key.
 */
function saleOf(login: LoginJson, productId: number, quantity = 1) {
  return {
    outlet_id: login.bootstrap.outlets[0]?.id ?? null,
    customer_id: null,
    payment_method: 'Tunai',
    discount: 0,
    tax_rate: 0,
    items: [{ product_id: productId, quantity }],
  };
}

/**
 * A null key sends no header at all, while an empty string sends the header with an empty value,
 * which the test of invalid keys relies on. The default login is read at each call, after
 * beforeAll has set it.
 */
function post<T = CheckoutJson & ErrorJson>(
  path: 'checkout' | 'customers',
  key: string | null,
  body: unknown,
  login = mirelo,
): Promise<Answer<T>> {
  return api.call<T>('POST', path, {
    token: login.token,
    body,
    headers: key === null ? {} : { 'idempotency-key': key },
  });
}

describe('checkout with an idempotency key', () => {
  it('records a sale once when the same attempt comes twice in a row, and replays the first answer', async () => {
    const product = wellStocked(mirelo);
    const [stock, sales] = [api.stockOf(product), count('sales', mirelo)];
    const key = randomUUID();
    const first = await post('checkout', key, saleOf(mirelo, product, 2));
    // A minute passes between the attempts. An answer built anew could carry another sale time, so
    // equal bodies point to the stored one.
    clock += 60_000;
    const again = await post('checkout', key, saleOf(mirelo, product, 2));

    expect(first.status).toBe(201);
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(again.status).toBe(201);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.headers.get('content-type')).toContain('application/json');
    expect(again.body).toEqual(first.body);
    // Two units are gone, not four, and one sale is added: the repeat touched neither table.
    expect(api.stockOf(product)).toBe(stock - 2);
    expect(count('sales', mirelo)).toBe(sales + 1);
  });

  it('records one sale when ten attempts with one key arrive at once', async () => {
    const product = wellStocked(mirelo);
    const [stock, sales] = [api.stockOf(product), count('sales', mirelo)];
    const key = randomUUID();
    // All ten requests are started before any answer is awaited, so they overlap. Whichever is
    // handled first records the sale, and the others must wait for or find its answer.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => post('checkout', key, saleOf(mirelo, product))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    expect(new Set(answers.map((a) => a.body.data.invoice_no)).size).toBe(1);
    // Exactly nine replays means exactly one attempt did the work. Ten would mean none admitted to
    // recording the sale, eight that two did.
    expect(answers.filter((a) => a.headers.get('idempotent-replayed') === 'true')).toHaveLength(9);
    expect(api.stockOf(product)).toBe(stock - 1);
    expect(count('sales', mirelo)).toBe(sales + 1);
  });

  it('refuses the key for another request, also one to the other endpoint, and records nothing', async () => {
    const product = wellStocked(mirelo);
    const key = randomUUID();
    expect((await post('checkout', key, saleOf(mirelo, product, 1))).status).toBe(201);
    // Counted after the accepted sale, so any difference at the end comes from the refused
    // requests.
    const [stock, sales, customers] = [
      api.stockOf(product),
      count('sales', mirelo),
      count('customers', mirelo),
    ];

    // The first request changes only the quantity from 1 to 2; the second is a customer sent to
    // the other endpoint. `as const` keeps the paths as literal types, which `post` requires.
    for (const [path, body] of [
      ['checkout', saleOf(mirelo, product, 2)],
      ['customers', { name: 'Rina', phone: '', email: '' }],
    ] as const) {
      const answer = await post(path, key, body);
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({
        message: 'Kunci transaksi sudah dipakai untuk transaksi lain.',
        errors: { idempotency_key: ['Kunci transaksi sudah dipakai untuk transaksi lain.'] },
      });
    }
    expect([api.stockOf(product), count('sales', mirelo), count('customers', mirelo)]).toEqual([
      stock,
      sales,
      customers,
    ]);
  });

  it('reads the body as parsed: key order and spacing do not make another request', async () => {
    const product = wellStocked(mirelo);
    const outlet = mirelo.bootstrap.outlets[0]?.id;
    const key = randomUUID();
    const first = await post('checkout', key, saleOf(mirelo, product, 1));
    // Sent as raw text so that the spelling survives: the fields are in another order, and 0.0 and
    // 0e0 both parse to the 0 of the first request. A comparison of the raw bytes would refuse
    // this as another request.
    const reordered = await api.call<CheckoutJson>('POST', 'checkout', {
      token: mirelo.token,
      headers: { 'idempotency-key': key },
      rawBody: `{ "items" : [ {"quantity":1, "product_id":${product}} ],\n  "tax_rate": 0.0, "discount": 0e0,
        "payment_method": "Tunai", "customer_id": null, "outlet_id": ${outlet} }`,
    });
    expect(reordered.status).toBe(201);
    expect(reordered.headers.get('idempotent-replayed')).toBe('true');
    expect(reordered.body).toEqual(first.body);
  });

  it('stores no refused attempt, so the same key may be tried again once it can succeed', async () => {
    const product = wellStocked(mirelo);
    const stock = api.stockOf(product);
    const key = randomUUID();
    // One unit more than there is, so the first attempt must fail on stock.
    const tooMany = saleOf(mirelo, product, stock + 1);
    const refused = await post('checkout', key, tooMany);
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/^Stok .* tidak cukup\./);

    // Raises the stock to exactly the quantity asked. With 20 units the attempt asks for 21 and
    // fails; at 21 the same body under the same key succeeds and leaves 0.
    api.db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock + 1, product);
    const retried = await post('checkout', key, tooMany);
    expect(retried.status).toBe(201);
    // No replay header: the sale was really made this time. Had the refusal been stored, the 422
    // would have come back instead.
    expect(retried.headers.get('idempotent-replayed')).toBeNull();
    expect(api.stockOf(product)).toBe(0);
  });

  it('keeps keys apart per shop: one key in two shops records two sales', async () => {
    const key = randomUUID();
    const before = [count('sales', mirelo), count('sales', kedua)];
    const inMirelo = await post('checkout', key, saleOf(mirelo, wellStocked(mirelo)));
    // The body is made for the second shop and sent with its login, so the two requests share
    // nothing but the key.
    const inKedua = await post('checkout', key, saleOf(kedua, wellStocked(kedua)), kedua);
    expect([inMirelo.status, inKedua.status]).toEqual([201, 201]);
    expect(inKedua.headers.get('idempotent-replayed')).toBeNull();
    expect(inKedua.body.data.id).not.toBe(inMirelo.body.data.id);
    expect([count('sales', mirelo), count('sales', kedua)]).toEqual([
      (before[0] ?? 0) + 1,
      (before[1] ?? 0) + 1,
    ]);
  });

  it("refuses one user's key to another user of the shop, and still replays it to its own", async () => {
    // A second user of the same shop, so the shop and the key both match and only the user
    // differs.
    const kasir2 = await api.login('kasir2', 'toko-mirelo');
    const product = wellStocked(mirelo);
    const key = randomUUID();
    const first = await post('checkout', key, saleOf(mirelo, product));
    const [stock, sales] = [api.stockOf(product), count('sales', mirelo)];

    // The body is the same as the first user's; the refusal therefore rests on who sends it.
    const other = await post('checkout', key, saleOf(mirelo, product), kasir2);
    expect([other.status, other.body.message]).toEqual([
      422,
      'Kunci transaksi sudah dipakai untuk transaksi lain.',
    ]);
    // The refusal must not give away the invoice number held in the first user's stored answer.
    expect(JSON.stringify(other.body)).not.toContain(first.body.data.invoice_no);
    expect([api.stockOf(product), count('sales', mirelo)]).toEqual([stock, sales]);
    // The refused attempt neither replaced nor removed the stored answer, so its own user still
    // gets it.
    const again = await post('checkout', key, saleOf(mirelo, product));
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(first.body);
  });

  it('forgets a key after 30 days, and prunes old keys as new ones arrive', async () => {
    const lifetime = DEFAULT_IDEMPOTENCY_KEY_HOURS * 60 * 60_000;
    // Pins the default at 720 hours, so a change of the constant fails here and not only in the
    // steps that compute with it.
    expect(lifetime).toBe(30 * 24 * 60 * 60_000);
    const product = wellStocked(mirelo);
    const [key, other] = [randomUUID(), randomUUID()];
    const first = await post('checkout', key, saleOf(mirelo, product));
    // This second key is never sent again. Its row can only disappear through the pruning checked
    // at the end.
    await post('checkout', other, saleOf(mirelo, product));
    const stored = api.db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM idempotency_keys WHERE key = ?',
    );

    // One second short of the lifetime, the key must still replay.
    clock += lifetime - 1000;
    const late = await post('checkout', key, saleOf(mirelo, product));
    expect(late.headers.get('idempotent-replayed')).toBe('true');
    expect(late.body.data.invoice_no).toBe(first.body.data.invoice_no);

    // The key is now exactly as old as its lifetime, and that already counts as expired. The
    // replay a second earlier did not renew it, since the age runs from the first storing.
    clock += 1000;
    const sales = count('sales', mirelo);
    const afterwards = await post('checkout', key, saleOf(mirelo, product));
    expect(afterwards.status).toBe(201);
    expect(afterwards.headers.get('idempotent-replayed')).toBeNull();
    expect(afterwards.body.data.invoice_no).not.toBe(first.body.data.invoice_no);
    expect(count('sales', mirelo)).toBe(sales + 1);
    // Storing the new answer cleared the other expired key as well. The repeated key has one row
    // again, that of the new sale.
    expect(stored.get(other)?.n).toBe(0);
    expect(stored.get(key)?.n).toBe(1);
  });

  // 256 characters is one over the accepted length. The é lies outside ASCII but fits in a single
  // Latin-1 byte, so an HTTP header value can carry it to the server.
  it.each([
    ['empty', ''],
    ['256 characters long', 'k'.repeat(256)],
    ['holding a space', 'kunci transaksi'],
    ['holding a character beyond ASCII', 'kunci-é'],
  ])('refuses a key %s with 422 and records nothing', async (_case, key) => {
    const sales = count('sales', mirelo);
    // The sale itself is valid, so the 422 can only come from the key.
    const answer = await post('checkout', key, saleOf(mirelo, wellStocked(mirelo)));
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      message: 'Kunci transaksi tidak valid.',
      errors: { idempotency_key: ['Kunci transaksi tidak valid.'] },
    });
    expect(count('sales', mirelo)).toBe(sales);
  });

  it('takes a key of 255 visible ASCII characters from ! to ~', async () => {
    // "!" and "~" are the first and last visible ASCII characters. The prefix and the UUID make 38
    // characters, padding adds 217 to reach the limit of 255, and the UUID keeps the key unique.
    const key = `!~${randomUUID()}`.padEnd(255, '~');
    const answer = await post('checkout', key, saleOf(mirelo, wellStocked(mirelo)));
    expect(answer.status).toBe(201);
  });
});

describe('the hours a key is kept', () => {
  it('are as many as the server is told, and the bootstrap announces them', async () => {
    // A clock of its own, so moving it does not age the keys of the shared server.
    let time = Date.now();
    const short = await startTestApi({ now: () => time, seed: 'empty', idempotencyKeyHours: 2 });
    try {
      const login = await short.login();
      expect(login.bootstrap.features).toMatchObject({ idempotency_key_hours: 2 });
      // Sends the same request with the same key on each call, so only the time passed decides
      // between a replay and a new record.
      const add = () =>
        short.call('POST', 'customers', {
          token: login.token,
          body: { name: 'Rina', phone: '', email: '' },
          headers: { 'idempotency-key': 'kunci-dua-jam' },
        });
      expect((await add()).status).toBe(201);
      // Moves to 7,199,000 ms, one second before the two hours are up. The next step of 1000 ms
      // reaches the limit exactly, where the key is forgotten.
      time += 2 * 60 * 60_000 - 1000;
      expect((await add()).headers.get('idempotent-replayed')).toBe('true');
      time += 1000;
      const later = await add();
      // A replay also answers 201, so the status alone proves nothing; the missing header shows
      // that a new customer was added.
      expect([later.status, later.headers.get('idempotent-replayed')]).toEqual([201, null]);
    } finally {
      await short.close();
    }
  });
});

describe('new customer with an idempotency key', () => {
  it('adds the customer once and replays the stored customer', async () => {
    const customers = count('customers', mirelo);
    const key = randomUUID();
    const body = { name: 'Bayu Pratama', phone: '0813 1111 2222', email: '' };
    const first = await post<{ customer: CustomerJson }>('customers', key, body);
    const again = await post<{ customer: CustomerJson }>('customers', key, body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(first.body);
    expect(count('customers', mirelo)).toBe(customers + 1);
    // Only the last digit of the phone number differs, which is enough to make it another request
    // under the used key.
    const other = await post('customers', key, { ...body, phone: '0813 1111 2223' });
    expect(other.status).toBe(422);
    expect(other.body.message).toBe('Kunci transaksi sudah dipakai untuk transaksi lain.');
  });
});

describe('idempotency table in an existing database file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mirelo-idem-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is added when a file of the earlier schema is opened, which then takes keys', () => {
    const path = join(dir, 'old.sqlite');
    // Starts from a file in the current schema, then drops the table and sets the version back to
    // 1 to imitate an earlier file. It is closed before reopening because the upgrade happens in
    // openDatabase.
    const old = openDatabase(path);
    old.exec('DROP TABLE idempotency_keys');
    writeMeta(old, 'schema_version', '1');
    old.close();

    const db = openDatabase(path);
    expect(readMeta(db, 'schema_version')).toBe('2');
    // The shop is inserted first so that the key's tenant_id of 1 names an existing row.
    db.prepare(
      "INSERT INTO tenants (id, slug, name, pos_name) VALUES (1, 'toko', 'Toko', 'Toko')",
    ).run();
    // Naming `user_id` among the columns makes the insert fail if the added table lacks it.
    db.prepare(
      "INSERT INTO idempotency_keys (tenant_id, user_id, key, request_hash, status, body, stored_at) VALUES (1, 1, 'k', 'h', 201, '{}', 0)",
    ).run();
    expect(db.prepare('SELECT count(*) AS n FROM idempotency_keys').get()).toEqual({ n: 1 });
    db.close();
  });

  it('gains the user of each key in a file whose keys named none, and replays those keys to no one', async () => {
    const path = join(dir, 'shop-keys.sqlite');
    // Starting and closing a server once leaves a filled database file with the shop and its user,
    // which the later login needs.
    await (await startTestApi({ dbPath: path, seed: 'empty' })).close();
    // Opened with the driver directly, not through openDatabase, so no upgrade step touches the
    // file while the old table is being built.
    const old = new Database(path);
    // The rebuilt table has no `user_id`, while the stored schema version is left as it was. The
    // key is stored with the present time, so it is still within its lifetime when the request
    // comes and cannot be passed over as expired.
    old.exec(`DROP TABLE idempotency_keys;
      CREATE TABLE idempotency_keys (tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        key TEXT NOT NULL, request_hash TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL,
        stored_at INTEGER NOT NULL, PRIMARY KEY (tenant_id, key));
      INSERT INTO idempotency_keys SELECT id, 'kunci-lama', 'h', 201, '{"customer":{}}', ${Date.now()}
        FROM tenants WHERE slug = 'toko-mirelo';`);
    old.close();

    const reopened = await startTestApi({ dbPath: path });
    try {
      const answer = await reopened.call('POST', 'customers', {
        token: await reopened.token(),
        body: { name: 'Rina', phone: '', email: '' },
        headers: { 'idempotency-key': 'kunci-lama' },
      });
      expect([answer.status, answer.body.message]).toEqual([
        422,
        'Kunci transaksi sudah dipakai untuk transaksi lain.',
      ]);
      // The old key is kept and given user 0. It is still the only row, so the refused request
      // stored nothing.
      expect(reopened.db.prepare('SELECT user_id FROM idempotency_keys').all()).toEqual([
        { user_id: 0 },
      ]);
    } finally {
      // Closes the server, and with it the database, before afterAll removes the directory.
      await reopened.close();
    }
  });
});
