import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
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

/**
 * Serves the built app from `dir`. An unknown path without a file extension is a client-side route
 * and gets index.html; a missing asset is a plain 404 so a broken reference shows up as one.
 */
export function staticRoutes(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.get('/*', async (req, reply) => {
    const path = pathOf(req.url);
    if (RESERVED.test(path) || isApiPath(path)) return reply.callNotFound();
    let file = path === '/' ? null : await resolveInside(root, path);
    if (!file && (path === '/' || extname(path) === '')) file = await resolveInside(root, '/index.html');
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(type)
      .header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await readFile(file));
  });
}
