/*
 * Runs a real test server over HTTP and sends it extreme or malformed input: checkout figures,
 * sales dates in the first century and deeply nested JSON. One server and one login, made before
 * the tests, serve them all, so accepted sales stay in the database from test to test. Refusals
 * are checked by status and exact message, and the accepted sales also by the stored rows and the
 * change in the dashboard.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_AMOUNT } from './saleAmounts';
import { startTestApi, type BootstrapJson, type ErrorJson, type TestApi } from './testClient';

// A fixed clock keeps every sale of the run on the same shop day as the dashboard that sums them.
const NOW = Date.parse('2026-03-10T05:00:00Z');

let api: TestApi;
let token: string;
let tenantId: number;

/**
 * Needs `tenantId`, so it works only after the login in `beforeAll`. An unknown SKU throws here,
 * so a broken fixture is not mistaken for a refused checkout.
 */
function productId(sku: string): number {
  const row = api.db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM products WHERE tenant_id = ? AND sku = ?',
    )
    .get(tenantId, sku);
  if (!row) throw new Error(`no product ${sku}`);
  return row.id;
}

/** A product no seed has, for the figures a real price cannot reach. */
function addProduct(sku: string, price: number, stock: number): void {
  // Writes straight to the table, past the API. SQLite's `lower()` folds ASCII only, which is
  // enough for the SKUs passed here.
  api.db
    .prepare(
      "INSERT INTO products (tenant_id, sku, name, name_fold, sku_fold, barcode_fold, price, stock) VALUES (?, ?, ?, lower(?), lower(?), '', ?, ?)",
    )
    .run(tenantId, sku, `Produk ${sku}`, `Produk ${sku}`, sku, price, stock);
}

/** Posts a checkout; a string body goes as it is, so JSON that JavaScript cannot write fits in. */
async function checkout(body: object | string) {
  // `fetch` does not reject on a 4xx status, so refusals and accepted sales come back in the same
  // form.
  const response = await fetch(`${api.server.url}/api/mobile/checkout`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as ErrorJson & { data?: { total: number } },
  };
}

