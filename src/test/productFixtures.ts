// Product records for the cashier's tests.
import { Product, type ProductFields } from '../api/products';
import { formatRupiah } from '../lib/values';

let nextId = 1000;

/** A product with stock 10, active, priced 10000, with the labels the server would send. */
export function makeProduct(fields: Partial<ProductFields> = {}): Product {
  const id = fields.id ?? nextId++;
  const price = fields.price ?? 10000;
  const stock = fields.stock ?? 10;
  return new Product({
    sku: `SKU-${id}`,
    barcode: '',
    name: `Produk ${id}`,
    category: 'Umum',
    categoryColor: '#0F8B8D',
    priceLabel: formatRupiah(price),
    minStock: 2,
    stockLabel: `${stock} pcs`,
    status: 'active',
    ...fields,
    id,
    price,
    stock,
  });
}
