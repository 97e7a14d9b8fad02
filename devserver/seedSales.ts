/*
 * Fills one tenant with sales up to now, a few of them today and the rest on earlier days. The
 * sale times are built and sorted first, because a sale's place in that list becomes its invoice
 * sequence number. Each sale then draws its products, discount, tax and payment method from the
 * one random source passed in, so adding or moving a draw changes the sales that follow. At the
 * end the tenant's invoice counter is set to the last number used.
 */
import type { Db } from './db';
import { cartTotals } from './money';
import type { SeededRandom } from './random';
import { invoiceNumber, SaleStore } from './saleStore';
import { PAYMENT_METHODS } from './seedData';
import type { SeededProduct } from './seedWriter';
import { addDays, compactDate, dayOf, startOfDay } from './time';

export interface SalesPlan {
  tenantId: number;
  timeZone: string;
  invoicePrefix: string;
  products: readonly SeededProduct[];
  customerIds: readonly number[];
  outletIds: readonly number[];
  userIds: readonly number[];
  /** Sales on the days before today. */
  count: number;
  /** How many days back they reach. */
  days: number;
  /** Sales earlier today, so the dashboard has figures. */
  todayCount: number;
  now: number;
}

const HOUR = 3_600_000;

/** Sale times: today's spread between midnight and now, earlier ones in opening hours (07-21). */
function saleTimes(random: SeededRandom, plan: SalesPlan): number[] {
  const today = dayOf(plan.now, plan.timeZone);
  const midnight = startOfDay(today, plan.timeZone);
  const times: number[] = [];
  for (let j = 0; j < plan.todayCount; j += 1) {
    // Dividing by todayCount + 1 keeps both ends free: with three sales and now at 08:00 they fall
    // at 02:00, 04:00 and 06:00, never at midnight or at now itself.
    times.push(Math.floor(midnight + ((plan.now - midnight) * (j + 1)) / (plan.todayCount + 1)));
  }
  for (let k = 0; k < plan.count; k += 1) {
    // Going back at least one day keeps these sales out of today.
    const dayStart = startOfDay(addDays(today, -random.int(1, plan.days)), plan.timeZone);
    // The offset is in whole seconds and stops at 50,399, so the latest sale is at 20:59:59 on a
    // day without a clock change.
    times.push(dayStart + 7 * HOUR + random.int(0, 14 * 3600 - 1) * 1000);
  }
  // Today's times were pushed first, so without this sort they would take the lowest invoice
  // numbers.
  return times.sort((a, b) => a - b);
}

/**
 * One roll against rising limits gives shares of 50, 25, 13 and 12 percent; a roll of 0.8 passes
 * the first two limits and takes the third method.
 */
function paymentMethod(random: SeededRandom): string {
  const roll = random.next();
  if (roll < 0.5) return PAYMENT_METHODS[0];
  if (roll < 0.75) return PAYMENT_METHODS[1];
  if (roll < 0.88) return PAYMENT_METHODS[2];
  return PAYMENT_METHODS[3];
}

/**
 * Past sales with invoice numbers in time order. Stock is seeded as it stands now, so these sales
 * do not lower it again.
 */
export function seedSales(db: Db, random: SeededRandom, plan: SalesPlan): void {
  const store = new SaleStore(db);
  const sellable = plan.products.filter((product) => product.status === 'active');
  if (sellable.length === 0) return;
  const times = saleTimes(random, plan);
  times.forEach((soldAt, index) => {
    // Keyed by product id, so a product drawn twice stays one line and a sale may have fewer lines
    // than wanted, but at least one.
    const picked = new Map<number, SeededProduct>();
    const wanted = random.int(1, 4);
    for (let n = 0; n < wanted; n += 1) {
      const product = random.pick(sellable);
      picked.set(product.id, product);
    }
    const items = [...picked.values()].map((product) => {
      const quantity = random.int(1, 3);
      return {
        product_id: product.id,
        sku: product.sku,
        name: product.name,
        price: product.price,
        quantity,
        total: product.price * quantity,
      };
    });
    const discount = random.chance(0.3) ? random.pick([500, 1000, 2000, 5000]) : 0;
    const taxRate = random.chance(0.4) ? 11 : 0;
    const totals = cartTotals(items, discount, taxRate);
    store.insert({
      tenantId: plan.tenantId,
      invoiceNo: invoiceNumber(plan.invoicePrefix, compactDate(soldAt, plan.timeZone), index + 1),
      outletId: random.pick(plan.outletIds),
      customerId:
        plan.customerIds.length > 0 && random.chance(0.4) ? random.pick(plan.customerIds) : null,
      userId: random.pick(plan.userIds),
      paymentMethod: paymentMethod(random),
      subtotal: totals.subtotal,
      discount: totals.discount,
      taxRate,
      tax: totals.tax,
      total: totals.total,
      status: random.chance(0.04) ? 'Batal' : 'Lunas',
      soldAt,
      items,
    });
  });
  // The sequence runs on across days, so the count of sales is also the highest number given out.
  // It is set, not added.
  db.prepare('UPDATE tenants SET last_invoice_seq = ? WHERE id = ?').run(
    times.length,
    plan.tenantId,
  );
}
