import type { Stats } from 'node:fs';
import { existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, CompressedFiles, isCompressible } from '../compression';
import { PAGE_HEADERS } from '../pageSecurity';

/** Hashed build output: a changed file gets a new name, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** A page of the app rather than a missing file: no extension, or a browser asking for HTML. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  if (isApiPath(path)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

function appendVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = typeof current === 'string' ? current.split(',').map((f) => f.trim()) : [];
  if (fields.some((f) => f === '*' || f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields.filter(Boolean), field].join(', '));
}

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Readable | null)?.pipe === 'function';
}

/**
 * The file a URL path names inside root, as a path relative to it, or null when there is none to
 * send: a segment that is empty, a dotfile or not decodable, a source map while they are not
 * served, anything but a regular file, a name too long for the system, and a path that symlinks
 * lead out of root (its real place, every link followed, must lie inside root's real place).
 * The file is then sent by its name: the build is not expected to move its links in between.
 */
async function fileInside(
  root: string,
  urlPath: string,
  sourceMaps: boolean,
): Promise<string | null> {
  const segments: string[] = [];
  for (const raw of urlPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment.startsWith('.') || /[\\/\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const name = segments.join('/');
  if (name === '' || (!sourceMaps && name.endsWith('.map'))) return null;
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(join(root, name))]);
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? name : null;
  } catch {
    return null;
  }
}

export interface StaticAppOptions {
  /** Folder of the built app; not served when absent or without an index.html. */
  distDir?: string;
  /** Serve the build's source maps (the app's full sources) too. */
  sourceMaps?: boolean;
}

/**
 * Serves the built app from distDir on the API's origin, as a production host would: text files
 * compressed with brotli or gzip as the browser accepts (each compressed once, then kept in
 * memory), hashed files under assets/ cached for good and every other file revalidated, and the
 * app's security headers. Any other page path gets index.html, so the app's own navigation works
 * after a reload; everything else unknown is a JSON 404. Only regular files whose real place is
 * inside distDir are sent, and source maps only when asked for. Answers whether the app is served.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  options: StaticAppOptions,
): Promise<boolean> {
  const { distDir, sourceMaps = false } = options;
  const root = distDir === undefined ? undefined : resolve(distDir);
  const serving = root !== undefined && existsSync(join(root, 'index.html'));
  if (serving) {
    const assets = join(root, 'assets') + sep;
    const compressed = new CompressedFiles();
    /** The file each static answer sends, for the compression below. */
    const sending = new WeakMap<FastifyReply, { path: string; stat: Stats }>();

    await app.register(fastifyHelmet, PAGE_HEADERS);
    app.addHook('onSend', async (request, reply, payload) => {
      const file = sending.get(reply);
      if (!file || reply.statusCode !== 200) return payload;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      const body = await compressed.get(file.path, file.stat, encoding).catch(() => null);
      if (!body) return payload;
      if (isStream(payload)) payload.destroy();
      reply.removeHeader('accept-ranges');
      reply.header('content-encoding', encoding).header('content-length', body.length);
      return body;
    });
    // The plugin sends the files this route has found; its own route would follow symlinks.
    await app.register(fastifyStatic, {
      root,
      serve: false,
      setHeaders: (reply, filePath, stat) => {
        reply.header('cache-control', filePath.startsWith(assets) ? IMMUTABLE : 'no-cache');
        reply.helmet();
        if (isCompressible(filePath)) {
          appendVary(reply, 'Accept-Encoding');
          sending.set(reply, { path: filePath, stat });
        }
      },
    });
    app.get('/*', async (request, reply) => {
      const path = pathOf(request);
      const file = isApiPath(path) ? null : await fileInside(root, path, sourceMaps);
      return file ? reply.sendFile(file) : reply.callNotFound();
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (serving && wantsAppPage(request)) {
      const page = await fileInside(root, '/index.html', sourceMaps);
      if (page) return reply.sendFile(page);
    }
    const api = isApiPath(pathOf(request));
    const message = api
      ? 'Endpoint tidak ditemukan.'
      : serving
        ? 'Halaman tidak ditemukan.'
        : 'Aplikasi belum dibangun. Jalankan npm run build lalu mulai ulang server.';
    return reply.code(404).send({ message });
  });
  return serving;
}