function sale(items: { sku: string; quantity: unknown }[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that it overrides the zero defaults. `quantity` is typed `unknown`
  // to let strings and out-of-range numbers through to the server.
  return {
    outlet_id: null,
    customer_id: null,
    payment_method: 'Tunai',
    discount: 0,
    tax_rate: 0,
    items: items.map(({ sku, quantity }) => ({ product_id: productId(sku), quantity })),
    ...extra,
  };
}

/** The same sale as JSON text with one raw value put in for the key. */
function rawSale(sku: string, key: 'discount' | 'tax_rate', raw: string): string {
  // `JSON.stringify` writes Infinity as null and -0 as 0, so such values have to be put in as
  // text. The replacement relies on the default being 0 and on the output having no spaces:
  // `"discount":0` becomes `"discount":-1e400`, which parses to -Infinity.
  return JSON.stringify(sale([{ sku, quantity: 1 }])).replace(`"${key}":0`, `"${key}":${raw}`);
}

async function dashboard() {
  const answer = await api.call<BootstrapJson>('GET', 'bootstrap', { token });
  const figures = answer.body.dashboard;
  if (!figures) throw new Error('no dashboard');
  return figures as typeof figures & { today_sales: number };
}

beforeAll(async () => {
  // The order matters: the login needs the running server, and `addProduct` needs the tenant id
  // that the login returns.
  api = await startTestApi({ now: () => NOW });
  const login = await api.login();
  token = login.token;
  tenantId = login.tenant.id;
  // Two of these cost 2e308, past the largest double of about 1.8e308, so the subtotal becomes
  // Infinity.
  addProduct('MAHAL-1E308', 1e308, 10);
  // One of these fits below 2^53 (about 9.007e15), but with 100% tax the total is 1.2e16 and does
  // not.
  addProduct('MAHAL-6E15', 6e15, 10);
});
afterAll(() => api.close());

const BREAD = 'RTI-0001'; // Rp 7.500
const SUGAR = 'SBK-0001'; // 3 in stock

describe('hostile checkouts', () => {
  const RATE = 'Pajak harus antara 0 dan 100%.';
  const QUANTITY = 'Jumlah harus berupa angka bulat minimal 1.';
  // The field tells which step went over: `items` when the subtotal is already too large,
  // `tax_rate` when only the tax lifts the total past the limit. An infinite subtotal is refused
  // even with the largest discount.
  const TOO_BIG = 'Total transaksi terlalu besar.';
  // A quantity of 2^53 - 1 is still a valid whole number and so gets as far as the stock check,
  // while 2^53 fails as a quantity. Two lines of the same product are reported under the first
  // one.
  const NO_STOCK = 'Stok Gula Aren Cair 250 ml tidak cukup. Sisa 3 pcs.';
  // Each row holds the case name, the body, the field and the message. The body is a function
  // because this table is built while tests are collected, before `beforeAll` has set the tenant
  // id that `productId` needs.
  const refused: [string, () => object | string, string, string][] = [
    [
      'tax rate 1e308',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: 1e308 }),
      'tax_rate',
      RATE,
    ],
    [
      'tax rate -250',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: -250 }),
      'tax_rate',
      RATE,
    ],
    [
      'tax rate 100.5',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: 100.5 }),
      'tax_rate',
      RATE,
    ],
    [
      'tax rate -1e308',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: -1e308 }),
      'tax_rate',
      RATE,
    ],
    [
      'tax rate 1e400 (Infinity once parsed)',
      () => rawSale(BREAD, 'tax_rate', '1e400'),
      'tax_rate',
      'Pajak harus berupa angka.',
    ],
    [
      'tax rate "Infinity"',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: 'Infinity' }),
      'tax_rate',
      'Pajak harus berupa angka.',
    ],
    [
      'tax rate "11"',
      () => sale([{ sku: BREAD, quantity: 1 }], { tax_rate: '11' }),
      'tax_rate',
      'Pajak harus berupa angka.',
    ],
    [
      'discount -50000',
      () => sale([{ sku: BREAD, quantity: 1 }], { discount: -50000 }),
      'discount',
      'Diskon tidak boleh kurang dari 0.',
    ],
    [
      'discount -1e308',
      () => sale([{ sku: BREAD, quantity: 1 }], { discount: -1e308 }),
      'discount',
      'Diskon tidak boleh kurang dari 0.',
    ],
    [
      'discount 1e308',
      () => sale([{ sku: BREAD, quantity: 1 }], { discount: 1e308 }),
      'discount',
      'Diskon terlalu besar.',
    ],
    [
      'discount -1e400 (-Infinity once parsed)',
      () => rawSale(BREAD, 'discount', '-1e400'),
      'discount',
      'Diskon harus berupa angka.',
    ],
    [
      'discount "Infinity"',
      () => sale([{ sku: BREAD, quantity: 1 }], { discount: 'Infinity' }),
      'discount',
      'Diskon harus berupa angka.',
    ],
    [
      'discount "NaN"',
      () => sale([{ sku: BREAD, quantity: 1 }], { discount: 'NaN' }),
      'discount',
      'Diskon harus berupa angka.',
    ],
    ['quantity 1e308', () => sale([{ sku: BREAD, quantity: 1e308 }]), 'items.0.quantity', QUANTITY],
    ['quantity -5', () => sale([{ sku: BREAD, quantity: -5 }]), 'items.0.quantity', QUANTITY],
    [
      'quantity "Infinity"',
      () => sale([{ sku: BREAD, quantity: 'Infinity' }]),
      'items.0.quantity',
      QUANTITY,
    ],
    [
      'quantity 2^53',
      () => sale([{ sku: BREAD, quantity: 2 ** 53 }]),
      'items.0.quantity',
      QUANTITY,
    ],
    [
      'quantity 2^53 - 1',
      () => sale([{ sku: SUGAR, quantity: MAX_AMOUNT }]),
      'items.0.quantity',
      NO_STOCK,
    ],
    [
      'two lines of 2^53 - 1 of one product',
      () =>
        sale([
          { sku: SUGAR, quantity: MAX_AMOUNT },
          { sku: SUGAR, quantity: MAX_AMOUNT },
        ]),
      'items.0.quantity',
      NO_STOCK,
    ],
    ['a subtotal of 1e308', () => sale([{ sku: 'MAHAL-1E308', quantity: 1 }]), 'items', TOO_BIG],
    ['a subtotal of Infinity', () => sale([{ sku: 'MAHAL-1E308', quantity: 2 }]), 'items', TOO_BIG],
    [
      'a subtotal of Infinity with a discount of all of it',
      () => sale([{ sku: 'MAHAL-1E308', quantity: 2 }], { discount: MAX_AMOUNT }),
      'items',
      TOO_BIG,
    ],
    [
      'a total of 2 x 6e15',
      () => sale([{ sku: 'MAHAL-6E15', quantity: 1 }], { tax_rate: 100 }),
      'tax_rate',
      TOO_BIG,
    ],
  ];

  it.each(refused)('refuses %s with 422 under its field', async (_case, body, field, message) => {
    const answer = await checkout(body());
    expect(answer.status).toBe(422);
    // The answer's message repeats the first field message, so the same text is expected at the
    // top and under the field.
    expect(answer.body.message).toBe(message);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('takes the extremes that are allowed, stores only finite non-negative figures and the dashboard adds them up', async () => {
    // Earlier sales count in the dashboard too, so the test compares the change rather than the
    // absolute figures.
    const before = await dashboard();
    // Bread costs 7,500: with 100% tax it comes to 15,000, and a discount of -0 leaves 7,500. The
    // last case, 6e15 plus 50% tax, gives 9e15, just under 2^53.
    const accepted: [object | string, number][] = [
      // A discount above the subtotal leaves the total at 0.
      [sale([{ sku: BREAD, quantity: 1 }], { discount: 1e15 }), 0],
      [sale([{ sku: BREAD, quantity: 2 }], { discount: MAX_AMOUNT }), 0],
      [sale([{ sku: BREAD, quantity: 1 }], { tax_rate: 100 }), 15000],
      [sale([{ sku: BREAD, quantity: 1 }], { tax_rate: 0, discount: 0 }), 7500],
      [rawSale(BREAD, 'discount', '-0'), 7500],
      [sale([{ sku: 'MAHAL-6E15', quantity: 1 }], { tax_rate: 50 }), 9e15],
    ];
    for (const [body, total] of accepted) {
      const answer = await checkout(body);
      expect(answer.status).toBe(201);
      // `toBe` compares with `Object.is`, so a total of -0 would fail where 0 is expected.
      expect(answer.body.data?.total).toBe(total);
    }

    // The query has no filter, so it reads the sales that were there before as well as the new
    // ones.
    const stored = api.db
      .prepare<[], Record<'subtotal' | 'discount' | 'tax_rate' | 'tax' | 'total', number>>(
        'SELECT subtotal, discount, tax_rate, tax, total FROM sales',
      )
      .all();
    for (const row of stored) {
      for (const value of Object.values(row)) {
        // -0 needs its own check because `-0 >= 0` is true.
        expect(Number.isFinite(value) && value >= 0 && !Object.is(value, -0)).toBe(true);
      }
    }
    const items = api.db
      .prepare<[], { price: number; total: number; quantity: number }>(
        'SELECT price, total, quantity FROM sale_items',
      )
      .all();
    for (const item of items)
      expect(Object.values(item).every((v) => Number.isFinite(v) && v >= 0)).toBe(true);
    expect(
      api.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM products WHERE stock < 0').get()
        ?.n,
    ).toBe(0);

    const after = await dashboard();
    // The six totals add up to 9,000,000,000,030,000, still below 2^53, so this sum is exact.
    const added = accepted.reduce((sum, [, total]) => sum + total, 0);
    expect(after.today_transactions).toBe(before.today_transactions + accepted.length);
    // SQLite may add up in another order than this sum: equal to a few rupiah at 9e15.
    expect(after.today_sales).toBeCloseTo(before.today_sales + added, -1);
    // Groups of three digits with dots, as in `Rp 15.000`; a minus sign, NaN or an exponent such
    // as 1e+16 does not match.
    expect(after.today_sales_label).toMatch(/^Rp \d{1,3}(\.\d{3})*$/);
  });
});

