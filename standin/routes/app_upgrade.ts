/**
 * App versions and the Android install package.
 * - POST /user/appList {}            → {count, list: [{version, desc, versionUrl, appType}]}; by default one
 *                                      entry per platform ("Android", "IOS") at the app's own version, so
 *                                      nothing is offered.
 * - GET  /download/jichuange.apk     the install package, sent in slices over a while so that a download
 *                                      shows its progress; with or without Content-Length.
 * Control:
 * - POST /__standin/appList {list}   replaces the list (null: a reply without "list").
 * - POST /__standin/appPackage {bytes?, durationMs?, contentLength?, status?}
 *                                      how the package is served; a status other than 200 answers that
 *                                      status with no package.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { bodyOf, ok } from '../http';
import type { SeedData } from '../seed';
import type { StandinState } from '../state';

/** The version the app's web stand-in reports as installed. */
export const STANDIN_APP_VERSION = '1.0.0';
export const PACKAGE_PATH = '/download/jichuange.apk';

interface PackageServing {
  bytes: number;
  durationMs: number;
  contentLength: boolean;
  status: number;
}

interface UpgradeState {
  list: unknown[] | null;
  serving: PackageServing;
}

const DEFAULT_SERVING: PackageServing = {
  bytes: 2 * 1024 * 1024,
  durationMs: 5000,
  contentLength: true,
  status: 200,
};
const SLICES = 50;

const byState = new WeakMap<SeedData, UpgradeState>();

function upgradeOf(data: SeedData): UpgradeState {
  let s = byState.get(data);
  if (!s) {
    s = {
      list: [
        {
          version: STANDIN_APP_VERSION,
          desc: '修复已知问题，提升竞拍体验',
          versionUrl: PACKAGE_PATH,
          appType: 'Android',
        },
        { version: STANDIN_APP_VERSION, desc: '修复已知问题，提升竞拍体验', versionUrl: '', appType: 'IOS' },
      ],
      serving: { ...DEFAULT_SERVING },
    };
    byState.set(data, s);
  }
  return s;
}

const about = (description: string) => ({ config: { description } });
const bad = (error: string) => ({ ok: false, error });

/** The package's bytes: a fixed pattern, so a test can tell a whole download from a cut one. */
function slices(total: number): Buffer[] {
  const size = Math.ceil(total / SLICES);
  const out: Buffer[] = [];
  for (let sent = 0; sent < total; sent += size) {
    const n = Math.min(size, total - sent);
    const b = Buffer.alloc(n);
    for (let i = 0; i < n; i++) b[i] = (sent + i) & 0xff;
    out.push(b);
  }
  return out;
}

export function appUpgradeRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/user/appList', async () => {
    const { list } = upgradeOf(state.data);
    return ok(list === null ? { count: 0 } : { count: list.length, list });
  });

  app.get(PACKAGE_PATH, async (_req, reply) => {
    const { serving } = upgradeOf(state.data);
    if (serving.status !== 200) return reply.code(serving.status).type('text/plain').send('');
    const parts = slices(serving.bytes);
    const gap = parts.length > 1 ? serving.durationMs / (parts.length - 1) : 0;
    let next = 0;
    let timer: NodeJS.Timeout | undefined;
    const stream = new Readable({
      read() {
        if (timer) return;
        const send = () => {
          timer = undefined;
          if (next >= parts.length) this.push(null);
          else this.push(parts[next++]);
        };
        // The first slice at once, then one slice per gap.
        if (next === 0) send();
        else timer = setTimeout(send, gap);
      },
      destroy(error, callback) {
        clearTimeout(timer);
        callback(error);
      },
    });
    reply.type('application/vnd.android.package-archive');
    if (serving.contentLength) reply.header('content-length', String(serving.bytes));
    return reply.send(stream);
  });

  app.post(
    `/__standin/appList`,
    about('{list}: the version list of /user/appList (null: none)'),
    async (req, reply) => {
      const { list } = bodyOf(req);
      if (list !== null && !Array.isArray(list))
        return reply.code(400).send(bad('list must be an array or null'));
      upgradeOf(state.data).list = list === null ? null : structuredClone(list);
      return { ok: true, list };
    },
  );

  app.post(
    `/__standin/appPackage`,
    about('{bytes?, durationMs?, contentLength?, status?}: how the install package is served'),
    async (req, reply) => {
      const body = bodyOf(req);
      const serving = upgradeOf(state.data).serving;
      const next = { ...serving };
      if (body.bytes !== undefined) {
        if (!Number.isInteger(body.bytes) || (body.bytes as number) < 1)
          return reply.code(400).send(bad('bytes'));
        next.bytes = body.bytes as number;
      }
      if (body.durationMs !== undefined) {
        if (typeof body.durationMs !== 'number' || body.durationMs < 0 || body.durationMs > 120_000)
          return reply.code(400).send(bad('durationMs'));
        next.durationMs = body.durationMs;
      }
      if (body.contentLength !== undefined) next.contentLength = body.contentLength === true;
      if (body.status !== undefined) {
        if (!Number.isInteger(body.status) || (body.status as number) < 200 || (body.status as number) > 599)
          return reply.code(400).send(bad('status'));
        next.status = body.status as number;
      }
      Object.assign(serving, next);
      return { ok: true, serving };
    },
  );
}
