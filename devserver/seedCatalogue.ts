import type { SeededRandom } from './random';
import { BRANDS, CATEGORIES, CUSTOMER_NAMES, FEATURED_PRODUCTS, ean13 } from './seedData';
import type { SeededProduct, SeedWriter } from './seedWriter';

export interface CatalogueOptions {
  tenantId: number;
  barcodeBase: number;
  /** Put the featured products (known codes and stock states) first. */
  featured: boolean;
  /** Generated products after the featured ones. */
  count: number;
}

/** Rounds a price to whole 500 rupiah, as shelf prices are. */
function shelfPrice(price: number): number {
  return Math.max(500, Math.round(price / 500) * 500);
}

/** Stock: mostly comfortable, some at or below the minimum, some sold out. */
function stockFor(random: SeededRandom, minStock: number): number {
  const roll = random.next();
  if (roll < 0.07) return 0;
  if (roll < 0.19) return random.int(1, minStock);
  return random.int(minStock + 1, minStock + 90);
}

/**
 * Categories and products of one tenant. Names come from the catalogue's items and variants;
 * past one round of them a brand word goes in front, so the large seed stays readable.
 */
export function seedCatalogue(
  writer: SeedWriter,
  random: SeededRandom,
  options: CatalogueOptions,
): SeededProduct[] {
  const { tenantId } = options;
  const categoryIds = new Map<string, number>();
  for (const category of CATEGORIES)
    categoryIds.set(category.name, writer.category(tenantId, category.name, category.color));
  const skuCounters = new Map<string, number>();
  let barcodeSeq = 0;
  const nextCodes = (categoryName: string) => {
    const category = CATEGORIES.find((c) => c.name === categoryName);
    if (!category) throw new Error(`unknown category ${categoryName}`);
    const n = (skuCounters.get(category.skuPrefix) ?? 0) + 1;
    skuCounters.set(category.skuPrefix, n);
    barcodeSeq += 1;
    return {
      categoryId: categoryIds.get(category.name) ?? 0,
      sku: `${category.skuPrefix}-${String(n).padStart(4, '0')}`,
      barcode: ean13(options.barcodeBase + barcodeSeq),
    };
  };

  const products: SeededProduct[] = [];
  if (options.featured) {
    for (const featured of FEATURED_PRODUCTS) {
      products.push(writer.product(tenantId, { ...nextCodes(featured.category), ...featured }));
    }
  }

  const combos = CATEGORIES.flatMap((category) =>
    category.items.flatMap(([item, price]) =>
      category.variants.map(([variant, factor]) => ({
        category: category.name,
        name: `${item} ${variant}`,
        price: price * factor,
      })),
    ),
  );
  for (let i = 0; i < options.count; i += 1) {
    const combo = combos[i % combos.length];
    if (!combo) break;
    const round = Math.floor(i / combos.length);
    const brand = round === 0 ? '' : `${BRANDS[(round - 1) % BRANDS.length] ?? ''} `;
    const minStock = random.int(3, 10);
    products.push(
      writer.product(tenantId, {
        ...nextCodes(combo.category),
        name: `${brand}${combo.name}`,
        price: shelfPrice(combo.price * (0.9 + random.next() * 0.3)),
        stock: stockFor(random, minStock),
        minStock,
        status: 'active',
      }),
    );
  }
  return products;
}

/** Customers with phone numbers and, for most, an e-mail address. */
export function customerSeeds(
  random: SeededRandom,
  count: number,
): { name: string; phone: string; email: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const base = CUSTOMER_NAMES[i % CUSTOMER_NAMES.length] ?? 'Pelanggan';
    const round = Math.floor(i / CUSTOMER_NAMES.length);
    const name = round === 0 ? base : `${base} ${round + 1}`;
    const phone = `08${random.int(11, 59)}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
    const email = random.chance(0.7)
      ? `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@contoh.id`
      : '';
    return { name, phone, email };
  });
}
