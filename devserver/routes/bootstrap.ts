import type { FastifyInstance } from 'fastify';
import { buildBootstrap } from '../bootstrapPayload';
import { authenticate, type ServerContext } from '../context';
import { queryText } from '../input';

export function registerBootstrapRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/mobile/bootstrap', async (request) => {
    const auth = authenticate(ctx, request);
    const pagination = queryText(request.query, 'product_pagination');
    return buildBootstrap(ctx, auth, pagination === '1' || pagination === 'true');
  });
}
