import type { Db } from './db';
import { readMeta, writeMeta } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { SeededRandom } from './random';
import { customerSeeds, seedCatalogue } from './seedCatalogue';
import { DEFAULT_TENANT, SECOND_TENANT, type TenantSeed } from './seedData';
import { seedSales } from './seedSales';
import { SeedWriter } from './seedWriter';

export const SEED_KINDS = ['demo', 'empty', 'large'] as const;
export type SeedKind = (typeof SEED_KINDS)[number];

/** Fixed, so every run of a seed builds the same shops. */
const RANDOM_SEED = 20260203;
const TIME_ZONE = 'Asia/Jakarta';

interface Sizes {
  products: number;
  customers: number;
  sales: number;
  days: number;
  today: number;
}

const SIZES: Record<SeedKind, { main: Sizes | null; second: Sizes | null }> = {
  empty: { main: null, second: null },
  demo: {
    main: { products: 280, customers: 24, sales: 420, days: 21, today: 8 },
    second: { products: 40, customers: 6, sales: 60, days: 21, today: 3 },
  },
  large: {
    main: { products: 10_000, customers: 300, sales: 5_000, days: 60, today: 40 },
    second: { products: 40, customers: 6, sales: 60, days: 21, today: 3 },
  },
};

function seedTenant(
  db: Db,
  writer: SeedWriter,
  random: SeededRandom,
  seed: TenantSeed,
  sizes: Sizes | null,
  password: string,
  now: number,
) {
  const { tenantId, outletIds, userIds } = writer.tenant(seed, password);
  if (!sizes) return;
  const products = seedCatalogue(writer, random, {
    tenantId,
    barcodeBase: seed.barcodeBase,
    featured: true,
    count: sizes.products,
  });
  const customerIds = writer.customers(tenantId, customerSeeds(random, sizes.customers), now);
  const cashierIds = userIds.filter((_, i) => seed.users[i]?.permissions.includes('sales_create'));
  seedSales(db, random, {
    tenantId,
    timeZone: TIME_ZONE,
    invoicePrefix: seed.invoicePrefix,
    products,
    customerIds,
    outletIds,
    userIds: cashierIds,
    count: sizes.sales,
    days: sizes.days,
    todayCount: sizes.today,
    now,
  });
}

/**
 * Seeds a new database in one transaction: two shops (the first is the default client code),
 * their users with the demo password, and for demo and large their catalogue, customers and sales.
 * The empty seed has the shops, users, outlets and payment methods only.
 */
export function seedDatabase(db: Db, kind: SeedKind, password: string, now: number): void {
  const writer = new SeedWriter(db);
  const random = new SeededRandom(RANDOM_SEED);
  const sizes = SIZES[kind];
  db.transaction(() => {
    seedTenant(db, writer, random, DEFAULT_TENANT, sizes.main, password, now);
    seedTenant(db, writer, random, SECOND_TENANT, sizes.second, password, now);
    writeMeta(db, 'default_tenant_slug', DEFAULT_TENANT.slug);
    writeMeta(db, 'seed', kind);
  })();
}

/** Seeds the database unless it was seeded before; answers the seed it holds and whether it ran now. */
export function ensureSeeded(
  db: Db,
  kind: SeedKind,
  password: string,
  now: number,
): { kind: string; seededNow: boolean } {
  const existing = readMeta(db, 'seed');
  if (existing !== null) return { kind: existing, seededNow: false };
  seedDatabase(db, kind, password, now);
  return { kind, seededNow: true };
}

/**
 * Makes the demo password, a setting, hold for the users of an existing database too: when the
 * first user's password no longer matches, every user gets the current one.
 */
export async function applyDemoPassword(db: Db, password: string): Promise<void> {
  const first = db
    .prepare<[], { password_hash: string }>('SELECT password_hash FROM users ORDER BY id LIMIT 1')
    .get();
  if (!first || (await verifyPassword(password, first.password_hash))) return;
  const ids = db.prepare<[], { id: number }>('SELECT id FROM users').all();
  const update = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  db.transaction(() => {
    for (const { id } of ids) update.run(hashPassword(password), id);
  })();
}
