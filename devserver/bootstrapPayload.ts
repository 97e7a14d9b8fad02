import type { AuthContext } from './accounts';
import type { ServerContext } from './context';
import { JsonText, objectText } from './jsonText';
import { formatRupiah } from './money';
import { hasAny } from './permissions';
import { customerJson, outletJson, saleJson, type SaleRow } from './records';
import { addDays, dayOf, startOfDay } from './time';

/** Permissions under which the cashier and the catalogue need products and customers. */
export const PRODUCT_READERS = ['products_view', 'sales_create'] as const;
const CUSTOMER_READERS = ['sales_create', 'customers_create'] as const;

/** Sales with their items, as the app reads them. */
export function salesJson(ctx: ServerContext, rows: readonly SaleRow[], timeZone: string) {
  const items = ctx.sales.itemsOf(rows.map((row) => row.id));
  return rows.map((row) => saleJson(row, items.get(row.id) ?? [], timeZone));
}

/**
 * Everything the home shell opens with, as JSON text. Parts the user may not see are sent empty
 * (and the dashboard left out), so the answer's shape stays the same for every user. The product
 * list and the text of each recent sale are kept between requests; the rest is written anew.
 */
export function bootstrapText(ctx: ServerContext, auth: AuthContext, firstPageOnly: boolean) {
  const { tenant, permissions } = auth;
  const seesProducts = hasAny(permissions, PRODUCT_READERS);
  const summary = ctx.products.summary(tenant.id);
  const products = seesProducts
    ? ctx.productLists.text(tenant.id, firstPageOnly ? ctx.settings.bootstrapProductLimit : -1)
    : '[]';
  const sales = permissions.sales_view
    ? ctx.saleLists.text(tenant.id, tenant.timeZone, ctx.settings.bootstrapSalesLimit)
    : '[]';
  const payload: Record<string, unknown> = {
    settings: { pos_name: tenant.posName, time_zone: tenant.timeZone },
    permissions,
    products: new JsonText(products),
    product_summary: seesProducts
      ? summary
      : { total_count: 0, low_stock_count: 0, empty_count: 0, active_count: 0 },
    customers: hasAny(permissions, CUSTOMER_READERS)
      ? ctx.shop.listCustomers(tenant.id).map(customerJson)
      : [],
    sales: new JsonText(sales),
    outlets: ctx.shop.listOutlets(tenant.id).map(outletJson),
    payment_methods: ctx.shop.paymentMethods(tenant.id),
    // Checkout and new customers take an Idempotency-Key, so the app may offer a safe retry for
    // as long as the key is kept.
    features: { idempotency_keys: true, idempotency_key_hours: ctx.settings.idempotencyKeyHours },
  };
  if (permissions.dashboard_view) {
    const today = dayOf(ctx.now(), tenant.timeZone);
    const paid = ctx.sales.paidTotals(
      tenant.id,
      startOfDay(today, tenant.timeZone),
      startOfDay(addDays(today, 1), tenant.timeZone),
    );
    payload.dashboard = {
      today_sales: paid.total,
      today_sales_label: formatRupiah(paid.total),
      today_transactions: paid.count,
      low_stock_count: summary.low_stock_count,
    };
  }
  return objectText(payload);
}
