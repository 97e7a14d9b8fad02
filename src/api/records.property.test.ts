/*
 * Checks that the `fromJson` readers cope with arbitrary input: whatever map they get, they must
 * return a complete record whose fields have the declared types. A table of shapes says which
 * class and which fields a record has, and a second table pairs each reader with its shape and the
 * keys it reads. fast-check generates the maps, the reader turns them into a record, and
 * `checkRecord` and `checkValue` call each other to walk down through nested records and lists.
 * The values themselves are not compared with the input, only their types.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/values';
import { AppReleaseInfo } from './appVersion';
import {
  AppFeatures,
  AppSettingsData,
  BootstrapData,
  Customer,
  DashboardData,
  MobilePermissions,
  Outlet,
} from './bootstrap';
import { CheckoutReceipt } from './checkout';
import { Product, ProductPagination, ProductResult, ProductSummary } from './products';
import { SaleRecord, SaleRecordItem } from './sales';
import {
  ServerConnectionCheck,
  SessionData,
  TenantConnectionInfo,
  TenantInfo,
  UserProfile,
} from './session';

// The declared type of each field, checked on whatever fromJson made of arbitrary input.
type Kind =
  | 'int'
  | 'real'
  | 'text'
  | 'flag'
  | 'date?'
  | 'text?'
  | 'positive?'
  | 'texts'
  | { record: Shape; optional?: boolean }
  | { list: Shape };
/**
 * What a record must look like once read. The constructor type is loose enough for any class,
 * since it serves only for an `instanceof` check and is never called.
 */
interface Shape {
  type: abstract new (...args: never[]) => object;
  /**
   * Named as on the record (`minStock`), not as in the JSON (`min_stock`).
   */
  fields: Record<string, Kind>;
}

/**
 * The shapes below are built as the module loads, so a nested one has to be declared before the
 * shape that refers to it.
 */
const shape = (type: Shape['type'], fields: Record<string, Kind>): Shape => ({ type, fields });

const tenantConnection = shape(TenantConnectionInfo, { name: 'text', slug: 'text' });
const connectionCheck = shape(ServerConnectionCheck, {
  tenants: { list: tenantConnection },
  defaultTenantSlug: 'text?',
});
const user = shape(UserProfile, { name: 'text', username: 'text', role: 'text' });
const tenant = shape(TenantInfo, { name: 'text' });
/**
 * Both labels are plain 'text', never missing: without a usable label in the map,
 * `Product.fromJson` makes one, such as "3 pcs" for a stock of 3. The `color` getter is not listed
 * because it lives on the prototype and is no field of the object.
 */
const product = shape(Product, {
  id: 'int',
  sku: 'text',
  barcode: 'text',
  name: 'text',
  category: 'text',
  categoryColor: 'text',
  price: 'real',
  priceLabel: 'text',
  stock: 'int',
  minStock: 'int',
  stockLabel: 'text',
  status: 'text',
});
const summary = shape(ProductSummary, {
  totalCount: 'int',
  lowStockCount: 'int',
  emptyCount: 'int',
  activeCount: 'int',
});
const pagination = shape(ProductPagination, { hasMore: 'flag' });
/**
 * Neither the summary nor the pagination is optional: `ProductResult.fromJson` builds both even
 * from an empty map.
 */
const productResult = shape(ProductResult, {
  products: { list: product },
  productSummary: { record: summary },
  pagination: { record: pagination },
});
/**
 * Only the labels are fields here, although the reader is also offered the keys `price` and
 * `total`.
 */
const saleItem = shape(SaleRecordItem, {
  productId: 'int',
  sku: 'text',
  name: 'text',
  quantity: 'int',
  priceLabel: 'text',
  totalLabel: 'text',
});
/**
 * `soldAt` is the one field that may be undefined; the amounts and their labels must be there for
 * any input.
 */
const sale = shape(SaleRecord, {
  id: 'int',
  invoiceNo: 'text',
  customerName: 'text',
  subtotal: 'real',
  discount: 'real',
  tax: 'real',
  total: 'real',
  subtotalLabel: 'text',
  discountLabel: 'text',
  taxLabel: 'text',
  totalLabel: 'text',
  paymentMethod: 'text',
  status: 'text',
  soldAt: 'date?',
  soldAtLabel: 'text',
  items: { list: saleItem },
});
const settings = shape(AppSettingsData, { posName: 'text' });
const permissions = shape(MobilePermissions, {
  dashboardView: 'flag',
  salesView: 'flag',
  salesCreate: 'flag',
  productsView: 'flag',
  customersCreate: 'flag',
});
const dashboard = shape(DashboardData, {
  todaySalesLabel: 'text',
  todayTransactions: 'int',
  lowStockCount: 'int',
});
/**
 * The hours are either undefined or a finite number above 0, so neither 0 nor Infinity may come
 * through.
 */
