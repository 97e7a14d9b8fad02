/*
 * Writes the basic rows of a seeded shop through statements prepared once, handing back the new
 * ids that later inserts need. A tenant has to come first, since its id goes into everything else,
 * and a category has to exist before the products that name it. Names and codes that are folded
 * get their folded form written beside the original in the same insert. Customers are numbered
 * here with the same code format the running shop uses, and the tenant's counter is left where the
 * shop carries on.
 */
import type { Db } from './db';
import { fold } from './db';
import { hashPassword } from './passwords';
import { PERMISSIONS } from './permissions';
import type { TenantSeed } from './seedData';
import { PAYMENT_METHODS } from './seedData';
import { customerCode } from './shopStore';

export interface SeededProduct {
  id: number;
  sku: string;
  name: string;
  price: number;
  status: 'active' | 'inactive';
}

export interface NewProduct {
  categoryId: number;
  sku: string;
  barcode: string;
  name: string;
  price: number;
  stock: number;
  minStock: number;
  status: 'active' | 'inactive';
}

/** Prepared inserts for the seeds; the caller wraps all of it in one transaction. */
export class SeedWriter {
  private readonly insertTenant;
  private readonly insertUser;
  private readonly insertOutlet;
  private readonly insertMethod;
  private readonly insertCategory;
  private readonly insertProduct;
  private readonly insertCustomer;
  private readonly setCustomerSeq;

  /**
   * SQLite compiles a statement against the existing schema, so the tables must be there before a
   * writer is constructed.
   */
  constructor(db: Db) {
    this.insertTenant = db.prepare<[string, string, string, string]>(
      'INSERT INTO tenants (slug, name, pos_name, invoice_prefix) VALUES (?, ?, ?, ?)',
    );
    // Column names cannot be bound as parameters, so the permission names are put into the SQL
    // text, with one placeholder for each. The values passed later must follow the order of
    // PERMISSIONS.
    this.insertUser = db.prepare<[number, string, string, string, string, ...number[]]>(
      `INSERT INTO users (tenant_id, username, name, role, password_hash, ${PERMISSIONS.join(', ')})
       VALUES (?, ?, ?, ?, ?, ${PERMISSIONS.map(() => '?').join(', ')})`,
    );
    this.insertOutlet = db.prepare<[number, string, string]>(
      'INSERT INTO outlets (tenant_id, code, name) VALUES (?, ?, ?)',
    );
    this.insertMethod = db.prepare<[number, string, number]>(
      'INSERT INTO payment_methods (tenant_id, name, position) VALUES (?, ?, ?)',
    );
    this.insertCategory = db.prepare<[number, string, string, string]>(
      'INSERT INTO categories (tenant_id, name, name_fold, color) VALUES (?, ?, ?, ?)',
    );
    // Named parameters are used here, so the keys of the object given to run must match these
    // names; their order does not matter.
    this.insertProduct = db.prepare<[Record<string, string | number>]>(
      `INSERT INTO products (tenant_id, category_id, sku, barcode, name, name_fold, sku_fold, barcode_fold, price, stock, min_stock, status)
       VALUES (@tenantId, @categoryId, @sku, @barcode, @name, @nameFold, @skuFold, @barcodeFold, @price, @stock, @minStock, @status)`,
    );
    this.insertCustomer = db.prepare<[number, string, string, string, string, number]>(
      'INSERT INTO customers (tenant_id, code, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.setCustomerSeq = db.prepare<[number, number]>(
      'UPDATE tenants SET last_customer_seq = ? WHERE id = ?',
    );
  }

  /** The tenant with its users (all with the demo password), outlets and payment methods. */
  tenant(
    seed: TenantSeed,
    password: string,
  ): { tenantId: number; outletIds: number[]; userIds: number[] } {
    // The row id is typed as number or bigint, hence the conversion to a plain number here and in
    // the other inserts.
    const tenantId = Number(
      this.insertTenant.run(seed.slug, seed.name, seed.posName, seed.invoicePrefix).lastInsertRowid,
    );
    const userIds = seed.users.map((user) => {
      // Walks PERMISSIONS rather than the user's own list, so the flags line up with the columns
      // of the insert. A user holding only the second of three permissions gets 0, 1, 0.
      const flags = PERMISSIONS.map((permission) =>
        user.permissions.includes(permission) ? 1 : 0,
      );
      // Hashed inside the loop so that each user gets a hash of their own although the password is
      // the same; one shared hash would break the test that expects them all to differ.
      const hash = hashPassword(password);
      return Number(
        this.insertUser.run(tenantId, user.username, user.name, user.role, hash, ...flags)
          .lastInsertRowid,
      );
    });
    const outletIds = seed.outlets.map(([code, name]) =>
      Number(this.insertOutlet.run(tenantId, code, name).lastInsertRowid),
    );
    // The array index becomes the position, which ShopStore sorts by, so the shop shows the
    // methods in this order.
    PAYMENT_METHODS.forEach((name, position) => this.insertMethod.run(tenantId, name, position));
    return { tenantId, outletIds, userIds };
  }

  category(tenantId: number, name: string, color: string): number {
    return Number(this.insertCategory.run(tenantId, name, fold(name), color).lastInsertRowid);
  }

  product(tenantId: number, product: NewProduct): SeededProduct {
    // The spread supplies the plain columns under their parameter names, and the three folded
    // values are added to it. A new field in NewProduct needs a column and a parameter in the
    // statement too.
    const id = Number(
      this.insertProduct.run({
        tenantId,
        ...product,
        nameFold: fold(product.name),
        skuFold: fold(product.sku),
        barcodeFold: fold(product.barcode),
      }).lastInsertRowid,
    );
    return {
      id,
      sku: product.sku,
      name: product.name,
      price: product.price,
      status: product.status,
    };
  }

  /** Customers CUS-0001... in the order given. */
  customers(
    tenantId: number,
    customers: readonly { name: string; phone: string; email: string }[],
    now: number,
  ): number[] {
    // Numbering starts at 1 on every call, so call this once for a tenant and before any customer
    // is added in another way.
    const ids = customers.map((customer, index) =>
      Number(
        this.insertCustomer.run(
          tenantId,
          customerCode(index + 1),
          customer.name,
          customer.phone,
          customer.email,
          now,
        ).lastInsertRowid,
      ),
    );
    // Leaves the counter at the last code used: after 25 customers it holds 25, and the next one
    // added through ShopStore becomes CUS-0026.
    this.setCustomerSeq.run(customers.length, tenantId);
    return ids;
  }
}
