import {
  doubleFrom,
  formatRupiah,
  intFrom,
  listFrom,
  mapFrom,
  parseColor,
  textOf,
  textOrElse,
  trueOnly,
  type Color,
  type JsonMap,
} from '../lib/values';

export const DEFAULT_CATEGORY_COLOR = '#0F8B8D';

export interface ProductFields {
  id: number;
  sku: string;
  barcode: string;
  name: string;
  category: string;
  categoryColor: string;
  price: number;
  priceLabel: string;
  stock: number;
  minStock: number;
  stockLabel: string;
  status: string;
}

/** One item for sale, as the bootstrap payload and the products endpoint send it. */
export class Product implements ProductFields {
  readonly id: number;
  readonly sku: string;
  readonly barcode: string;
  readonly name: string;
  readonly category: string;
  /** The colour text as the server wrote it; `color` is the colour it stands for. */
  readonly categoryColor: string;
  readonly price: number;
  readonly priceLabel: string;
  readonly stock: number;
  readonly minStock: number;
  readonly stockLabel: string;
  readonly status: string;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.sku = fields.sku;
    this.barcode = fields.barcode;
    this.name = fields.name;
    this.category = fields.category;
    this.categoryColor = fields.categoryColor;
    this.price = fields.price;
    this.priceLabel = fields.priceLabel;
    this.stock = fields.stock;
    this.minStock = fields.minStock;
    this.stockLabel = fields.stockLabel;
    this.status = fields.status;
  }

  static fromJson(map: JsonMap): Product {
    const price = doubleFrom(map['price']);
    const stock = intFrom(map['stock']);
    return new Product({
      id: intFrom(map['id']),
      sku: textOf(map['sku'], ''),
      barcode: textOf(map['barcode'], ''),
      name: textOf(map['name'], ''),
      category: textOf(map['category'], 'Lainnya'),
      categoryColor: textOf(map['category_color'], DEFAULT_CATEGORY_COLOR),
      price,
      priceLabel: textOrElse(map['price_label'], () => formatRupiah(price)),
      stock,
      minStock: intFrom(map['min_stock']),
      stockLabel: textOrElse(map['stock_label'], () => `${stock} pcs`),
      status: textOf(map['status'], 'active'),
    });
  }

  /** The record as the server writes it, which `fromJson` reads back (to keep it on the device). */
  toJson(): JsonMap {
    return {
      id: this.id,
      sku: this.sku,
      barcode: this.barcode,
      name: this.name,
      category: this.category,
      category_color: this.categoryColor,
      price: this.price,
      price_label: this.priceLabel,
      stock: this.stock,
      min_stock: this.minStock,
      stock_label: this.stockLabel,
      status: this.status,
    };
  }

  /** The category colour, read from `categoryColor` (opaque #0F8B8D when it is not hex). */
  get color(): Color {
    return parseColor(this.categoryColor);
  }
}

export interface ProductSummaryFields {
  totalCount: number;
  lowStockCount: number;
  emptyCount: number;
  activeCount: number;
}

/** The product counts behind the stock filters. */
export class ProductSummary implements ProductSummaryFields {
  readonly totalCount: number;
  readonly lowStockCount: number;
  readonly emptyCount: number;
  readonly activeCount: number;

  constructor(fields: ProductSummaryFields) {
    this.totalCount = fields.totalCount;
    this.lowStockCount = fields.lowStockCount;
    this.emptyCount = fields.emptyCount;
    this.activeCount = fields.activeCount;
  }

  /**
   * The counts the server sent, or, when it sent none (no summary, or an empty one), the counts
   * of the products that came with it. Keys missing from a non-empty summary count 0.
   */
  static fromJson(map: JsonMap, products: readonly Product[] = []): ProductSummary {
    if (Object.keys(map).length === 0) return ProductSummary.fromProducts(products);
    return new ProductSummary({
      totalCount: intFrom(map['total_count']),
      lowStockCount: intFrom(map['low_stock_count']),
      emptyCount: intFrom(map['empty_count']),
      activeCount: intFrom(map['active_count']),
    });
  }

  /** Empty: no stock left; low: 1 up to the minimum stock; active: status exactly "active". */
  static fromProducts(products: readonly Product[]): ProductSummary {
    let lowStockCount = 0;
    let emptyCount = 0;
    let activeCount = 0;
    for (const product of products) {
      if (product.stock <= 0) emptyCount++;
      else if (product.stock <= product.minStock) lowStockCount++;
      if (product.status === 'active') activeCount++;
    }
    return new ProductSummary({
      totalCount: products.length,
      lowStockCount,
      emptyCount,
      activeCount,
    });
  }

  /** The count shown beside a stock filter; "all" and unknown filters give the total. */
  countForFilter(filter: string): number {
    switch (filter) {
      case 'low_stock':
        return this.lowStockCount;
      case 'empty':
        return this.emptyCount;
      case 'active':
        return this.activeCount;
      default:
        return this.totalCount;
    }
  }
}

export interface ProductQueryFields {
  limit: number;
  /** Pages count from 1. */
  page: number;
  q?: string;
  /** "all", "low_stock", "empty" or "active". */
  filter?: string;
  /** Set for a code read by the barcode scanner: the server matches it exactly. */
  exact?: boolean;
}

/** What a caller asks the products endpoint for. */
export class ProductQuery {
  readonly limit: number;
  readonly page: number;
  readonly q: string;
  readonly filter: string;
  readonly exact: boolean;

  constructor(fields: ProductQueryFields) {
    this.limit = fields.limit;
    this.page = fields.page;
    this.q = fields.q ?? '';
    this.filter = fields.filter ?? 'all';
    this.exact = fields.exact ?? false;
  }

  /** The URL parameters, in their URL order: limit, page, then q, filter and exact when set. */
  toQuery(): Record<string, string> {
    const query: Record<string, string> = {
      limit: String(this.limit),
      page: String(this.page),
    };
    const q = this.q.trim();
    if (q !== '') query['q'] = q;
    if (this.filter !== 'all') query['filter'] = this.filter;
    if (this.exact) query['exact'] = '1';
    return query;
  }
}

/** Whether the server has another page after this one. */
export class ProductPagination {
  readonly hasMore: boolean;

  constructor(fields: { hasMore: boolean }) {
    this.hasMore = fields.hasMore;
  }

  static fromJson(map: JsonMap): ProductPagination {
    return new ProductPagination({ hasMore: trueOnly(map['has_more']) });
  }
}

export interface ProductResultFields {
  products: readonly Product[];
  productSummary: ProductSummary;
  pagination: ProductPagination;
}

/** One answer of the products endpoint. */
export class ProductResult implements ProductResultFields {
  readonly products: readonly Product[];
  readonly productSummary: ProductSummary;
  readonly pagination: ProductPagination;

  constructor(fields: ProductResultFields) {
    this.products = fields.products;
    this.productSummary = fields.productSummary;
    this.pagination = fields.pagination;
  }

  static fromJson(map: JsonMap): ProductResult {
    const products = listFrom(map['products']).map((entry) => Product.fromJson(entry));
    return new ProductResult({
      products,
      productSummary: ProductSummary.fromJson(mapFrom(map['product_summary']), products),
      pagination: ProductPagination.fromJson(mapFrom(map['pagination'])),
    });
  }
}
