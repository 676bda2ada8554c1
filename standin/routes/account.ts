import type { FastifyInstance } from 'fastify';
import { AREA_TREE } from '../area_seed';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import type { SeedData } from '../seed';
import type { StandinState } from '../state';
import { bucketOf } from './upload';

/** Longest user name, in UTF-16 units, as the app counts it. */
export const NAME_MAX_UNITS = 7;

export interface FeedbackRecord {
  userId: number;
  message: string;
  time: number;
}

// Keyed by the seed data, which a reset replaces, so a reset forgets the feedback too.
const feedbackStores = new WeakMap<SeedData, FeedbackRecord[]>();

export function feedbackOf(state: StandinState): FeedbackRecord[] {
  let list = feedbackStores.get(state.data);
  if (!list) {
    list = [];
    feedbackStores.set(state.data, list);
  }
  return list;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The account's own requests:
 * - POST /user/update {name, mobile, userid, image, password}   needsUser; an empty value leaves the
 *        field as it is; "name" up to 7 UTF-16 units; "image" only the address of an object this user
 *        uploaded, on this image host; the mobile and the password cannot be changed here. data null.
 * - POST /user/feedback {message, userid}    needsUser; stores the text as sent. data null.
 * - POST /user/areaList {code}               the regions below `code` ("" the first level): {list: [{code, name}]}.
 * - GET  /__standin/feedback                 the stored feedback: [{userId, message, time}].
 */
export function accountRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/user/update', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const name = text(body.name);
    const image = text(body.image);
    const mobile = text(body.mobile);
    const password = text(body.password);
    if (name === null || image === null || mobile === null || password === null)
      return fail('请求参数错误', 400);
    if (mobile !== '' || password !== '') return fail('暂不支持修改手机号或密码');
    if (name.length > NAME_MAX_UNITS) return fail(`名称长度不能超过${NAME_MAX_UNITS}个字`);
    let imagePath: string | null = null;
    if (image !== '') {
      imagePath = ownUpload(image, publicBase(req, state.config.publicBase), state, user.id);
      if (imagePath === null) return fail('头像地址无效');
    }
    if (name !== '') user.name = name;
    if (imagePath !== null) user.image = imagePath;
    return ok(null, '修改成功');
  });

  app.post('/user/feedback', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { message, userid } = bodyOf(req);
    if (foreignClaim(req, userid)) return FORBIDDEN;
    if (typeof message !== 'string' || message === '') return fail('请输入反馈内容');
    feedbackOf(state).push({ userId: user.id, message, time: state.now() });
    return ok(null, '反馈成功');
  });

  app.post('/user/areaList', async (req) => {
    const { code } = bodyOf(req);
    if (code !== undefined && code !== null && typeof code !== 'string') return fail('请求参数错误', 400);
    return ok({ list: (AREA_TREE[code ?? ''] ?? []).map((a) => ({ ...a })) });
  });

  app.get(
    '/__standin/feedback',
    { config: { description: 'The stored feedback: userId, message, time' } },
    async () => feedbackOf(state),
  );
}

/** The host path of `address` when it names an object `userId` uploaded to this host; else null. */
function ownUpload(address: string, base: string, state: StandinState, userId: number): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== new URL(base).origin || url.search !== '' || url.hash !== '') return null;
  const key = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  const object = bucketOf(state).objects.get(key);
  return object && object.userId === userId ? `/${key}` : null;
}
