/*
 * Lists one page of a shop's products for users with a product reading permission. Query values
 * are checked first, then the page number becomes a row offset for the store's search, and the
 * answer adds the shop's product summary and the paging figures.
 */
import type { FastifyInstance } from 'fastify';
import { PRODUCT_READERS } from '../bootstrapPayload';
import { authenticate, requireAny, type ServerContext } from '../context';
import { ErrorBag } from '../errors';
import { intParam, queryText } from '../input';
import { PRODUCT_FILTERS, type ProductFilter } from '../productStore';
import { productJson } from '../records';

/** Unknown filters list everything, as the app counts them under "all". */
function filterOf(value: string | undefined): ProductFilter {
  return PRODUCT_FILTERS.find((filter) => filter === value) ?? 'all';
}

export function registerProductRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/products', async (request) => {
    const auth = authenticate(ctx, request);
    requireAny(auth, PRODUCT_READERS, 'Anda tidak memiliki izin melihat produk.');
    const bag = new ErrorBag();
    const limit = intParam(
      request.query,
      { field: 'limit', label: 'Limit', fallback: 50, min: 1, max: 500 },
      bag,
    );
    const page = intParam(
      request.query,
      { field: 'page', label: 'Halaman', fallback: 1, min: 1, max: 1_000_000 },
      bag,
    );
    // Thrown after both numbers are read, so one answer can name both and the search never sees a
    // refused value.
    bag.throwIfAny();

    const tenantId = auth.tenant.id;
    const { rows, total } = ctx.products.search({
      tenantId,
      q: (queryText(request.query, 'q') ?? '').trim(),
      filter: filterOf(queryText(request.query, 'filter')),
      exact: queryText(request.query, 'exact') === '1',
      limit,
      offset: (page - 1) * limit,
    });
    // With 101 matches and a limit of 50, page 2 starts at offset 50 and has_more is true (100 <
    // 101); page 3 is the last. No matches still give last_page 1.
    return {
      products: rows.map(productJson),
      product_summary: ctx.products.summary(tenantId),
      pagination: {
        current_page: page,
        per_page: limit,
        total,
        last_page: Math.max(1, Math.ceil(total / limit)),
        has_more: page * limit < total,
      },
    };
  });
}
