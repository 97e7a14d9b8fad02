/*
 * Pins down how a bootstrap answer becomes records: what stands in for an absent, null or oddly
 * typed value, and what is refused. Most cases go through `BootstrapData.fromJson`, so the nested
 * readers it calls are covered along with it. Records are spread into plain objects where their
 * fields are compared as a whole. The last block compares with `toBe` instead, because
 * `keepingUnchangedOf` promises which object comes back, not just which values.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData, Customer, DashboardData, MobilePermissions, Outlet } from './bootstrap';

describe('BootstrapData.fromJson', () => {
  it('reads an empty object as a working set of defaults', () => {
    const data = BootstrapData.fromJson({});
    expect(data.settings.posName).toBe('Mirelo');
    expect({ ...data.permissions }).toEqual({
      dashboardView: true,
      salesView: true,
      salesCreate: true,
      productsView: true,
      customersCreate: true,
    });
    expect([data.products, data.customers, data.sales, data.outlets]).toEqual([[], [], [], []]);
    expect({ ...data.productSummary }).toEqual({
      totalCount: 0,
      lowStockCount: 0,
      emptyCount: 0,
      activeCount: 0,
    });
    expect(data.paymentMethods).toEqual(['Tunai', 'QRIS', 'Debit', 'Transfer']);
    expect(data.dashboard).toBeUndefined();
  });

  // A value that is not a list counts as an empty one, and an empty list falls back to the
  // defaults. Entries of a real list are turned into text one by one, so 1 becomes '1', and
  // neither order nor duplicates are touched.
  it.each([
    [[], ['Tunai', 'QRIS', 'Debit', 'Transfer']],
    ['Tunai', ['Tunai', 'QRIS', 'Debit', 'Transfer']],
    [{ a: 'Cash' }, ['Tunai', 'QRIS', 'Debit', 'Transfer']],
    [['Cash'], ['Cash']],
    [
      [1, 2],
      ['1', '2'],
    ],
    [
      ['QRIS', 'Tunai', 'QRIS'],
      ['QRIS', 'Tunai', 'QRIS'],
    ],
  ])('payment_methods %j gives %j', (methods, expected) => {
    expect(BootstrapData.fromJson({ payment_methods: methods }).paymentMethods).toEqual(expected);
  });

  // Only undefined and null mean that there is no dashboard. Any other value, even the text 'x',
  // goes through `mapFrom` and yields a record of defaults. Numbers are read leniently: '14' gives
  // 14 and 3.7 is cut to 3.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [{}, { todaySalesLabel: 'Rp 0', todayTransactions: 0, lowStockCount: 0 }],
    ['x', { todaySalesLabel: 'Rp 0', todayTransactions: 0, lowStockCount: 0 }],
    [
      { today_sales_label: 'Rp 1.250.000', today_transactions: '14', low_stock_count: 3.7 },
      { todaySalesLabel: 'Rp 1.250.000', todayTransactions: 14, lowStockCount: 3 },
    ],
  ])('dashboard %j gives %j', (dashboard, expected) => {
    const read = BootstrapData.fromJson({ dashboard }).dashboard;
    // Spreading undefined would give an empty object, so the absent dashboard needs its own
    // branch.
    expect(read === undefined ? undefined : { ...read }).toEqual(expected);
    // The spread above drops the class, so it is checked separately.
    if (read) expect(read).toBeInstanceOf(DashboardData);
  });

  it('keeps the server order of every list and counts products without a summary', () => {
    // Without a `product_summary` the counts must come from the products just read, which is why
    // `fromJson` passes them to `ProductSummary.fromJson`.
    const data = BootstrapData.fromJson({
      products: [
        { id: 3, stock: 0 },
        { id: 1, stock: 2, min_stock: 5 },
      ],
      customers: [{ id: 9, name: 'Bu Sari' }, null],
      sales: [{ invoice_no: 'B' }, { invoice_no: 'A' }],
      outlets: [{ id: '2', code: 'CBG', name: 'Cabang' }],
    });
    expect(data.products.map((p) => p.id)).toEqual([3, 1]);
    // Product 3 has stock 0 and counts as empty; product 1 has 2 against a minimum of 5 and counts
    // as low. Neither is counted twice.
    expect([data.productSummary.emptyCount, data.productSummary.lowStockCount]).toEqual([1, 1]);
    // The null entry is not dropped but becomes a customer with an empty name, so the list keeps
    // its length.
    expect(data.customers.map((c) => c.name)).toEqual(['Bu Sari', '']);
    expect(data.sales.map((s) => s.invoiceNo)).toEqual(['B', 'A']);
    expect({ ...data.outlets[0] }).toEqual({ id: 2, name: 'Cabang', code: 'CBG' });
  });
});

describe('AppFeatures', () => {
  // Nothing but the boolean true switches the feature on; 1 and 'true' leave it off.
  it.each([
    [undefined, false],
    [{}, false],
    [{ idempotency_keys: true }, true],
    [{ idempotency_keys: 'true' }, false],
    [{ idempotency_keys: 1 }, false],
    [{ idempotency_keys: null }, false],
    ['idempotency_keys', false],
  ])('features %j reads idempotencyKeys %j', (features, expected) => {
    expect(BootstrapData.fromJson({ features }).features.idempotencyKeys).toBe(expected);
  });

  // The window must be a number above zero and is not rounded, so 0.5 stays 0.5. The text '720' is
  // refused, although ids and counts are accepted as text.
  it.each([
    [{ idempotency_key_hours: 720 }, 720],
    [{ idempotency_key_hours: 0.5 }, 0.5],
    [{}, undefined],
    [{ idempotency_key_hours: 0 }, undefined],
    [{ idempotency_key_hours: -24 }, undefined],
    [{ idempotency_key_hours: '720' }, undefined],
    [{ idempotency_key_hours: null }, undefined],
  ])('features %j read the key window %j', (features, expected) => {
    expect(BootstrapData.fromJson({ features }).features.idempotencyKeyHours).toBe(expected);
  });
});

describe('MobilePermissions.fromJson', () => {
  // Permissions work the other way round from features: 0, null and the text 'false' all leave the
  // right granted.
  it.each([
    [{ sales_view: false }, false],
    [{ sales_view: 'false' }, true],
    [{ sales_view: 0 }, true],
    [{ sales_view: null }, true],
    [{}, true],
  ])('%j gives salesView %s, the others true', (map, salesView) => {
    const permissions = MobilePermissions.fromJson(map);
    expect(permissions.salesView).toBe(salesView);
    expect([
      permissions.dashboardView,
      permissions.salesCreate,
      permissions.productsView,
      permissions.customersCreate,
    ]).toEqual([true, true, true, true]);
  });

  it('reads each flag from its own key', () => {
    const keys = [
      'dashboard_view',
      'sales_view',
      'sales_create',
      'products_view',
      'customers_create',
    ];
    // `Object.values` follows the order in which the class sets its fields, so `keys` must stay in
    // that same order.
    const flags = keys.map((key) =>
      Object.values({ ...MobilePermissions.fromJson({ [key]: false }) }),
    );
    // Row i is true except at column i; for 'sales_view' that is true, false, true, true, true. A
    // flag reading another flag's key would spoil two rows.
    expect(flags).toEqual(keys.map((_k, i) => keys.map((_l, j) => i !== j)));
  });
});

describe('Customer and Outlet', () => {
  it('read texts by their value, defaulting only what is absent', () => {
    expect({
      ...Customer.fromJson({ id: '7', code: 1001, name: 'Andi', phone: null, email: '' }),
    }).toEqual({ id: 7, code: '1001', name: 'Andi', phone: '', email: '' });
    expect({ ...Outlet.fromJson({}) }).toEqual({ id: 0, name: '', code: '' });
  });
});

describe('BootstrapData.keepingUnchangedOf', () => {
  // Permissions, features and sales are left out on purpose of the comparison below: they are read
  // as defaults, which must count as equal too.
  const json = {
    settings: { pos_name: 'Toko' },
    products: [{ id: 1, name: 'Roti', stock: 5 }],
    customers: [{ id: 1, name: 'Andi' }],
    outlets: [{ id: 1, name: 'Pusat' }],
    payment_methods: ['Tunai', 'QRIS'],
    dashboard: { today_transactions: 1 },
  };

  it('keeps the parts with equal values as the old objects and takes every changed part', () => {
    const before = BootstrapData.fromJson(json);
    // The second `fromJson` builds new objects throughout, so identity with `before` can only come
    // from `keepingUnchangedOf`.
    const same = BootstrapData.fromJson(json).keepingUnchangedOf(before);
    for (const key of [
      'settings',
      'permissions',
      'productSummary',
      'customers',
      'outlets',
      'paymentMethods',
      'dashboard',
      'features',
    ] as const) {
      expect(same[key], key).toBe(before[key]);
    }
    // Products and sales are always the new lists.
    expect(same.products).not.toBe(before.products);
    // Both sales lists are empty and would compare as equal, so this shows that they are not
    // compared at all.
    expect(same.sales).not.toBe(before.sales);

    // Customers differ in length, while outlets and payment methods keep their length and differ
    // in one entry, so both ways for `sameList` to say no are used.
    const changed = BootstrapData.fromJson({
      ...json,
      customers: [{ id: 1, name: 'Andi' }, { id: 2 }],
      outlets: [{ id: 1, name: 'Cabang' }],
      payment_methods: ['Tunai', 'Debit'],
      dashboard: { today_transactions: 2 },
      permissions: { dashboard_view: false },
      features: { idempotency_keys: true },
    });
    const kept = changed.keepingUnchangedOf(before);
    expect(kept.customers.map((c) => c.id)).toEqual([1, 2]);
    expect(kept.outlets[0]?.name).toBe('Cabang');
    expect(kept.paymentMethods).toEqual(['Tunai', 'Debit']);
    expect(kept.dashboard?.todayTransactions).toBe(2);
    expect(kept.permissions.dashboardView).toBe(false);
    expect(kept.features.idempotencyKeys).toBe(true);
    expect(kept.settings).toBe(before.settings);
    // A dashboard that comes or goes is taken as it is.
    const without = BootstrapData.fromJson({ ...json, dashboard: null }).keepingUnchangedOf(before);
    // The missing dashboard must skip the comparison, since `Object.getPrototypeOf` throws on
    // undefined.
    expect(without.dashboard).toBeUndefined();
  });
});
