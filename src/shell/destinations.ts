import type { MobilePermissions } from '../api/bootstrap';

export type DestinationId = 'cashier' | 'products' | 'sales' | 'account';

/** One entry of the shell's navigation; the page and icons belong to `id`. */
export interface HomeDestination {
  readonly id: DestinationId;
  readonly label: string;
}

const CASHIER: HomeDestination = { id: 'cashier', label: 'Kasir' };
const PRODUCTS: HomeDestination = { id: 'products', label: 'Produk' };
const SALES: HomeDestination = { id: 'sales', label: 'Riwayat' };
const ACCOUNT: HomeDestination = { id: 'account', label: 'Akun' };

/**
 * The destinations the permissions allow, in navigation order. The account page is always there;
 * the dashboard and new-customer rights open no destination of their own.
 */
export function homeDestinations(permissions: MobilePermissions): HomeDestination[] {
  const list: HomeDestination[] = [];
  if (permissions.salesCreate || permissions.salesView) list.push(CASHIER);
  if (permissions.productsView) list.push(PRODUCTS);
  if (permissions.salesView) list.push(SALES);
  list.push(ACCOUNT);
  return list;
}

/**
 * The selected index once the list has `count` entries: an index past the end moves to the last
 * entry. Nothing else is corrected, so when an entry in front disappears the same index shows the
 * entry that moved up.
 */
export function selectedIndexFor(index: number, count: number): number {
  return index >= count ? count - 1 : index;
}

/** Landscape needs room for a full page beside nothing: at least 620 wide and wider than tall. */
export function isLandscape(width: number, height: number): boolean {
  return width >= 620 && width > height;
}
