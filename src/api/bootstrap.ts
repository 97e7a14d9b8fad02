import {
  intFrom,
  listFrom,
  mapFrom,
  notFalse,
  rawListFrom,
  textForm,
  textOf,
  trueOnly,
  type JsonMap,
} from '../lib/values';
import { Product, ProductSummary } from './products';
import { SaleRecord } from './sales';

/** Two flat records of one class with the same own values. */
function sameRecord(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(left[key], right[key]));
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, index) => {
    const other = b[index];
    return typeof entry === 'object' &&
      entry !== null &&
      typeof other === 'object' &&
      other !== null
      ? sameRecord(entry, other)
      : Object.is(entry, other);
  });
}

/** The payment methods offered when the server lists none. */
export const DEFAULT_PAYMENT_METHODS: readonly string[] = ['Tunai', 'QRIS', 'Debit', 'Transfer'];

/** The shop's settings that the app shows. */
export class AppSettingsData {
  /** The shop's display name, on receipts and the sales page. */
  readonly posName: string;

  constructor(fields: { posName: string }) {
    this.posName = fields.posName;
  }

  static fromJson(map: JsonMap): AppSettingsData {
    return new AppSettingsData({ posName: textOf(map['pos_name'], 'Mirelo') });
  }
}

/** What the server offers beyond the basic API; each is on only when it is exactly true. */
export class AppFeatures {
  /**
   * The server answers a repeated `Idempotency-Key` of a checkout or a new customer with the
   * first answer, so an attempt whose answer was lost may be sent again without a second record.
   */
  readonly idempotencyKeys: boolean;
  /**
   * How many hours the server keeps a key, when it says so: a positive number, else undefined
   * (the app then counts on a day).
   */
  readonly idempotencyKeyHours: number | undefined;

  constructor(fields: { idempotencyKeys: boolean; idempotencyKeyHours?: number | undefined }) {
    this.idempotencyKeys = fields.idempotencyKeys;
    this.idempotencyKeyHours = fields.idempotencyKeyHours;
  }

  static fromJson(map: JsonMap): AppFeatures {
    const hours = map['idempotency_key_hours'];
    return new AppFeatures({
      idempotencyKeys: trueOnly(map['idempotency_keys']),
      idempotencyKeyHours:
        typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : undefined,
    });
  }
}

export interface MobilePermissionsFields {
  dashboardView: boolean;
  salesView: boolean;
  salesCreate: boolean;
  productsView: boolean;
  customersCreate: boolean;
}

/** What the user may see and do; a right is withheld only by an explicit JSON false. */
export class MobilePermissions implements MobilePermissionsFields {
  readonly dashboardView: boolean;
  readonly salesView: boolean;
  readonly salesCreate: boolean;
  readonly productsView: boolean;
  readonly customersCreate: boolean;

  constructor(fields: MobilePermissionsFields) {
    this.dashboardView = fields.dashboardView;
    this.salesView = fields.salesView;
    this.salesCreate = fields.salesCreate;
    this.productsView = fields.productsView;
    this.customersCreate = fields.customersCreate;
  }

  static fromJson(map: JsonMap): MobilePermissions {
    return new MobilePermissions({
      dashboardView: notFalse(map['dashboard_view']),
      salesView: notFalse(map['sales_view']),
      salesCreate: notFalse(map['sales_create']),
      productsView: notFalse(map['products_view']),
      customersCreate: notFalse(map['customers_create']),
    });
  }
}

export interface DashboardDataFields {
  todaySalesLabel: string;
  todayTransactions: number;
  lowStockCount: number;
}

/** The figures of the cashier's dashboard strip. */
export class DashboardData implements DashboardDataFields {
  readonly todaySalesLabel: string;
  readonly todayTransactions: number;
  readonly lowStockCount: number;

  constructor(fields: DashboardDataFields) {
    this.todaySalesLabel = fields.todaySalesLabel;
    this.todayTransactions = fields.todayTransactions;
    this.lowStockCount = fields.lowStockCount;
  }

  static fromJson(map: JsonMap): DashboardData {
    return new DashboardData({
      todaySalesLabel: textOf(map['today_sales_label'], 'Rp 0'),
      todayTransactions: intFrom(map['today_transactions']),
      lowStockCount: intFrom(map['low_stock_count']),
    });
  }
}

export interface OutletFields {
  id: number;
  name: string;
  code: string;
}

export class Outlet implements OutletFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;

  constructor(fields: OutletFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
  }

  static fromJson(map: JsonMap): Outlet {
    return new Outlet({
      id: intFrom(map['id']),
      name: textOf(map['name'], ''),
      code: textOf(map['code'], ''),
    });
  }
}

