/*
 * Runs checkouts and customer creation against one test server and checks the answers together
 * with the stock and sales they leave behind. `beforeAll` logs in once and keeps the token and
 * outlet id, which `draft` builds into a valid request that each test then varies. Stock, invoice
 * numbers and customer codes carry over from test to test, so a test that needs an exact value
 * depends on what ran before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestApi,
  type BootstrapJson,
  type CustomerJson,
  type ErrorJson,
  type SaleJson,
  type TestApi,
} from './testClient';

let api: TestApi;
let token: string;
let outletId: number;

interface CheckoutJson {
  data: { id: number; invoice_no: string; total: number };
}

/**
 * Looks up the SKU within one shop, since the id must belong to the tenant the token is for. An
 * unknown SKU throws here with its name, instead of surfacing later as a refused checkout.
 */
function productId(sku: string): number {
  const row = api.db
    .prepare<[string], { id: number }>(
      "SELECT p.id FROM products p JOIN tenants t ON t.id = p.tenant_id WHERE t.slug = 'toko-mirelo' AND p.sku = ?",
    )
    .get(sku);
  if (!row) throw new Error(`no product ${sku}`);
  return row.id;
}

/**
 * Gives a request that is valid apart from what the caller changes. `extra` is spread last so that
 * it replaces the defaults, which lets a refusal test break a single field.
 */
function draft(
  items: { product_id: number; quantity: number }[],
  extra: Record<string, unknown> = {},
) {
  return {
    outlet_id: outletId,
    customer_id: null,
    payment_method: 'Tunai',
    discount: 0.0,
    tax_rate: 0.0,
    items,
    ...extra,
  };
}

beforeAll(async () => {
  api = await startTestApi();
  const login = await api.login();
  token = login.token;
  outletId = login.bootstrap.outlets[0]?.id ?? 0;
});
afterAll(() => api.close());