const features = shape(AppFeatures, { idempotencyKeys: 'flag', idempotencyKeyHours: 'positive?' });
const outlet = shape(Outlet, { id: 'int', name: 'text', code: 'text' });
const customer = shape(Customer, {
  id: 'int',
  code: 'text',
  name: 'text',
  phone: 'text',
  email: 'text',
});
/**
 * Only the dashboard may be undefined. The other nested records must exist even when the map has
 * nothing for them, so that a caller can read, say, `permissions.salesCreate` without a check.
 */
const bootstrap = shape(BootstrapData, {
  settings: { record: settings },
  permissions: { record: permissions },
  products: { list: product },
  productSummary: { record: summary },
  customers: { list: customer },
  sales: { list: sale },
  outlets: { list: outlet },
  paymentMethods: 'texts',
  dashboard: { record: dashboard, optional: true },
  features: { record: features },
});
const session = shape(SessionData, {
  token: 'text',
  user: { record: user },
  tenant: { record: tenant, optional: true },
  bootstrap: { record: bootstrap },
});
const receipt = shape(CheckoutReceipt, { id: 'int', invoiceNo: 'text', total: 'real' });
const release = shape(AppReleaseInfo, {
  latestVersion: 'text',
  latestVersionCode: 'int',
  minSupportedVersionCode: 'int',
  updateAvailable: 'flag',
  updateRequired: 'flag',
  downloadUrl: 'text',
  downloadPageUrl: 'text',
  releaseNotes: 'texts',
});

/**
 * Checks one value and names it by its path in a failure, for example
 * `ProductResult.products[0].price`. The text kinds are handled before the object kinds because
 * `'list' in kind` throws a TypeError on a string.
 */
function checkValue(kind: Kind, value: unknown, path: string): void {
  const fail = () => expect.fail(`${path} is ${String(value)}, not ${JSON.stringify(kind)}`);
  if (kind === 'int') {
    // Rejects NaN, the infinities, 12.5 and "12", but accepts whole numbers of any size, such as
    // 1e21.
    if (!Number.isInteger(value)) fail();
  } else if (kind === 'real') {
    // Infinity passes as a real; only NaN and values that are not numbers fail.
    if (typeof value !== 'number' || Number.isNaN(value)) fail();
  } else if (kind === 'text') {
    if (typeof value !== 'string') fail();
  } else if (kind === 'flag') {
    if (typeof value !== 'boolean') fail();
  } else if (kind === 'text?') {
    if (value !== undefined && typeof value !== 'string') fail();
  } else if (kind === 'positive?') {
    if (value !== undefined && !(typeof value === 'number' && value > 0 && value < Infinity)) {
      fail();
    }
  } else if (kind === 'date?') {
    // An invalid Date is still an instance of Date, and only its NaN time gives it away.
    if (value !== undefined && !(value instanceof Date && !Number.isNaN(value.getTime()))) fail();
  } else if (kind === 'texts') {
    if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) fail();
  } else if ('list' in kind) {
    if (!Array.isArray(value)) return fail();
    value.forEach((entry, i) => checkRecord(kind.list, entry, `${path}[${i}]`));
  } else if (!(kind.optional && value === undefined)) {
    // An optional record may be undefined but not null: null reaches `checkRecord` and fails
    // there, as does undefined for a required record.
    checkRecord(kind.record, value, path);
  }
}

function checkRecord(recordShape: Shape, value: unknown, path: string): void {
  // This comes first, so that a missing record fails with its path instead of as a TypeError from
  // `Object.keys`.
  expect(value, path).toBeInstanceOf(recordShape.type);
  const record = value as Record<string, unknown>;
  // The names must match exactly, so a field added to a record class has to be added to its shape
  // too. A field holding undefined still counts as long as the constructor assigned it. Sorting
  // makes the order irrelevant.
  expect(Object.keys(record).sort(), path).toEqual(Object.keys(recordShape.fields).sort());
  for (const [field, kind] of Object.entries(recordShape.fields)) {
    checkValue(kind, record[field], `${path}.${field}`);
  }
}

