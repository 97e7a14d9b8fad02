/*
 * Maps flat database rows to the snake_case objects sent to the app. The row interfaces describe
 * what the stores' queries return, and the mapping functions copy fields one by one, so a new
 * column stays out of the answers until it is added here too. Sums of money go out twice, as the
 * raw number and as a formatted label. Names that may be null get a fallback, while the matching
 * ids stay null.
 */
import { formatRupiah } from './money';
import { isoAndLabel } from './time';

/** Rows as the stores read them, and the JSON objects the app reads from them. */

export interface ProductRow {
  id: number;
  sku: string;
  barcode: string;
  name: string;
  category_id: number | null;
  category_name: string | null;
  category_color: string | null;
  price: number;
  stock: number;
  min_stock: number;
  status: string;
}

export interface SaleRow {
  id: number;
  invoice_no: string;
  customer_id: number | null;
  customer_name: string | null;
  outlet_id: number | null;
  outlet_name: string | null;
  cashier_name: string | null;
  payment_method: string;
  subtotal: number;
  discount: number;
  tax_rate: number;
  tax: number;
  total: number;
  status: string;
  /**
   * The instant of the sale as a number; saleJson needs a time zone to turn it into text.
   */
  sold_at: number;
}

export interface SaleItemRow {
  sale_id: number;
  /**
   * Null for a line without a product id; sku, name and price are held on the line itself, so it
   * can still be shown.
   */
  product_id: number | null;
  sku: string;
  name: string;
  price: number;
  quantity: number;
  total: number;
}

export interface CustomerRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  email: string;
}

export interface OutletRow {
  id: number;
  code: string;
  name: string;
}

export const DEFAULT_CATEGORY = 'Lainnya';
export const DEFAULT_CATEGORY_COLOR = '#0F8B8D';
/**
 * The search in saleStore.ts spells out the same word in its SQL, so change both together, or
 * searching for the shown name no longer finds these sales.
 */
export const WALK_IN_CUSTOMER = 'Umum';

export function stockLabel(stock: number): string {
  return `${stock} pcs`;
}

/**
 * Only null triggers the category fallbacks; an empty category name is sent as it is.
 */
export function productJson(row: ProductRow) {
  return {
    id: row.id,
    sku: row.sku,
    barcode: row.barcode,
    name: row.name,
    category_id: row.category_id,
    category: row.category_name ?? DEFAULT_CATEGORY,
    category_color: row.category_color ?? DEFAULT_CATEGORY_COLOR,
    price: row.price,
    price_label: formatRupiah(row.price),
    stock: row.stock,
    min_stock: row.min_stock,
    stock_label: stockLabel(row.stock),
    status: row.status,
  };
}

export function saleItemJson(row: SaleItemRow) {
  return {
    product_id: row.product_id,
    sku: row.sku,
    name: row.name,
    quantity: row.quantity,
    price: row.price,
    price_label: formatRupiah(row.price),
    total: row.total,
    total_label: formatRupiah(row.total),
  };
}

/**
 * The caller passes only this sale's items, since nothing here compares sale_id. SaleListTexts
 * keeps the resulting text until a write it watches, so a field taken from a further table needs
 * that table in its list.
 */
export function saleJson(row: SaleRow, items: readonly SaleItemRow[], timeZone: string) {
  const soldAt = isoAndLabel(row.sold_at, timeZone);
  return {
    id: row.id,
    invoice_no: row.invoice_no,
    customer_id: row.customer_id,
    customer_name: row.customer_name ?? WALK_IN_CUSTOMER,
    outlet_id: row.outlet_id,
    outlet_name: row.outlet_name ?? '',
    cashier_name: row.cashier_name ?? '',
    payment_method: row.payment_method,
    status: row.status,
    subtotal: row.subtotal,
    discount: row.discount,
    tax_rate: row.tax_rate,
    tax: row.tax,
    total: row.total,
    subtotal_label: formatRupiah(row.subtotal),
    discount_label: formatRupiah(row.discount),
    tax_label: formatRupiah(row.tax),
    total_label: formatRupiah(row.total),
    sold_at: soldAt.iso,
    sold_at_label: soldAt.label,
    items: items.map(saleItemJson),
  };
}

export function customerJson(row: CustomerRow) {
  return { id: row.id, code: row.code, name: row.name, phone: row.phone, email: row.email };
}

export function outletJson(row: OutletRow) {
  return { id: row.id, code: row.code, name: row.name };
}