export interface CustomerFields {
  id: number;
  code: string;
  name: string;
  phone: string;
  email: string;
}

export class Customer implements CustomerFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
  }

  static fromJson(map: JsonMap): Customer {
    return new Customer({
      id: intFrom(map['id']),
      code: textOf(map['code'], ''),
      name: textOf(map['name'], ''),
      phone: textOf(map['phone'], ''),
      email: textOf(map['email'], ''),
    });
  }
}

export interface BootstrapDataFields {
  settings: AppSettingsData;
  permissions: MobilePermissions;
  products: readonly Product[];
  productSummary: ProductSummary;
  customers: readonly Customer[];
  sales: readonly SaleRecord[];
  outlets: readonly Outlet[];
  paymentMethods: readonly string[];
  dashboard: DashboardData | undefined;
  features: AppFeatures;
}

/** Everything the home shell needs to open its pages, in the server's order. */
export class BootstrapData implements BootstrapDataFields {
  readonly settings: AppSettingsData;
  readonly permissions: MobilePermissions;
  readonly products: readonly Product[];
  readonly productSummary: ProductSummary;
  readonly customers: readonly Customer[];
  readonly sales: readonly SaleRecord[];
  readonly outlets: readonly Outlet[];
  readonly paymentMethods: readonly string[];
  /** Undefined when the server sent no dashboard at all. */
  readonly dashboard: DashboardData | undefined;
  readonly features: AppFeatures;

  constructor(fields: BootstrapDataFields) {
    this.settings = fields.settings;
    this.permissions = fields.permissions;
    this.products = fields.products;
    this.productSummary = fields.productSummary;
    this.customers = fields.customers;
    this.sales = fields.sales;
    this.outlets = fields.outlets;
    this.paymentMethods = fields.paymentMethods;
    this.dashboard = fields.dashboard;
    this.features = fields.features;
  }

  /**
   * This data, with each part whose values equal those of `previous` taken as the object of
   * `previous`, so whoever compares by identity sees no change where there is none. The product
   * and sales lists change with every sale and stay as they are.
   */
  keepingUnchangedOf(previous: BootstrapData): BootstrapData {
    const record = <T extends object>(old: T, fresh: T): T =>
      sameRecord(old, fresh) ? old : fresh;
    const list = <T>(old: readonly T[], fresh: readonly T[]): readonly T[] =>
      sameList(old, fresh) ? old : fresh;
    const { dashboard } = this;
    return new BootstrapData({
      settings: record(previous.settings, this.settings),
      permissions: record(previous.permissions, this.permissions),
      products: this.products,
      productSummary: record(previous.productSummary, this.productSummary),
      customers: list(previous.customers, this.customers),
      sales: this.sales,
      outlets: list(previous.outlets, this.outlets),
      paymentMethods: list(previous.paymentMethods, this.paymentMethods),
      dashboard:
        dashboard && previous.dashboard ? record(previous.dashboard, dashboard) : dashboard,
      features: record(previous.features, this.features),
    });
  }

  /**
   * The data of a parsed bootstrap answer. `read` holds lists already read from the answer's
   * own entries (by `BootstrapReader`), which then stand for those of the map.
   */
  static fromJson(
    map: JsonMap,
    read: { products?: readonly Product[]; sales?: readonly SaleRecord[] } = {},
  ): BootstrapData {
    const products =
      read.products ?? listFrom(map['products']).map((entry) => Product.fromJson(entry));
    // Array.from, unlike map, also visits the holes of a sparse list.
    const paymentMethods = Array.from(rawListFrom(map['payment_methods']), (entry) =>
      textForm(entry),
    );
    const dashboard = map['dashboard'];
    return new BootstrapData({
      settings: AppSettingsData.fromJson(mapFrom(map['settings'])),
      permissions: MobilePermissions.fromJson(mapFrom(map['permissions'])),
      products,
      productSummary: ProductSummary.fromJson(mapFrom(map['product_summary']), products),
      customers: listFrom(map['customers']).map((entry) => Customer.fromJson(entry)),
      sales: read.sales ?? listFrom(map['sales']).map((entry) => SaleRecord.fromJson(entry)),
      outlets: listFrom(map['outlets']).map((entry) => Outlet.fromJson(entry)),
      paymentMethods: paymentMethods.length > 0 ? paymentMethods : [...DEFAULT_PAYMENT_METHODS],
      dashboard:
        dashboard === undefined || dashboard === null
          ? undefined
          : DashboardData.fromJson(mapFrom(dashboard)),
      features: AppFeatures.fromJson(mapFrom(map['features'])),
    });
  }
}
