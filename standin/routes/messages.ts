/**
 * System messages and the customer manager (the user from the token alone):
 * - POST /user/unreadMessage {userId, page, pageSize, status}
 *                                    needsUser; one page of the user's messages, newest first
 *                                    → {unread, count, list: [{message, status "1" unread | "0", createTime, id}]}.
 *                                    A "userId" of someone else 403.
 * - POST /user/unreadMessageInfo {id: int}
 *                                    needsUser; the user's message, marked read from now on.
 * - POST /user/delUnreadMessage {id: decimal text}
 *                                    needsUser; digits only; deletes the user's message.
 * - POST /user/customerManagerInfo   needsUser; the user's manager (keys left out when the manager has none).
 */
import type { FastifyInstance } from 'fastify';
import { absolute, bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import { formatServerTime, type SeedData } from '../seed';
import type { StandinState } from '../state';

export interface MessageRecord {
  id: number;
  message: string;
  /** "1" unread, "0" read. */
  status: string;
  createTime: string;
}

interface ManagerRecord {
  name: string;
  phone?: string;
  head?: string;
  qrCode?: string;
}

const TEXTS = [
  '您关注的「琢玉堂春季艺术品拍卖会」将于明日10:00开拍，请提前缴纳保证金。',
  '您的实名认证资料已审核通过，现在可以参与全部拍卖会的竞拍。',
  '恭喜您以 ¥38,000 竞得拍品「清乾隆 青花缠枝莲纹赏瓶」，请在7日内完成付款。',
  '您的账户已成功充值 ¥5,000.00，可用余额已更新。',
  '您申请的品相报告已出具，请到「品相报告」中查看详情。',
  '系统将于本周六凌晨2:00至4:00进行维护升级，期间暂停竞拍服务。',
  '您收藏的拍品「近代 齐白石 虾趣图 立轴」即将开拍，敬请留意。',
  '您的提现申请 ¥2,000.00 已处理完成，预计1-3个工作日到账。',
];

// 1001 has exactly one page, 1002 none, 1003 more than a page.
const COUNTS: Record<number, number> = { 1001: 20, 1002: 0, 1003: 26 };
const HOUR = 60 * 60 * 1000;

const byData = new WeakMap<SeedData, Map<number, MessageRecord[]>>();
let nextId = 50_000;

export function messagesOf(data: SeedData, userId: number): MessageRecord[] {
  let all = byData.get(data);
  if (!all) {
    all = new Map();
    byData.set(data, all);
  }
  let list = all.get(userId);
  if (!list) {
    const count = COUNTS[userId] ?? 3;
    list = Array.from({ length: count }, (_, i) => ({
      id: userId * 100 + count - i,
      message: TEXTS[i % TEXTS.length]!,
      // The three newest are unread.
      status: i < 3 ? '1' : '0',
      createTime: formatServerTime(data.anchor - (i * 7 + 1) * HOUR),
    }));
    all.set(userId, list);
  }
  return list;
}

/** Tests: a new message for the user, newest first. */
export function addMessage(
  data: SeedData,
  userId: number,
  message: string,
  createTime: string,
): MessageRecord {
  const record = { id: nextId++, message, status: '1', createTime };
  messagesOf(data, userId).unshift(record);
  return record;
}

const MANAGERS: Record<number, ManagerRecord> = {
  1001: {
    name: '沈若琳',
    phone: '13612345678',
    head: '/img/avatar_manager_1.jpg',
    qrCode: '/img/qr_manager_1.png',
  },
  // No telephone: the WeChat id is empty too.
  1002: { name: '顾清远', head: '/img/avatar_manager_2.jpg', qrCode: '/img/qr_manager_2.png' },
  // No QR code: the card cannot be shared.
  1003: { name: '陆文博', phone: '13787654321', head: '/img/avatar_manager_3.jpg' },
};

const positiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

export function messageRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/user/unreadMessage', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { userId, page, pageSize } = bodyOf(req);
    if (foreignClaim(req, userId)) return FORBIDDEN;
    if (!positiveInt(page) || !positiveInt(pageSize)) return fail('请求参数错误', 400);
    const list = messagesOf(state.data, user.id);
    return ok({
      unread: list.filter((m) => m.status === '1').length,
      count: list.length,
      list: list.slice((page - 1) * pageSize, page * pageSize).map((m) => ({ ...m })),
    });
  });

  app.post('/user/unreadMessageInfo', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { id } = bodyOf(req);
    if (!positiveInt(id)) return fail('请求参数错误', 400);
    const found = messagesOf(state.data, user.id).find((m) => m.id === id);
    if (!found) return fail('消息不存在');
    found.status = '0';
    return ok({ ...found });
  });

  app.post('/user/delUnreadMessage', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { id } = bodyOf(req);
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return fail('请求参数错误', 400);
    const list = messagesOf(state.data, user.id);
    const at = list.findIndex((m) => m.id === Number(id));
    if (at < 0) return fail('消息不存在');
    list.splice(at, 1);
    return ok(null, '删除成功');
  });

  app.post('/user/customerManagerInfo', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const base = publicBase(req, state.config.publicBase);
    const m = MANAGERS[user.id] ?? MANAGERS[1001]!;
    return ok({
      customer_manager_name: m.name,
      customer_manager_phone: m.phone,
      customer_manager_head: absolute(base, m.head),
      customer_manager_qr_code: absolute(base, m.qrCode),
    });
  });
}
