/*
 * Registers the POST endpoint that adds a customer to the caller's shop. Text fields are trimmed
 * and checked first, and only valid input reaches the transaction run through answerOnce.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAny, tokenFirst, type ServerContext } from '../context';
import { ErrorBag } from '../errors';
import { answerOnce } from '../idempotency';
import { asRecord, textOf } from '../input';
import { WRITE_BODY_LIMIT } from '../jsonBody';
import { customerJson } from '../records';

/**
 * Counted in UTF-16 units after trimming, and shared by all three fields.
 */
const MAX_LENGTH = 255;

export function registerCustomerRoute(app: FastifyInstance, ctx: ServerContext): void {
  const options = { onRequest: tokenFirst(ctx), bodyLimit: WRITE_BODY_LIMIT };
  app.post('/api/mobile/customers', options, async (request, reply) => {
    const auth = authenticate(ctx, request);
    requireAny(auth, ['customers_create'], 'Anda tidak memiliki izin menambah pelanggan.');
    const body = asRecord(request.body);
    const name = textOf(body.name).trim();
    const phone = textOf(body.phone).trim();
    const email = textOf(body.email).trim();
    const bag = new ErrorBag();
    if (name === '') bag.add('name', 'Nama wajib diisi.');
    else if (name.length > MAX_LENGTH)
      bag.add('name', `Nama paling banyak ${MAX_LENGTH} karakter.`);
    // Phone is optional: an empty one passes and is handed on as ''.
    if (phone.length > MAX_LENGTH)
      bag.add('phone', `Telepon paling banyak ${MAX_LENGTH} karakter.`);
    if (email !== '' && (email.length > MAX_LENGTH || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
      bag.add('email', 'Format email tidak valid.');
    }
    // Thrown only after every field is checked, so one answer can report several problems.
    bag.throwIfAny();

    return answerOnce(ctx, auth, request, reply, () => {
      // transaction() returns a function, which the trailing () runs; a throw inside rolls the
      // insert back.
      const row = ctx.db.transaction(() =>
        ctx.shop.addCustomer(auth.tenant.id, { name, phone, email }, ctx.now()),
      )();
      return {
        status: 201,
        body: { message: 'Pelanggan berhasil ditambahkan.', customer: customerJson(row) },
      };
    });
  });
}
