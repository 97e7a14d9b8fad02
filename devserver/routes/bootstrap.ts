/*
 * Sends a signed-in user the bootstrap data, with product pagination only when the query asks for
 * it by "1" or "true".
 */
import type { FastifyInstance } from 'fastify';
import { bootstrapText } from '../bootstrapPayload';
import { authenticate, type ServerContext } from '../context';
import { queryText } from '../input';
import { JSON_CONTENT_TYPE } from '../jsonText';

export function registerBootstrapRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/bootstrap', async (request, reply) => {
    const auth = authenticate(ctx, request);
    const pagination = queryText(request.query, 'product_pagination');
    // The body is already JSON text, which Fastify would otherwise label as plain text.
    reply.header('content-type', JSON_CONTENT_TYPE);
    return bootstrapText(ctx, auth, pagination === '1' || pagination === 'true');
  });
}
