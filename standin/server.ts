/**
 * Local stand-in of the platform's servers: the JSON API, the image host, the document pages and,
 * optionally, the built app. It keeps state, takes the user from the token alone, and has a control
 * API for tests.
 *
 * API replies are HTTP 200 with {"code": int, "msg": text, "data": ...}, code 0 on success; a route
 * declared `{ config: { needsUser: true } }` answers HTTP 401 {"code": 401, ...} without a valid token,
 * and every route but the login's answers 401 to a token that is unknown or expired.
 * An unknown API path answers HTTP 404 {"code": 404, "msg": "接口不存在"}.
 *
 * Control API (JSON; replies are JSON, errors HTTP 400 {"ok": false, "error"}):
 * - GET  /__standin/                       → {endpoints: [{method, path, description}]}, this list in short.
 * - POST /__standin/reset                  seed state again; clears faults, request log, config, clock offset.
 * - GET  /__standin/clock                  → {now: ISO, nowMs, offsetMs}
 * - POST /__standin/clock {now?: ISO | ms, offsetMs?, advanceMs?}
 *                                          `now` sets the clock (plus `offsetMs` if both), `offsetMs`
 *                                          alone sets the offset, `advanceMs` moves it on; → as GET.
 * - POST /__standin/fault {path, status?, body?, delayMs?, times? = 1 (0 = until cleared), drop?, dropReply?,
 *        wrongType?, afterRoute?}
 *                                          next `times` requests to `path`: wait `delayMs`, then destroy the
 *                                          socket (`drop`), or run the route and destroy the socket instead
 *                                          of answering (`dropReply`), or reply `status` (default 200) with `body`
 *                                          (text as text/html when it starts with "<", else text/plain;
 *                                          other values as JSON; absent = empty), or run the route and send
 *                                          code 0 with every string in data made a number and every
 *                                          number or flag a string (`wrongType`); `afterRoute` runs the
 *                                          route first and sends `status`/`body` in place of its reply
 *                                          (its effects stand). One fault per path;
 *                                          a new one replaces it. → {ok, fault}
 * - GET  /__standin/fault                  → {faults: [...]}
 * - POST /__standin/fault/clear {path?}    one path, or all.
 * - POST /__standin/expireToken {token? | mobile?}
 *                                          that token, or every token of that user, answers 401 from now on.
 *                                          → {ok, expired: count}
 * - GET  /__standin/requests?path=/user/login
 *                                          → [{method, path, headers (lower-case names), body, time: ISO}],
 *                                          oldest first; without `path`, all API requests.
 * - POST /__standin/requests/clear {path?}
 * - GET  /__standin/smsCode?mobile=        → {mobile, code, issuedAt, expiresAt} or {mobile, code: null}
 * - GET  /__standin/ads                    → {list}
 * - POST /__standin/ads {list: [...]}      the /auction/loading list, entries sent as given ("/img/..."
 *                                          image paths made absolute). → {ok, list}
 * - GET  /__standin/origins                → {own, documents, foreign}: documents is this server under its
 *                                          other loopback name (a test build's documents host); foreign a
 *                                          further origin serving only /pub/channel_test.html.
 * - GET  /__standin/config                 → the settings bag
 * - POST /__standin/config {...}           merges keys (null removes one). Known keys: fixedSmsCode
 *                                          (the code /user/sendCode issues), publicBase (base of absolute
 *                                          addresses in replies; default: the request's own host),
 *                                          recentBrowseLots (how many lots /user/recentBrowse pages through).
 *
 * - POST /__standin/appList {list}       the versions of /user/appList (routes/app_upgrade.ts).
 * - POST /__standin/appPackage {bytes?, durationMs?, contentLength?, status?}
 *                                          how the install package is served (routes/app_upgrade.ts).
 * - POST /__standin/user {id, realName, idCard}
 *                                          a user's real-name verification (routes/record_control.ts).
 *
 * Seed users have fixed tokens, `standin-token-<id>` (1001 is 13800138000), for starting logged in.
 *
 * Catalogue (seeded in catalogue.ts; ids with known lot counts in `CATALOGUE_FIXTURES`):
 * - POST /auction/classify {id}            id 0: the two-level tree, {count, list: [{id, name, parentId,
 *                                          chineseName, status, itemNum, cover, son}]}; a leaf has
 *                                          "son": null, a first-level category without children no
 *                                          "son". Another id: that category's children.
 * - POST /auction/classifyItemList {id, userId, auctionWayId, brandAuthorId, stylePeriodId,
 *        materialsCraftId, placeSourceId, auctionHouseId, classifyId, twoClassifyId, page, pageSize}
 *                                          the lots of category `id` (a first-level id: all of its
 *                                          children; 0: all), each filter a text of comma-joined ids
 *                                          ("" = any), AND across keys, OR within one; pages from 1,
 *                                          pageSize 1-100 (default 20). → {count, list}; "itemCollectStatus"
 *                                          and "status" are the token user's flags. A malformed key
 *                                          answers code 400 "请求参数错误"; a "userId" of someone else 403.
 * - POST /user/collect {userid, itemid}    needsUser; toggles the token user's flag on the lot
 *                                          ("收藏成功" / "已取消收藏", data null); unknown lot code 1.
 * Lot pictures are `/img/art_<motif>_<seed>_<w>x<h>.jpg`, drawn at that size (resize suffix applies).
 * Every /img/ picture is served as a JPEG (category icons as SVG), drawn on first request and cached
 * in memory and under .cache/pictures/ (STANDIN_PICTURE_CACHE moves it).
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';
import { appraisalRoutes } from './appraisal';
import { appraisalChatRoutes } from './appraisal_chat';
import { controlRoutes } from './control';
import { documentRoutes } from './documents';
import { installGate } from './gate';
import { fail, isApiPath, pathOf, Sleeper, sendEnvelope } from './http';
import { imageRoutes, saleSubjects } from './images';
import { liveRoutes } from './live';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { appUpgradeRoutes } from './routes/app_upgrade';
import { auctionRoutes } from './routes/auction';
import { bidRecordRoutes } from './routes/bid_records';
import { biddingRoutes } from './routes/bidding';
import { calendarRoutes } from './routes/calendar';
import { catalogueRoutes } from './routes/catalogue';
import { collectionRoutes } from './routes/collections';
import { filterRoutes } from './routes/filters';
import { homeRoutes } from './routes/home';
import { houseRoutes } from './routes/houses';
import { lotDetailRoutes } from './routes/lot_detail';
import { messageRoutes } from './routes/messages';
import { orderRoutes } from './routes/orders';
import { phaseReportRoutes } from './routes/phase_report';
import { recordControlRoutes } from './routes/record_control';
import { reminderRoutes } from './routes/reminders';
import { saleRoutes, startDueSales } from './routes/sales';
import { searchRoutes } from './routes/search';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { walletRoutes } from './routes/wallet';
import { StandinState } from './state';
import { staticRoutes } from './static_files';
import { channelPageRoutes, startForeignOrigin } from './web_pages';

export type { RecordedRequest, StandinState } from './state';

export interface StandinOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the built app, served at `/`. */
  staticDir?: string;
  /** No console output, except the stand-in's own internal errors. VERBOSE=1 in the environment overrides it. */
  quiet?: boolean;
}

export interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
  state: StandinState;
}

const ALLOWED_ORIGIN = /^(?:https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?|capacitor:\/\/localhost)$/;

function installBodyParsing(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.decorateRequest('rawBody', null);
  app.decorateRequest('numberTexts', null);
  // An empty JSON body counts as {} so `curl -X POST` on the control API works.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, {});
    req.rawBody = text;
    // The default parser guards against prototype keys; lossless-json keeps each number's own text
    // (100.0 is not 100 on the wire), which the money routes check.
    json(req, text, (error, value) => {
      if (!error) req.numberTexts = topLevelNumberTexts(text);
      done(error as Error | null, value);
    });
  });
}

function topLevelNumberTexts(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const tree = parseLossless(text);
    if (tree && typeof tree === 'object' && !Array.isArray(tree)) {
      for (const [key, value] of Object.entries(tree)) if (isLosslessNumber(value)) out[key] = value.value;
    }
  } catch {
    // Already accepted by the default parser; a number lossless-json refuses has no text here.
  }
  return out;
}

function installErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error('[stand-in]', req.method, req.url, error);
    if (isApiPath(pathOf(req.url))) {
      return status < 500
        ? sendEnvelope(reply, fail('请求参数错误', 400))
        : sendEnvelope(reply, fail('服务器内部错误', 500), 500);
    }
    return reply.code(status).send({ ok: false, error: error.message ?? 'error' });
  });
  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(pathOf(req.url))) return sendEnvelope(reply, fail('接口不存在', 404), 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const verbose = !!process.env.VERBOSE && process.env.VERBOSE !== '0';
  const quiet = !verbose && (opts.quiet ?? false);
  const state = new StandinState();
  const sleeper = new Sleeper();
  // Destroy open sockets on close: a delayed or hung reply must not keep a test run waiting.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || ALLOWED_ORIGIN.test(origin)),
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Userid', 'Content-Type'],
    maxAge: 600,
  });
  installBodyParsing(app);
  installErrors(app);
  installGate(app, state, sleeper);
  if (verbose) {
    app.addHook('onResponse', async (req, reply) => {
      const path = pathOf(req.url);
      if (isApiPath(path)) console.log(`[stand-in] ${req.method} ${path} → ${reply.statusCode}`);
    });
  }

  // Before any route reads a sale, so every list agrees on which sales have begun.
  app.addHook('onRequest', async () => startDueSales(state));
  controlRoutes(app, state);
  userRoutes(app, state, quiet);
  addressRoutes(app, state);
  orderRoutes(app, state);
  messageRoutes(app, state);
  auctionRoutes(app, state);
  catalogueRoutes(app, state);
  saleRoutes(app, state);
  collectionRoutes(app, state);
  calendarRoutes(app, state);
  uploadRoutes(app, state);
  accountRoutes(app, state);
  filterRoutes(app, state);
  searchRoutes(app, state);
  houseRoutes(app, state);
  lotDetailRoutes(app, state);
  biddingRoutes(app, state);
  phaseReportRoutes(app, state);
  reminderRoutes(app, state);
  appUpgradeRoutes(app, state);
  recordControlRoutes(app, state);
  homeRoutes(app, state);
  walletRoutes(app, state);
  bidRecordRoutes(app, state);
  await liveRoutes(app, state, sleeper);
  appraisalRoutes(app, state);
  appraisalChatRoutes(app, state);
  imageRoutes(app, sleeper, saleSubjects(state));
  documentRoutes(app);
  const foreign = await startForeignOrigin(host);
  channelPageRoutes(app, () => foreign.url);
  if (opts.staticDir) await app.register(staticRoutes, { dir: opts.staticDir });
  else app.get('/', async () => ({ name: '霁川阁 stand-in', control: '/__standin/' }));

  await app.listen({ port: opts.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787);
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    state,
    async close() {
      sleeper.close();
      await Promise.all([app.close(), foreign.close()]);
    },
  };
}