// `Date.UTC` and the `Date` constructor with separate parts take years 0 to 99 as 1900 to 1999, so
// these dates show whether the year is kept as written.
describe('sales dates in the years 0000 to 0099', () => {
  it.each([
    ['0000-01-01', '2026-12-31', true],
    ['0001-01-01', '0099-12-31', false],
    ['0004-02-29', '0004-02-29', false],
  ])('from %s to %s are read as those dates', async (from, to, listsSales) => {
    const answer = await api.call<{ sales: unknown[] }>('GET', 'sales', {
      token,
      query: { date_from: from, date_to: to },
    });
    expect(answer.status).toBe(200);
    // Only the first range reaches the sales of 2026. The other two must be accepted and list
    // nothing; 29 February exists in year 4, a leap year.
    expect(answer.body.sales.length > 0).toBe(listsSales);
  });

  it('refuses a day that year does not have', async () => {
    // 99 is not divisible by 4, so its February has 28 days.
    const answer = await api.call('GET', 'sales', { token, query: { date_from: '0099-02-29' } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.date_from).toEqual(['Tanggal harus berformat YYYY-MM-DD.']);
  });
});

describe('bodies nested deep', () => {
  // `nested(2)` gives `[[0]]`: `depth` counts the arrays around the inner value.
  const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const TOO_DEEP = { message: 'Data JSON terlalu bertingkat.' };

  /** Sends the head of a POST that announces `length` bytes and never sends them. */
  function headOnly(path: string, length: number, auth?: string) {
    return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        'content-length': String(length),
      };
      if (auth) headers.authorization = `Bearer ${auth}`;
      // `agent: false` gives the request a connection of its own, so the unfinished one never
      // returns to a pool.
      const sent = httpRequest(new URL(`/api/mobile/${path}`, api.server.url), {
        method: 'POST',
        headers,
        agent: false,
      });
      sent.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) });
          // The request is never ended, so its connection has to be torn down here. An error that
          // this raises calls `reject` on a promise already settled, which does nothing.
          sent.destroy();
        });
      });
      sent.on('error', reject);
      // Node holds the head back until the first body write or the end. Neither comes, so without
      // this call nothing would be sent and the promise would stay pending.
      sent.flushHeaders();
    });
  }

  it('refuses a body nested 4,000 deep with an idempotency key with a 400, not a 500', async () => {
    const answer = await api.call('POST', 'checkout', {
      token,
      headers: { 'idempotency-key': 'kunci-dalam' },
      rawBody: `{"items":${nested(4000)}}`,
    });
    expect([answer.status, answer.body]).toEqual([400, TOO_DEEP]);
  });

  // The outer object counts as a level: with 31 arrays the body has 32 and is let through, with 32
  // it has 33 and is refused. A 422 means the body passed the depth check and failed validation
  // instead. Brackets in a string are no levels, and an escaped quote does not end the string, so
  // the 100 braces after it do not count either.
  it.each([
    ['32 levels', `{"items":${nested(31)}}`, 422],
    ['33 levels', `{"items":${nested(32)}}`, 400],
    ['brackets inside a string', `{"payment_method":"${'['.repeat(100)}"}`, 422],
    ['brackets after an escaped quote', `{"payment_method":"\\"${'{'.repeat(100)}"}`, 422],
  ])('reads a body of %s as its depth is', async (_case, rawBody, status) => {
    const answer = await api.call('POST', 'checkout', { token, rawBody });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toEqual(TOO_DEEP);
  });

  it('refuses a nested megabyte before parsing it, from anyone, while a normal login goes through', async () => {
    // 524,287 brackets on each side and the 0 make 1,048,575 bytes, one short of a full mebibyte.
    const megabyte = nested(512 * 1024 - 1);
    // The spy still calls the real `JSON.parse`, so other requests work while the calls are
    // recorded.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // A login, or a write without a token, is refused on its head: the body is never read.
      expect(await headOnly('login', megabyte.length)).toEqual({
        status: 413,
        body: { message: 'Data yang dikirim terlalu besar.' },
      });
      expect(await headOnly('checkout', megabyte.length)).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      // Twenty devices send it whole, again and again, as a normal login comes in.
      const flood = Array.from({ length: 20 }, async (_, i) => {
        const statuses: number[] = [];
        // Each device waits for its answer before the next round, so up to 20 bodies are under way
        // at once and 60 are sent in all.
        for (let round = 0; round < 3; round += 1) {
          const path = i % 2 === 0 ? 'login' : 'checkout';
          const answer = await api.call('POST', path, { token, rawBody: megabyte });
          statuses.push(answer.status);
        }
        return statuses;
      });
      // The flood has started but is not awaited yet, so this login competes with it.
      const login = await api.login('kasir2');
      expect(login.user.username).toBe('kasir2');
      // Comparing sets requires both statuses to occur and no third one: 413 from the login path,
      // 400 from checkout, where the token is valid and the depth is refused.
      expect(new Set((await Promise.all(flood)).flat())).toEqual(new Set([413, 400]));
      // None of them reached the JSON parser.
      expect(parse.mock.calls.filter(([text]) => String(text).startsWith('[['))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the global `JSON`.
      parse.mockRestore();
    }
  });
});
