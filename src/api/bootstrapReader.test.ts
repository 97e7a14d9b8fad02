/*
 * Holds `BootstrapReader` to the plain reading: data it returns must equal what
 * `BootstrapData.fromJson` makes of the parsed text, and otherwise it must return undefined. A
 * reader has to learn one answer, which happens in idle time and must be awaited, before it can
 * take the next one apart. `toEqual` then checks the values, and `toBe` checks which records were
 * reused. The fixtures depend on their layout, with compact JSON and the id as the first key of a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { mapFrom } from '../lib/values';
import { BootstrapData } from './bootstrap';
import { BootstrapReader } from './bootstrapReader';

/** What the client makes of an answer read the plain way. */
function plain(text: string): BootstrapData {
  return BootstrapData.fromJson(mapFrom(JSON.parse(text)));
}

/**
 * The id has to stay the first key, because the reader splits a list at `},{"id":`.
 */
function product(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    sku: `SKU-${id}`,
    barcode: `899${id}`,
    name: `Produk ${id}`,
    category: 'Minuman',
    category_color: '#276EF1',
    price: 1000 * id,
    price_label: `Rp ${id}.000`,
    stock: 10 + id,
    min_stock: 2,
    stock_label: `${10 + id} pcs`,
    status: 'active',
    ...fields,
  };
}

/**
 * The items begin with `product_id`, so the split between sales cannot fall inside one.
 */
function sale(id: number) {
  return {
    id,
    invoice_no: `INV-20260101-${String(id).padStart(5, '0')}`,
    customer_name: 'Umum',
    payment_method: 'Tunai',
    status: 'Lunas',
    subtotal: 5000,
    total: 5000,
    total_label: 'Rp 5.000',
    sold_at: '2026-01-01T10:00:00+07:00',
    items: [
      { product_id: 1, sku: 'SKU-1', name: 'Produk 1', quantity: 2, price_label: 'Rp 1.000' },
      { product_id: 2, sku: 'SKU-2', name: 'Produk 2', quantity: 1, price_label: 'Rp 2.000' },
    ],
  };
}

/** An answer laid out as the server writes it: compact, the lists between other keys. */
function answer(products: unknown[], sales: unknown[], extra: Record<string, unknown> = {}) {
  // Key order matters here. The reader looks for sales only behind the products, and it finds the
  // end of a list by the next key following it. The escaped quotes in the shop's name must not
  // upset the scan that counts brackets outside texts.
  return JSON.stringify({
    settings: { pos_name: 'Toko "Mirelo"', time_zone: 'Asia/Jakarta' },
    permissions: { sales_view: true },
    products,
    product_summary: { total_count: products.length },
    customers: [{ id: 1, code: 'CUS-0001', name: 'Budi' }],
    sales,
    outlets: [{ id: 1, code: 'PST', name: 'Outlet Pusat' }],
    payment_methods: ['Tunai'],
    ...extra,
  });
}

const PRODUCTS = Array.from({ length: 6 }, (_, i) => product(i + 1));
const SALES = [sale(3), sale(2), sale(1)];

/** A reader that has learned `text`, read the plain way, and what it learned. */
async function learnedWith(text: string) {
  const reader = new BootstrapReader();
  // A new reader has no earlier entries to compare with, so its first answer is left to the plain
  // reading.
  expect(reader.read(text)).toBeUndefined();
  const data = plain(text);
  await reader.learn(text, data);
  return { reader, data };
}

async function learned(text: string) {
  return (await learnedWith(text)).reader;
}