describe('checkout', () => {
  it('records the sale with the cart formula, lowers the stock and lists it first in the sales', async () => {
    const coffee = productId('MNM-0001');
    const bread = productId('RTI-0001');
    // Stocks are read before the sale and compared as differences, so the test doesn't depend on
    // the seeded amounts.
    const [coffeeBefore, breadBefore] = [api.stockOf(coffee), api.stockOf(bread)];
    const answer = await api.call<CheckoutJson>('POST', 'checkout', {
      token,
      body: draft(
        [
          { product_id: coffee, quantity: 2 },
          { product_id: bread, quantity: 1 },
        ],
        { discount: 2500.0, tax_rate: 11.0 },
      ),
    });
    expect(answer.status).toBe(201);
    // Worked through: 2 × 15000 + 1 × 7500 = 37500, less 2500 is 35000, 11% tax on that is 3850,
    // together 38850. Taxing the amount before the discount would give 4125 and a total of 39125.
    expect(answer.body.data).toMatchObject({
      id: expect.any(Number),
      invoice_no: expect.stringMatching(/^INV-\d{8}-\d{5}$/),
      total: 38850,
    });
    expect([api.stockOf(coffee), api.stockOf(bread)]).toEqual([coffeeBefore - 2, breadBefore - 1]);

    const listed = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
      token,
      query: { limit: '1' },
    });
    // With a limit of 1 the list holds just the newest sale. Its items must come back in the order
    // of the cart lines.
    expect(listed.body.sales[0]).toMatchObject({
      id: answer.body.data.id,
      invoice_no: answer.body.data.invoice_no,
      customer_name: 'Umum',
      payment_method: 'Tunai',
      status: 'Lunas',
      subtotal_label: 'Rp 37.500',
      discount_label: 'Rp 2.500',
      tax_label: 'Rp 3.850',
      total_label: 'Rp 38.850',
      items: [
        { sku: 'MNM-0001', quantity: 2, price_label: 'Rp 15.000', total_label: 'Rp 30.000' },
        { sku: 'RTI-0001', quantity: 1, price_label: 'Rp 7.500', total_label: 'Rp 7.500' },
      ],
    });
  });

  it('numbers invoices uniquely and in order', async () => {
    const numbers: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await api.call<CheckoutJson>('POST', 'checkout', {
        token,
        body: draft([{ product_id: productId('MNM-0001'), quantity: 1 }]),
      });
      numbers.push(answer.body.data.invoice_no);
    }
    expect(new Set(numbers).size).toBe(3);
    // Sorting as text matches the order of numbering because the date and the sequence have fixed
    // widths. The copy keeps `sort` from reordering `numbers` itself.
    expect([...numbers].sort()).toEqual(numbers);
  });

  it('sells the last unit once when two checkouts race for it', async () => {
    const honey = productId('SBK-0002');
    // The race means something only with exactly one unit left, so a changed seed or an earlier
    // sale of this product fails here first.
    expect(api.stockOf(honey)).toBe(1);
    const body = draft([{ product_id: honey, quantity: 1 }]);
    // Both requests are sent before either answer is awaited. Which one wins is open, so the
    // statuses are sorted before they are compared.
    const answers = await Promise.all([
      api.call<CheckoutJson & ErrorJson>('POST', 'checkout', { token, body }),
      api.call<CheckoutJson & ErrorJson>('POST', 'checkout', { token, body }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422]);
    const refused = answers.find((a) => a.status === 422);
    // "Sisa 0" shows that the losing checkout read the stock after the winner had lowered it.
    expect(refused?.body.message).toBe('Stok Madu Hutan 500 g tidak cukup. Sisa 0 pcs.');
    expect(api.stockOf(honey)).toBe(0);
  });

  it('refuses more than the stock, naming the product and what is left, and changes nothing', async () => {
    const sugar = productId('SBK-0001');
    const coffee = productId('MNM-0001');
    const before = [api.stockOf(sugar), api.stockOf(coffee)];
    const sales = api.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sales').get()?.n;
    // Sugar has 3 left and is asked for twice with 2. The first line fits, the second brings the
    // sum to 4, so the error belongs to `items.2`. The coffee line is valid on its own and must
    // still not be sold.
    const answer = await api.call('POST', 'checkout', {
      token,
      body: draft([
        { product_id: coffee, quantity: 1 },
        { product_id: sugar, quantity: 2 },
        { product_id: sugar, quantity: 2 },
      ]),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Stok Gula Aren Cair 250 ml tidak cukup. Sisa 3 pcs.');
    expect(answer.body.errors).toEqual({
      'items.2.quantity': ['Stok Gula Aren Cair 250 ml tidak cukup. Sisa 3 pcs.'],
    });
    expect([api.stockOf(sugar), api.stockOf(coffee)]).toEqual(before);
    // Counts the rows again, since a sale without a stock change would slip past the stock check
    // alone.
    expect(api.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sales').get()?.n).toBe(
      sales,
    );
  });

  // The bodies are functions because this table is built before `beforeAll` has run, when `api`
  // and `outletId` aren't set yet. Some cases fail in `parseCheckout`, such as the empty cart and
  // the quantities; others, such as the missing rows, fail inside the transaction. Both must
  // answer in the same shape.
  it.each([
    ['an empty cart', () => draft([]), 'items', 'Keranjang masih kosong.'],
    [
      'a missing product',
      () => draft([{ product_id: 999999, quantity: 1 }]),
      'items.0.product_id',
      'Produk tidak ditemukan.',
    ],
    [
      'an inactive product',
      () => draft([{ product_id: productId('SNK-0001'), quantity: 1 }]),
      'items.0.product_id',
      'Produk Permen Mint Jadul sedang tidak dijual.',
    ],
    [
      'a quantity of 0',
      () => draft([{ product_id: productId('MNM-0001'), quantity: 0 }]),
      'items.0.quantity',
      'Jumlah harus berupa angka bulat minimal 1.',
    ],
    [
      'a fractional quantity',
      () => draft([{ product_id: productId('MNM-0001'), quantity: 1.5 }]),
      'items.0.quantity',
      'Jumlah harus berupa angka bulat minimal 1.',
    ],
    [
      'an unknown payment method',
      () =>
        draft([{ product_id: productId('MNM-0001'), quantity: 1 }], {
          payment_method: 'Kartu Kredit',
        }),
      'payment_method',
      'Metode pembayaran tidak tersedia.',
    ],
    [
      'a missing outlet',
      () => draft([{ product_id: productId('MNM-0001'), quantity: 1 }], { outlet_id: 999999 }),
      'outlet_id',
      'Outlet tidak ditemukan.',
    ],
    [
      'a missing customer',
      () => draft([{ product_id: productId('MNM-0001'), quantity: 1 }], { customer_id: 999999 }),
      'customer_id',
      'Pelanggan tidak ditemukan.',
    ],
    [
      'a discount as text',
      () => draft([{ product_id: productId('MNM-0001'), quantity: 1 }], { discount: '2.500' }),
      'discount',
      'Diskon harus berupa angka.',
    ],
  ])('refuses %s with 422', async (_case, body, field, message) => {
    const answer = await api.call('POST', 'checkout', { token, body: body() });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
    // With a single fault, the general message repeats that field's message.
    expect(answer.body.message).toBe(message);
  });

  it('needs sales_create', async () => {
    // The draft is valid, so the 403 can only come from the missing permission.
    const answer = await api.call('POST', 'checkout', {
      token: await api.token('gudang'),
      body: draft([{ product_id: productId('MNM-0001'), quantity: 1 }]),
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Anda tidak memiliki izin membuat transaksi.');
  });
});

describe('customers', () => {
  it('adds a customer with the next code, which the bootstrap then lists and a checkout may use', async () => {
    const answer = await api.call<{ customer: CustomerJson }>('POST', 'customers', {
      token,
      body: { name: '  Sinta Dewi ', phone: '0812 3456 789', email: '' },
    });
    expect(answer.status).toBe(201);
    // The code is fixed, so no earlier test here may add a customer to this shop. The name loses
    // its outer spaces, while the spaces inside the phone number stay.
    expect(answer.body.customer).toEqual({
      id: expect.any(Number),
      code: 'CUS-0025',
      name: 'Sinta Dewi',
      phone: '0812 3456 789',
      email: '',
    });

    const bootstrap = await api.call<BootstrapJson>('GET', 'bootstrap', { token });
    // `toContainEqual` compares all fields, so the customer must look the same in the bootstrap as
    // in the answer that created it.
    expect(bootstrap.body.customers).toContainEqual(answer.body.customer);
    const sale = await api.call<CheckoutJson>('POST', 'checkout', {
      token,
      body: draft([{ product_id: productId('RTI-0001'), quantity: 1 }], {
        customer_id: answer.body.customer.id,
      }),
    });
    expect(sale.status).toBe(201);
    const listed = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
      token,
      query: { limit: '1' },
    });
    expect(listed.body.sales[0]?.customer_name).toBe('Sinta Dewi');
  });

  // A name of blanks counts as missing, just like no name at all.
  it.each([
    [{ name: '   ', phone: '', email: '' }, 'name', 'Nama wajib diisi.'],
    [{ phone: '0812' }, 'name', 'Nama wajib diisi.'],
    [{ name: 'Rudi', phone: '', email: 'rudi-at-contoh' }, 'email', 'Format email tidak valid.'],
  ])('refuses %j with 422', async (body, field, message) => {
    const answer = await api.call('POST', 'customers', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toEqual([message]);
  });

  it('needs customers_create', async () => {
    const answer = await api.call('POST', 'customers', {
      token: await api.token('gudang'),
      body: { name: 'X', phone: '', email: '' },
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Anda tidak memiliki izin menambah pelanggan.');
  });
});
