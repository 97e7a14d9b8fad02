import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

/** A page of the app rather than a missing file: no extension, or a browser asking for HTML. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  if (path.startsWith('/api/')) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app from distDir on the API's origin, with index.html for any other page
 * path so the app's own navigation works after a reload. Everything else unknown is a JSON 404.
 * Answers whether the app is served.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  distDir: string | undefined,
): Promise<boolean> {
  const root = distDir === undefined ? undefined : resolve(distDir);
  const serving = root !== undefined && existsSync(join(root, 'index.html'));
  if (serving) {
    await app.register(fastifyStatic, {
      root,
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (serving && wantsAppPage(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const api = pathOf(request).startsWith('/api/');
    const message = api
      ? 'Endpoint tidak ditemukan.'
      : serving
        ? 'Halaman tidak ditemukan.'
        : 'Aplikasi belum dibangun. Jalankan npm run build lalu mulai ulang server.';
    return reply.code(404).send({ message });
  });
  return serving;
}
