/*
 * Answers the sales history of the signed-in user's shop, for users who may view sales. Calendar
 * days from the query become instants in the shop's time zone, the store filters by them and by
 * the other values, and salesJson shapes the rows with the same zone.
 */
import type { FastifyInstance } from 'fastify';
import { salesJson } from '../bootstrapPayload';
import { authenticate, requireAny, type ServerContext } from '../context';
import { ErrorBag } from '../errors';
import { intParam, queryText } from '../input';
import { addDays, parseDay, startOfDay, type CalendarDay } from '../time';

/**
 * Null means either no date or a bad one, and only the bag tells them apart. The bag must throw
 * before the result is used, or a mistyped date would act as no limit.
 */
function dayParam(query: unknown, field: string, bag: ErrorBag): CalendarDay | null {
  const raw = queryText(query, field)?.trim() ?? '';
  if (raw === '') return null;
  const day = parseDay(raw);
  if (!day) bag.add(field, 'Tanggal harus berformat YYYY-MM-DD.');
  return day;
}

/** A filter value sent as is; empty means no filter. */
function exactParam(query: unknown, field: string): string | undefined {
  const value = queryText(query, field);
  return value === undefined || value === '' ? undefined : value;
}

export function registerSalesRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/sales', async (request) => {
    const auth = authenticate(ctx, request);
    requireAny(auth, ['sales_view'], 'Anda tidak memiliki izin melihat riwayat penjualan.');
    const bag = new ErrorBag();
    const limit = intParam(
      request.query,
      { field: 'limit', label: 'Limit', fallback: 100, min: 1, max: 300 },
      bag,
    );
    const from = dayParam(request.query, 'date_from', bag);
    const to = dayParam(request.query, 'date_to', bag);
    bag.throwIfAny();

    // Whole days in the shop's time zone, both ends included.
    const zone = auth.tenant.timeZone;
    // The store excludes its upper bound, so a date_to of 2024-03-10 becomes the start of
    // 2024-03-11. Stepping by calendar day keeps this right when a clock change makes a day longer
    // or shorter.
    const rows = ctx.sales.search({
      tenantId: auth.tenant.id,
      limit,
      q: (queryText(request.query, 'q') ?? '').trim(),
      from: from ? startOfDay(from, zone) : undefined,
      until: to ? startOfDay(addDays(to, 1), zone) : undefined,
      paymentMethod: exactParam(request.query, 'payment_method'),
      status: exactParam(request.query, 'status'),
    });
    return { sales: salesJson(ctx, rows, zone) };
  });
}
