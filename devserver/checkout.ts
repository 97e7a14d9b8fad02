/*
 * Turns a checkout request into a recorded sale in two steps. `parseCheckout` checks the form of
 * the body without touching the database and gives a `CheckoutRequest`; `recordCheckout` checks
 * that against the tenant's rows, works out the amounts, stores the sale and lowers the stock.
 * Both collect their faults in an `ErrorBag` and throw them together, so one answer can name
 * several fields.
 */
import type { AuthContext } from './accounts';
import type { ServerContext } from './context';
import { ErrorBag } from './errors';
import { asRecord, optionalId, textOf } from './input';
import { cartTotals, type CartTotals } from './money';
import { stockLabel, type ProductRow } from './records';
import { checkSaleTotals, readSaleRates } from './saleAmounts';
import { invoiceNumber } from './saleStore';
import { compactDate } from './time';

interface CheckoutLine {
  productId: number;
  quantity: number;
}

/**
 * A null outlet or customer means none was chosen. Lines stay as sent, so the same product may
 * appear in more than one.
 */
export interface CheckoutRequest {
  outletId: number | null;
  customerId: number | null;
  paymentMethod: string;
  discount: number;
  taxRate: number;
  lines: CheckoutLine[];
}

export interface RecordedSale {
  id: number;
  invoiceNo: string;
  totals: CartTotals;
  soldAt: number;
}

/** Checks the body's types; whether the rows exist is checked inside the transaction. */
export function parseCheckout(body: unknown): CheckoutRequest {
  const input = asRecord(body);
  const bag = new ErrorBag();
  const outletId = optionalId(input.outlet_id);
  // `undefined` marks an id that can't be read, while null passes as "none".
  if (outletId === undefined) bag.add('outlet_id', 'Outlet tidak valid.');
  const customerId = optionalId(input.customer_id);
  if (customerId === undefined) bag.add('customer_id', 'Pelanggan tidak valid.');
  const paymentMethod = textOf(input.payment_method).trim();
  if (paymentMethod === '') bag.add('payment_method', 'Metode pembayaran wajib diisi.');
  const { discount, taxRate } = readSaleRates(input, bag);

  // Anything but an array is treated as an empty cart.
  const items = Array.isArray(input.items) ? input.items : [];
  if (items.length === 0) bag.add('items', 'Keranjang masih kosong.');
  const lines = items.map((item, index) => {
    const line = asRecord(item);
    const productId = optionalId(line.product_id);
    // Unlike the outlet, a product is required, so null and 0 are refused too.
    if (!productId) bag.add(`items.${index}.product_id`, 'Produk tidak valid.');
    const quantity = line.quantity;
    // Refuses text such as "2", fractions such as 1.5, and numbers too large to be exact.
    const validQuantity =
      typeof quantity === 'number' && Number.isSafeInteger(quantity) && quantity >= 1;
    if (!validQuantity)
      bag.add(`items.${index}.quantity`, 'Jumlah harus berupa angka bulat minimal 1.');
    // The zeros only fill the type; a line that gets one has also added a fault, so `throwIfAny`
    // stops it below.
    return { productId: productId ?? 0, quantity: validQuantity ? quantity : 0 };
  });
  bag.throwIfAny();
  return {
    outletId: outletId ?? null,
    customerId: customerId ?? null,
    paymentMethod,
    discount,
    taxRate,
    lines,
  };
}

/**
 * Records the sale in one immediate transaction: every row must be the tenant's, every product
 * active with enough stock (lines of the same product are added up), and the stock is lowered
 * in the same transaction, so two checkouts for the last unit can never both pass.
 */
export function recordCheckout(
  ctx: ServerContext,
  auth: AuthContext,
  request: CheckoutRequest,
): RecordedSale {
  const tenant = auth.tenant;
  const run = ctx.db.transaction((): RecordedSale => {
    const bag = new ErrorBag();
    if (request.outletId !== null && !ctx.shop.findOutlet(tenant.id, request.outletId)) {
      bag.add('outlet_id', 'Outlet tidak ditemukan.');
    }
    if (request.customerId !== null && !ctx.shop.findCustomer(tenant.id, request.customerId)) {
      bag.add('customer_id', 'Pelanggan tidak ditemukan.');
    }
    if (!ctx.shop.paymentMethods(tenant.id).includes(request.paymentMethod)) {
      bag.add('payment_method', 'Metode pembayaran tidak tersedia.');
    }

    const found = new Map<number, ProductRow>();
    for (const row of ctx.products.findMany(tenant.id, [
      ...new Set(request.lines.map((l) => l.productId)),
    ])) {
      found.set(row.id, row);
    }
    // `wanted` sums quantities per product and `shortProducts` keeps it to one stock error each.
    // With 3 in stock and three lines of 2, the sums are 2, 4 and 6, and only the second line is
    // reported.
    const wanted = new Map<number, number>();
    const shortProducts = new Set<number>();
    request.lines.forEach((line, index) => {
      const product = found.get(line.productId);
      // The return ends this line only; the remaining lines are still checked.
      if (!product) return bag.add(`items.${index}.product_id`, 'Produk tidak ditemukan.');
      if (product.status !== 'active')
        return bag.add(`items.${index}.product_id`, `Produk ${product.name} sedang tidak dijual.`);
      const total = (wanted.get(product.id) ?? 0) + line.quantity;
      wanted.set(product.id, total);
      if (total > product.stock && !shortProducts.has(product.id)) {
        shortProducts.add(product.id);
        bag.add(
          `items.${index}.quantity`,
          `Stok ${product.name} tidak cukup. Sisa ${stockLabel(product.stock)}.`,
        );
      }
    });
    // Must come before the items are built: the cast below relies on each line having found its
    // product.
    bag.throwIfAny();

    const soldItems = request.lines.map((line) => {
      const product = found.get(line.productId) as ProductRow;
      // The price comes from the product row, not from the request.
      const total = product.price * line.quantity;
      return {
        product_id: product.id,
        sku: product.sku,
        name: product.name,
        price: product.price,
        quantity: line.quantity,
        total,
      };
    });
    const totals = cartTotals(soldItems, request.discount, request.taxRate);
    checkSaleTotals(totals);
    // Read once, so the invoice date and the sale time can't fall on different days around
    // midnight.
    const soldAt = ctx.now();
    const invoiceNo = invoiceNumber(
      tenant.invoicePrefix,
      compactDate(soldAt, tenant.timeZone),
      ctx.sales.nextInvoiceSeq(tenant.id),
    );
    const id = ctx.sales.insert({
      tenantId: tenant.id,
      invoiceNo,
      outletId: request.outletId,
      customerId: request.customerId,
      userId: auth.user.id,
      paymentMethod: request.paymentMethod,
      subtotal: totals.subtotal,
      discount: totals.discount,
      taxRate: totals.taxRate,
      tax: totals.tax,
      total: totals.total,
      status: 'Lunas',
      soldAt,
      items: soldItems,
    });
    for (const [productId, quantity] of wanted) {
      // The sums were checked above, so a refusal here is unexpected. Throwing rolls back the sale
      // already inserted.
      if (!ctx.products.takeFromStock(tenant.id, productId, quantity))
        throw new Error('stock changed inside the transaction');
    }
    return { id, invoiceNo, totals, soldAt };
  });
  // `immediate` takes SQLite's write lock before the first read, so the stock can't change between
  // check and update.
  return run.immediate();
}
