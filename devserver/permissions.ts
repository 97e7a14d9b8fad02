/** The five per-user permission flags, in the order the app lists them. */
export const PERMISSIONS = [
  'dashboard_view',
  'sales_view',
  'sales_create',
  'products_view',
  'customers_create',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

export type Permissions = Record<Permission, boolean>;

/** Reads the five 0/1 columns of a users row. */
export function permissionsOf(row: Record<Permission, number>): Permissions {
  return {
    dashboard_view: row.dashboard_view === 1,
    sales_view: row.sales_view === 1,
    sales_create: row.sales_create === 1,
    products_view: row.products_view === 1,
    customers_create: row.customers_create === 1,
  };
}

export function hasAny(permissions: Permissions, wanted: readonly Permission[]): boolean {
  return wanted.some((permission) => permissions[permission]);
}
