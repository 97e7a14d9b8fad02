/*
 * Reads a tenant's outlets, payment methods and customers, and adds new customers. Every query is
 * bound to a tenant id, so one shop's rows do not show up in another's answers. New customer codes
 * come from a counter on the tenant row, which is raised before the customer is inserted.
 */
import type { Db } from './db';
import type { CustomerRow, OutletRow } from './records';

/** The payment methods a shop takes when it has none of its own, as the app assumes. */
export const DEFAULT_PAYMENT_METHODS = ['Tunai', 'QRIS', 'Debit', 'Transfer'] as const;

export interface NewCustomer {
  name: string;
  phone: string;
  email: string;
}

/** Outlets, payment methods and customers of a tenant. */
export class ShopStore {
  private readonly outlets;
  private readonly outlet;
  private readonly methods;
  private readonly customers;
  private readonly customer;
  private readonly customerSeq;
  private readonly insertCustomer;

  constructor(db: Db) {
    this.outlets = db.prepare<[number], OutletRow>(
      'SELECT id, code, name FROM outlets WHERE tenant_id = ? ORDER BY id',
    );
    // Matching the tenant as well as the id means that another shop's outlet id finds nothing.
    this.outlet = db.prepare<[number, number], OutletRow>(
      'SELECT id, code, name FROM outlets WHERE id = ? AND tenant_id = ?',
    );
    // The id settles the order of methods that share a position.
    this.methods = db.prepare<[number], { name: string }>(
      'SELECT name FROM payment_methods WHERE tenant_id = ? ORDER BY position, id',
    );
    // NOCASE ignores case for ASCII letters only; the id keeps customers with equal names in a
    // fixed order.
    this.customers = db.prepare<[number], CustomerRow>(
      'SELECT id, code, name, phone, email FROM customers WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, id',
    );
    this.customer = db.prepare<[number, number], CustomerRow>(
      'SELECT id, code, name, phone, email FROM customers WHERE id = ? AND tenant_id = ?',
    );
    // Raises and reads the counter in one statement, so a stored 7 becomes 8 and 8 is returned.
    this.customerSeq = db.prepare<[number], { last_customer_seq: number }>(
      'UPDATE tenants SET last_customer_seq = last_customer_seq + 1 WHERE id = ? RETURNING last_customer_seq',
    );
    this.insertCustomer = db.prepare<[number, string, string, string, string, number], CustomerRow>(
      'INSERT INTO customers (tenant_id, code, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id, code, name, phone, email',
    );
  }

  listOutlets(tenantId: number): OutletRow[] {
    return this.outlets.all(tenantId);
  }

  findOutlet(tenantId: number, id: number): OutletRow | null {
    // The statement takes the id first and the tenant second, the reverse of this method's
    // parameters. Both are numbers, so the compiler would not notice a swap.
    return this.outlet.get(id, tenantId) ?? null;
  }

  /** The tenant's payment methods, or the default four when it has none. */
  paymentMethods(tenantId: number): string[] {
    const names = this.methods.all(tenantId).map((row) => row.name);
    // The defaults are copied, so a caller that changes its list does not change the shared
    // constant.
    return names.length > 0 ? names : [...DEFAULT_PAYMENT_METHODS];
  }

  listCustomers(tenantId: number): CustomerRow[] {
    return this.customers.all(tenantId);
  }

  findCustomer(tenantId: number, id: number): CustomerRow | null {
    return this.customer.get(id, tenantId) ?? null;
  }

  /** Adds a customer with the tenant's next code (CUS-0001, CUS-0002, ...); call inside a transaction. */
  addCustomer(tenantId: number, customer: NewCustomer, now: number): CustomerRow {
    // In a transaction, a failed insert also takes back the raised counter, so no code is skipped.
    // The fallback to 1 applies only when no tenant has this id.
    const seq = this.customerSeq.get(tenantId)?.last_customer_seq ?? 1;
    const row = this.insertCustomer.get(
      tenantId,
      customerCode(seq),
      customer.name,
      customer.phone,
      customer.email,
      now,
    );
    if (!row) throw new Error('customer insert returned no row');
    return row;
  }
}

/**
 * Four digits are a minimum, not a limit: 7 gives CUS-0007 and 12345 gives CUS-12345.
 */
export function customerCode(seq: number): string {
  return `CUS-${String(seq).padStart(4, '0')}`;
}