describe('BootstrapReader', () => {
  it('reads a reload as the plain reading does, keeping the records of unchanged entries', async () => {
    const first = answer(PRODUCTS, SALES);
    const { reader, data: before } = await learnedWith(first);
    // A sale: two stocks lower, the new sale first and the oldest gone; a product added, one removed.
    const products = PRODUCTS.map((p) => (p.id === 2 || p.id === 5 ? { ...p, stock: 1 } : p));
    // The ids go from 1 2 3 4 5 6 to 1 2 3 40 4 5: one is put in at place 3, then the last is
    // taken off.
    products.splice(3, 0, product(40));
    products.splice(6, 1);
    const next = answer(products, [sale(4), sale(3), sale(2)]);

    const read = reader.read(next);
    expect(read).toEqual(plain(next));
    expect(read!.products[0]).toBe(before.products[0]);
    // Product 4 moved from place 3 to place 4. At product 40 the reader sees that the following
    // entry equals the old one at place 3, lowers its shift to -1 and so finds the old record.
    expect(read!.products[4]).toBe(before.products[3]);
    // The new sale in front moves the others down by one, which is followed in the same way.
    expect(read!.sales[1]).toBe(before.sales[0]);
    // What it read becomes the base of the next reload.
    const again = reader.read(first);
    expect(again).toEqual(before);
    // Product 2 has stock 12 here and 1 in the answer before, so its text differs and it is read
    // anew.
    expect(again!.products[1]).not.toBe(read!.products[1]);
  });

  // Either outcome is allowed. A nested `},{"id":` cuts a product into pieces that do not parse,
  // so the reader gives up. Inside a text the quotes are escaped and the separator does not match.
  // An empty sales list is parsed with the rest of the answer.
  it.each([
    ['a nested list of objects with ids', [product(1, { parts: [{ id: 7 }, { id: 8 }] })], SALES],
    [
      'texts holding the separators',
      [product(1, { name: '},{"id":9,"x":[{"id":1}],"products":[' }), product(2)],
      [sale(1)],
    ],
    ['entries that are no objects', [1, 2], SALES],
    ['an entry not starting with its id', [product(1), { name: 'x', id: 2 }], SALES],
    ['no sales', PRODUCTS, []],
  ])(
    'reads %s exactly as the plain reading does, or leaves it to it',
    async (_, products, sales) => {
      const reader = await learned(answer(PRODUCTS, SALES));
      const text = answer(products, sales);
      const read = reader.read(text);
      if (read !== undefined) expect(read).toEqual(plain(text));
    },
  );

  it.each([
    ['a second products list later', answer(PRODUCTS, SALES, { products: [] })],
    [
      'a products list inside another part',
      JSON.stringify({ settings: { products: [product(9)] }, products: PRODUCTS, sales: SALES }),
    ],
    ['white space', JSON.stringify(JSON.parse(answer(PRODUCTS, SALES)), null, 1)],
    [
      'a list that is not the top level',
      JSON.stringify({ data: JSON.parse(answer(PRODUCTS, SALES)) }),
    ],
  ])('leaves %s to the plain reading', async (_, text) => {
    // Indented text has a space after the colon, so the list's marker is not found. A products
    // list one level too deep is found first but fails the depth check, and the reader does not
    // search further.
    const reader = await learned(answer(PRODUCTS, SALES));
    expect(reader.read(text)).toBeUndefined();
  });

  it('leaves an answer with a broken entry to the plain reading, which refuses it', async () => {
    const reader = await learned(answer(PRODUCTS, SALES));
    // Stock 13 belongs to product 3. The damage lies within one entry, so the slicing and the rest
    // of the answer still succeed, and only parsing that changed entry fails.
    const broken = answer(PRODUCTS, SALES).replace('"stock":13,', '"stock":13,,');
    expect(reader.read(broken)).toBeUndefined();
    expect(() => JSON.parse(broken)).toThrow();
  });

  it('learns nothing from an answer whose entries are not JSON on their own', async () => {
    const nested = answer([product(1, { parts: [{ id: 7 }, { id: 8 }] }), product(2)], SALES);
    const reader = new BootstrapReader();
    // The nested list makes three pieces out of two products, so `learn` already stops at the
    // differing count.
    await reader.learn(nested, plain(nested));
    expect(reader.read(nested)).toBeUndefined();
  });

  it('learns the bootstrap data under a key of the answer, as the login answer holds it', async () => {
    const first = answer(PRODUCTS, SALES);
    // The depth is counted from the opening brace of the inner object, so the keys around it do
    // not matter.
    const login = `{"token":"t","user":{"id":1,"name":"Kasir"},"bootstrap":${first}}`;
    const reader = new BootstrapReader();
    const data = plain(first);
    await reader.learn(login, data, 'bootstrap');
    const products = PRODUCTS.map((p) => (p.id === 2 ? { ...p, stock: 1 } : p));
    const next = answer(products, SALES);
    // This answer has no envelope. Reuse still works, because the reader keeps the texts of
    // entries and not where they stood.
    const read = reader.read(next);
    expect(read).toEqual(plain(next));
    expect(read!.products[0]).toBe(data.products[0]);
    expect(read!.sales[2]).toBe(data.sales[2]);
  });

  it.each([
    ['without that key', answer(PRODUCTS, SALES)],
    ['with the key twice', `{"bootstrap":${answer(PRODUCTS, SALES)},"bootstrap":{}}`],
    ['with the key deeper down', `{"data":{"bootstrap":${answer(PRODUCTS, SALES)}}}`],
  ])('learns nothing from an answer %s', async (_, text) => {
    const reader = new BootstrapReader();
    await reader.learn(text, plain(answer(PRODUCTS, SALES)), 'bootstrap');
    expect(reader.read(answer(PRODUCTS, SALES))).toBeUndefined();
  });

  it('stops learning an answer once a newer one is read', async () => {
    const reader = new BootstrapReader();
    const first = answer(PRODUCTS, SALES);
    // Not awaited yet: the read below raises the generation first, so the waiting step finds
    // itself outdated and stores nothing.
    const learning = reader.learn(first, plain(first));
    expect(reader.read(first)).toBeUndefined();
    // A stopped `learn` still resolves, so waiting for it ends.
    await learning;
    expect(reader.read(first)).toBeUndefined();
  });
});
