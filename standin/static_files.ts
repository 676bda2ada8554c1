import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { isApiPath, pathOf } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const RESERVED = /^\/(?:pub|img|__standin)(?:\/|$)/;

/** The file inside `root` that `urlPath` names, or null when it is missing or would leave `root`. */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const inside = (p: string, base: string) => p === base || p.startsWith(base + sep);
  const file = resolve(root, `.${decoded}`);
  if (!inside(file, root)) return null;
  try {
    // A symlink must not lead out of the folder either.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    if (!inside(real, realRoot) || !(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

// Vite's content-hashed output (`/assets/index-B1x_9aZq.js`) and Workbox's runtime (`/workbox-3f2a9c1d.js`):
// a new build gives them new names, so they never change under one. Files copied from public/ keep
// their names and sit in sub-folders, so they never match.
const HASHED = /^\/(?:assets\/[^/]+-[\w-]{8,}|workbox-[\w-]+)\.[a-z0-9]+$/i;
// The entry points that name the hashed files: a browser must ask again each time, or it keeps an old build.
const ENTRY = /^\/(?:index\.html|sw\.js|registerSW\.js|[^/]+\.webmanifest)$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlFor(urlPath: string): string {
  if (HASHED.test(urlPath)) return IMMUTABLE;
  if (urlPath === '/' || ENTRY.test(urlPath) || extname(urlPath) === '') return 'no-cache';
  return 'public, max-age=300';
}

/** The documents' host a test build names; the stand-in serves it as its second origin. */
export const DOCUMENT_HOST_MARK = 'http://documents.standin.test';

/**
 * The stand-in's second origin: the same server under the other loopback name, so that the documents
 * live on an origin of their own, as they do beside a deployed app.
 */
export function documentOrigin(hostHeader: string | undefined): string {
  const url = new URL(`http://${hostHeader ?? '127.0.0.1'}`);
  return `http://${url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'}:${url.port || '80'}`;
}

/**
 * Serves the built app from `dir`, compressed (brotli or gzip, as the browser accepts). An unknown path
 * without a file extension is a client-side route and gets index.html; a missing asset is a plain 404
 * so a broken reference shows up as one. Register it as a plugin: compression then stays inside this
 * scope and leaves the API's replies as the routes send them. A test build names its documents' host
 * `DOCUMENT_HOST_MARK`, which the scripts are served with this stand-in's second origin in its place.
 */
export async function staticRoutes(app: FastifyInstance, opts: { dir: string }): Promise<void> {
  const root = resolve(opts.dir);
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  app.get('/*', async (req, reply) => {
    const path = pathOf(req.url);
    if (RESERVED.test(path) || isApiPath(path)) return reply.callNotFound();
    let file = path === '/' ? null : await resolveInside(root, path);
    if (!file && (path === '/' || extname(path) === '')) file = await resolveInside(root, '/index.html');
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Also on an uncompressed reply, so a cache never hands it to a browser that asked for brotli.
    const vary = reply.getHeader('vary');
    if (
      !String(vary ?? '')
        .toLowerCase()
        .includes('accept-encoding')
    ) {
      // Lower-case, as the compression plugin looks for it that way before adding its own.
      reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    }
    let body: Buffer | string = await readFile(file);
    if (type.startsWith('text/javascript') && body.includes(DOCUMENT_HOST_MARK)) {
      body = body.toString('utf8').replaceAll(DOCUMENT_HOST_MARK, documentOrigin(req.headers.host));
    }
    return reply
      .type(type)
      .header('Cache-Control', cacheControlFor(path))
      .header('X-Content-Type-Options', 'nosniff')
      .send(body);
  });
}
