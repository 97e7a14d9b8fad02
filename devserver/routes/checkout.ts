/*
 * Registers the POST endpoint that records a sale. The caller is authenticated and must hold
 * sales_create before the body is parsed, and only a parsed checkout reaches the callback handed
 * to answerOnce, which writes the sale and builds the 201 answer.
 */
import type { FastifyInstance } from 'fastify';
import { parseCheckout, recordCheckout } from '../checkout';
import { authenticate, requireAny, tokenFirst, type ServerContext } from '../context';
import { answerOnce } from '../idempotency';
import { WRITE_BODY_LIMIT } from '../jsonBody';
import { formatRupiah } from '../money';
import { isoWithOffset } from '../time';

export function registerCheckoutRoute(app: FastifyInstance, ctx: ServerContext): void {
  const options = { onRequest: tokenFirst(ctx), bodyLimit: WRITE_BODY_LIMIT };
  app.post('/api/mobile/checkout', options, async (request, reply) => {
    const auth = authenticate(ctx, request);
    requireAny(auth, ['sales_create'], 'Anda tidak memiliki izin membuat transaksi.');
    // Parsed outside answerOnce, so a body refused here ends the request before the callback can
    // write a sale.
    const checkout = parseCheckout(request.body);
    return answerOnce(ctx, auth, request, reply, () => {
      const sale = recordCheckout(ctx, auth, checkout);
      // The amounts come from the recorded sale's totals, not from the request body.
      return {
        status: 201,
        body: {
          message: 'Transaksi berhasil disimpan.',
          data: {
            id: sale.id,
            invoice_no: sale.invoiceNo,
            subtotal: sale.totals.subtotal,
            discount: sale.totals.discount,
            tax: sale.totals.tax,
            total: sale.totals.total,
            total_label: formatRupiah(sale.totals.total),
            status: 'Lunas',
            sold_at: isoWithOffset(sale.soldAt, auth.tenant.timeZone),
          },
        },
      };
    });
  });
}