// Keys that the records read, so that arbitrary objects often hold them, nested anywhere.
const KEYS = [
  ...['id', 'name', 'slug', 'code', 'phone', 'email', 'token', 'user', 'tenant', 'bootstrap'],
  ...['tenants', 'default_tenant_slug', 'username', 'role', 'settings', 'pos_name'],
  ...['permissions', 'dashboard_view', 'sales_view', 'sales_create', 'products_view'],
  ...['customers_create', 'products', 'product_summary', 'customers', 'sales', 'outlets'],
  ...['payment_methods', 'dashboard', 'today_sales_label', 'today_transactions'],
  ...['low_stock_count', 'total_count', 'empty_count', 'active_count', 'sku', 'barcode'],
  ...['category', 'category_color', 'price', 'price_label', 'stock', 'min_stock'],
  ...['stock_label', 'status', 'pagination', 'has_more', 'invoice_no', 'customer_name'],
  ...['subtotal', 'subtotal_label', 'discount', 'discount_label', 'tax', 'tax_label'],
  ...['total', 'total_label', 'payment_method', 'sold_at', 'sold_at_label', 'items'],
  ...['product_id', 'quantity', 'latest_version', 'latest_version_code'],
  ...['min_supported_version_code', 'update_available', 'update_required', 'download_url'],
  ...['download_page_url', 'release_notes', 'features', 'idempotency_keys'],
  ...['idempotency_key_hours'],
  ...['__proto__', 'constructor', 'toString'],
];

/**
 * Random texts rarely look like numbers or dates, so the fixed ones supply the near misses:
 * blanks, signs, exponents that overflow to Infinity, decimal commas, a price range, a day that
 * does not exist and the last moment a Date can hold. The lone surrogate is listed because the
 * 'binary' unit does not generate one.
 */
const strangeText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    '   ',
    ' 12 ',
    '-0',
    '+7',
    '1e999',
    '-1e999',
    '.5',
    '5.',
    '12,5',
    'NaN',
    'Infinity',
    '99999999999999999999',
    '-9223372036854775808',
    'Rp 12.500,50',
    'Rp 10.000 - 20.000',
    '2026-02-03T07:30:00Z',
    '2026-02-03 14:30:00',
    '+275760-09-13T00:00:00Z',
    '2026-02-30',
    '#80FF0000',
    'true',
    'null',
    '\u0000\uFFFF\uD800',
  ),
);

/**
 * `fc.double()` also yields NaN. The fixed values sit at edges: beyond 2 ** 53 whole numbers are
 * no longer all exact, and at 1e21 and 1e-7 `String` switches to exponent notation.
 */
const number = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -0,
    2 ** 53,
    2 ** 63,
    -(2 ** 63),
    1e21,
    1e-7,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
    Infinity,
    -Infinity,
  ),
);

/**
 * Values nest by referring back to `value` through `tie`. The plain constants come first on
 * purpose: fast-check leans towards the first alternative as the depth grows, and cross-shrinking
 * can reduce a failing value to one of them.
 */
const { value: jsonish } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, undefined, true, false),
    number,
    strangeText,
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), {
      maxKeys: 6,
    }),
  ),
}));

