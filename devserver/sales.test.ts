/*
 * Checks the sales list of the dev server through its HTTP API: day filters in the shop's time
 * zone, field filters, text search, the row limit and the permission check. One API, token and
 * tenant id are set up before the tests and shared by them, with four sales written straight to
 * the database through the store. Order matters, because the test that adds 305 more sales leaves
 * them behind and so has to follow the tests that expect exact lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SaleStore } from './saleStore';
import { startTestApi, type SaleJson, type TestApi } from './testClient';

let api: TestApi;
let token: string;
let tenantId: number;

/** A one-item sale at the instant, with a payment method and status. */
function addSale(
  invoiceNo: string,
  soldAt: string,
  paymentMethod = 'Tunai',
  status = 'Lunas',
  itemSku = 'SKU-1',
): void {
  new SaleStore(api.db).insert({
    tenantId,
    invoiceNo,
    outletId: null,
    customerId: null,
    userId: null,
    paymentMethod,
    subtotal: 10000,
    discount: 0,
    taxRate: 0,
    tax: 0,
    total: 10000,
    status,
    soldAt: Date.parse(soldAt),
    items: [
      {
        product_id: null,
        sku: itemSku,
        name: 'Barang Uji',
        price: 10000,
        quantity: 1,
        total: 10000,
      },
    ],
  });
}

beforeAll(async () => {
  // The empty seed brings shops and users but no sales, so the exact lists expected below hold
  // only what addSale writes.
  api = await startTestApi({ seed: 'empty' });
  token = await api.token();
  // addSale reads this variable, so it has to be set before the first sale is added.
  tenantId =
    api.db.prepare<[], { id: number }>("SELECT id FROM tenants WHERE slug = 'toko-mirelo'").get()
      ?.id ?? 0;
  // Around midnight in Jakarta (UTC+7) at both ends of 3 February 2026.
  addSale('A-0202-2359', '2026-02-02T16:59:59Z');
  addSale('A-0203-0000', '2026-02-02T17:00:00Z', 'QRIS');
  addSale('A-0203-2359', '2026-02-03T16:59:59Z', 'Tunai', 'Batal');
  // The lower-case 'qris' separates exact comparison from case-insensitive search in the filter
  // tests, and the SKU of its own gives the item search a single hit.
  addSale('A-0204-0000', '2026-02-03T17:00:00Z', 'qris', 'Lunas', 'KHUSUS-9');
});
afterAll(() => api.close());

/**
 * Returns the invoice numbers in the order of the answer, so a comparison with toEqual checks
 * sorting too. The given query is spread last and can replace the limit.
 */
async function sales(query: Record<string, string>): Promise<string[]> {
  const answer = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
    token,
    query: { limit: '300', ...query },
  });
  expect(answer.status).toBe(200);
  return answer.body.sales.map((s) => s.invoice_no);
}

describe('sales date filters', () => {
  // Both bounds include their whole day: date_to 2026-02-03 keeps the sale at 16:59:59 UTC
  // (23:59:59 in Jakarta) and drops the one a second later. With one bound missing, that side
  // stays open.
  it.each([
    [{ date_from: '2026-02-03', date_to: '2026-02-03' }, ['A-0203-2359', 'A-0203-0000']],
    [{ date_from: '2026-02-03' }, ['A-0204-0000', 'A-0203-2359', 'A-0203-0000']],
    [{ date_to: '2026-02-02' }, ['A-0202-2359']],
    [
      { date_from: '2026-02-02', date_to: '2026-02-04' },
      ['A-0204-0000', 'A-0203-2359', 'A-0203-0000', 'A-0202-2359'],
    ],
    [{ date_from: '2026-02-05', date_to: '2026-02-06' }, []],
  ])('%j gives %j, newest first', async (query, expected) => {
    expect(await sales(query)).toEqual(expected);
  });

  it('follows the shop time zone', async () => {
    api.db.prepare("UPDATE tenants SET time_zone = 'Asia/Jayapura' WHERE id = ?").run(tenantId);
    try {
      // In UTC+9 the 3rd of February runs from 15:00 UTC on the 2nd to 15:00 UTC on the 3rd.
      expect(await sales({ date_from: '2026-02-03', date_to: '2026-02-03' })).toEqual([
        'A-0203-0000',
        'A-0202-2359',
      ]);
      // The earliest sale, 16:59:59 UTC on the 2nd, is 01:59:59 on the 3rd in this zone, so
      // nothing is left for the 2nd.
      const answer = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
        token,
        query: { date_to: '2026-02-02' },
      });
      expect(answer.body.sales).toEqual([]);
      const all = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
        token,
        query: { limit: '1' },
      });
      expect(all.body.sales[0]).toMatchObject({
        sold_at: '2026-02-04T02:00:00+09:00',
        sold_at_label: '04/02/2026 02:00',
      });
    } finally {
      // The tenant row is shared, so the zone is put back even when an expectation above throws.
      api.db.prepare("UPDATE tenants SET time_zone = 'Asia/Jakarta' WHERE id = ?").run(tenantId);
    }
  });

  // The first value has the right shape but names no real day, so a check of the pattern alone
  // would let it through.
  it.each(['2026-02-30', '03/02/2026', 'kemarin'])('refuses the day %j with 422', async (day) => {
    const answer = await api.call('GET', 'sales', { token, query: { date_from: day } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.date_from).toEqual(['Tanggal harus berformat YYYY-MM-DD.']);
  });
});

describe('sales filters and limit', () => {
  it('compares payment method and status exactly, and searches invoice, payment and item SKU', async () => {
    expect(await sales({ payment_method: 'QRIS' })).toEqual(['A-0203-0000']);
    expect(await sales({ status: 'Batal' })).toEqual(['A-0203-2359']);
    expect(await sales({ status: 'Lunas', payment_method: 'Tunai' })).toEqual(['A-0202-2359']);
    expect(await sales({ q: 'QRIS' })).toEqual(['A-0204-0000', 'A-0203-0000']);
    expect(await sales({ q: 'khusus' })).toEqual(['A-0204-0000']);
    expect(await sales({ q: 'a-0202' })).toEqual(['A-0202-2359']);
    // No field that addSale fills contains this word, yet the search is expected to find all four
    // sales, none of which has a customer.
    expect(await sales({ q: 'umum' })).toHaveLength(4);
  });

  it('sends at most 300 sales', async () => {
    // One transaction spares a commit per sale. The sales lie a minute apart in January, so they
    // are older than the four from February.
    api.db.transaction(() => {
      for (let i = 0; i < 305; i += 1)
        addSale(`B-${i}`, new Date(Date.parse('2026-01-01T03:00:00Z') + i * 60000).toISOString());
    })();
    // 309 sales are stored by now. Asking for 1000 is answered with 300 rows, not with an error.
    const answer = await api.call<{ sales: SaleJson[] }>('GET', 'sales', {
      token,
      query: { limit: '1000' },
    });
    expect(answer.body.sales).toHaveLength(300);
    expect(
      (await api.call<{ sales: SaleJson[] }>('GET', 'sales', { token, query: { limit: '5' } })).body
        .sales,
    ).toHaveLength(5);
  });

  it('needs sales_view', async () => {
    // This user is seeded with products_view alone, so the token is valid but the right to see
    // sales is missing.
    const answer = await api.call('GET', 'sales', { token: await api.token('gudang') });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Anda tidak memiliki izin melihat riwayat penjualan.');
  });
});