// The object handed to fromJson: mostly the record's own keys, with any value at all.
function jsonMapOf(ownKeys: string[]): fc.Arbitrary<JsonMap> {
  // Six of eight draws take a key the record reads. With random strings alone nearly every map
  // would look empty to the reader, and its conversions would hardly be exercised.
  const key = fc.oneof(
    { arbitrary: fc.constantFrom(...ownKeys), weight: 6 },
    { arbitrary: fc.constantFrom(...KEYS), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  );
  // With 12 keys at most, a record that reads more, such as `SaleRecord` with 16, is always tested
  // with some of them missing.
  return fc.dictionary(key, jsonish, { maxKeys: 12 });
}

/**
 * Each row holds the test name, the expected shape, the JSON keys separated by blanks, and the
 * call. The keys only steer the generator: a misspelt one fails no test but makes the real key
 * come up less often. The reader gets the map alone, so `ProductSummary` counts an empty product
 * list when the map is empty.
 */
const readers: [string, Shape, string, (map: JsonMap) => object][] = [
  [
    'ServerConnectionCheck',
    connectionCheck,
    'tenants default_tenant_slug',
    (m) => ServerConnectionCheck.fromJson(m),
  ],
  ['TenantConnectionInfo', tenantConnection, 'name slug', (m) => TenantConnectionInfo.fromJson(m)],
  ['SessionData', session, 'token user tenant bootstrap', (m) => SessionData.fromJson(m)],
  ['UserProfile', user, 'name username role', (m) => UserProfile.fromJson(m)],
  ['TenantInfo', tenant, 'name', (m) => TenantInfo.fromJson(m)],
  [
    'BootstrapData',
    bootstrap,
    'settings permissions products product_summary customers sales outlets payment_methods dashboard features',
    (m) => BootstrapData.fromJson(m),
  ],
  ['AppSettingsData', settings, 'pos_name', (m) => AppSettingsData.fromJson(m)],
  [
    'AppFeatures',
    features,
    'idempotency_keys idempotency_key_hours',
    (m) => AppFeatures.fromJson(m),
  ],
  [
    'MobilePermissions',
    permissions,
    'dashboard_view sales_view sales_create products_view customers_create',
    (m) => MobilePermissions.fromJson(m),
  ],
  [
    'DashboardData',
    dashboard,
    'today_sales_label today_transactions low_stock_count',
    (m) => DashboardData.fromJson(m),
  ],
  ['Outlet', outlet, 'id name code', (m) => Outlet.fromJson(m)],
  ['Customer', customer, 'id code name phone email', (m) => Customer.fromJson(m)],
  [
    'Product',
    product,
    'id sku barcode name category category_color price price_label stock min_stock stock_label status',
    (m) => Product.fromJson(m),
  ],
  [
    'ProductSummary',
    summary,
    'total_count low_stock_count empty_count active_count',
    (m) => ProductSummary.fromJson(m),
  ],
  [
    'ProductResult',
    productResult,
    'products product_summary pagination',
    (m) => ProductResult.fromJson(m),
  ],
  ['ProductPagination', pagination, 'has_more', (m) => ProductPagination.fromJson(m)],
  [
    'SaleRecord',
    sale,
    'id invoice_no customer_name subtotal subtotal_label discount discount_label tax tax_label ' +
      'total total_label payment_method status sold_at sold_at_label items',
    (m) => SaleRecord.fromJson(m),
  ],
  [
    'SaleRecordItem',
    saleItem,
    'product_id sku name quantity price price_label total total_label',
    (m) => SaleRecordItem.fromJson(m),
  ],
  ['CheckoutReceipt', receipt, 'id invoice_no total', (m) => CheckoutReceipt.fromJson(m)],
  [
    'AppReleaseInfo',
    release,
    'latest_version latest_version_code min_supported_version_code update_available ' +
      'update_required download_url download_page_url release_notes',
    (m) => AppReleaseInfo.fromJson(m),
  ],
];

describe('fromJson of arbitrary JSON', () => {
  // Each row becomes a test of its own, and `%s` is filled with the row's first entry.
  it.each(readers)(
    '%s never throws and gives fields of the declared types',
    (name, s, keys, read) => {
      fc.assert(
        fc.property(jsonMapOf(keys.split(' ')), (map) => {
          // No result is returned: a property fails when its callback throws, which covers both an
          // exception in the reader and a failed `expect`. fast-check then shrinks the map to a
          // smaller one that still fails.
          checkRecord(s, read(map), name);
        }),
        { numRuns: 300 },
      );
    },
  );

  it('also holds for maps parsed from JSON text, with its own numbers and keys', () => {
    // On the way through text NaN and the infinities become null, and `JSON.parse` stores
    // `__proto__` as an ordinary own key, so the readers meet maps here that differ from the
    // generated ones.
    fc.assert(
      fc.property(jsonMapOf(KEYS), (map) => {
        // A text round trip turns undefined into missing keys and -0 into 0, as the wire does.
        const parsed = JSON.parse(JSON.stringify(map)) as JsonMap;
        checkRecord(bootstrap, BootstrapData.fromJson(parsed), 'BootstrapData');
        // The same map is read as a session too. Often it has no usable `bootstrap` entry, and the
        // session must still carry a complete bootstrap record.
        checkRecord(session, SessionData.fromJson(parsed), 'SessionData');
      }),
      { numRuns: 200 },
    );
  });
});
