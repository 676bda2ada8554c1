/**
 * Shipping addresses and real-name verification of the token's user:
 * - POST /user/addressList {userid, page, pageSize}
 *                                    needsUser; → {count, list: [13 keys]} of the user's addresses, in
 *                                    the order they were added; pageSize 1-200.
 * - POST /user/defaultAddress {id}   needsUser; makes the user's address the default (data null).
 * - POST /user/addAddress {userid, realName, mobile, zipCode, areaCode, addressDetails}
 * - POST /user/editAddress {id, userid, realName, mobile, zipCode, areaCode, addressDetails}
 *                                    needsUser; "areaCode" is the region's display text and becomes
 *                                    "code"; every text must be filled. A user's first address is the default.
 * - POST /user/delAddress {id, userid}
 *                                    needsUser; deleting the default makes the oldest left the default.
 * - POST /user/realNameAuthentication {userId, name, idCard}
 *                                    needsUser; → data {code: 200, message} on acceptance, which sets
 *                                    "status" 2, "realName" and "idCard"; a name or number another
 *                                    seeded user holds, or an already verified user, data {code: 1, message}.
 * Another user's "userid"/"userId" answers 403; another user's address id code 1 "地址不存在".
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, requireUser } from '../http';
import { type AddressRow, addressBook, addressJson } from '../orders_seed';
import type { StandinState } from '../state';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const FIELDS = ['realName', 'mobile', 'zipCode', 'areaCode', 'addressDetails'] as const;

export function addressRoutes(app: FastifyInstance, state: StandinState): void {
  const mine = (userId: number) => addressBook(state.data).filter((a) => a.userId === userId);
  const oneOf = (userId: number, id: unknown) =>
    isInt(id) ? mine(userId).find((a) => a.id === id) : undefined;

  app.post('/user/addressList', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { userid, page, pageSize } = bodyOf(req);
    if (foreignClaim(req, userid)) return FORBIDDEN;
    if (!isInt(page) || page < 1 || !isInt(pageSize) || pageSize < 1 || pageSize > 200)
      return fail('请求参数错误', 400);
    const list = mine(user.id);
    return ok({
      count: list.length,
      list: list.slice((page - 1) * pageSize, page * pageSize).map(addressJson),
    });
  });

  app.post('/user/defaultAddress', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const address = oneOf(user.id, bodyOf(req).id);
    if (!address) return fail('地址不存在');
    for (const a of mine(user.id)) a.isDefault = a === address ? 1 : 0;
    return ok(null, '设置成功');
  });

  const readFields = (body: Record<string, unknown>) =>
    FIELDS.every((k) => filled(body[k])) ? (body as Record<(typeof FIELDS)[number], string>) : null;

  app.post('/user/addAddress', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const f = readFields(body);
    if (!f) return fail('请填写完整的地址信息');
    const book = addressBook(state.data);
    const row: AddressRow = {
      id: Math.max(0, ...book.map((a) => a.id)) + 1,
      userId: user.id,
      realName: f.realName,
      mobile: f.mobile,
      zipCode: f.zipCode,
      areaCode: f.areaCode,
      code: f.areaCode,
      addressDetails: f.addressDetails,
      isDefault: mine(user.id).length === 0 ? 1 : 0,
      status: 1,
      countryCode: null,
      provinceCode: null,
      cityCode: null,
    };
    book.push(row);
    return ok(null, '添加成功');
  });

  app.post('/user/editAddress', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const address = oneOf(user.id, body.id);
    if (!address) return fail('地址不存在');
    const f = readFields(body);
    if (!f) return fail('请填写完整的地址信息');
    Object.assign(address, { ...f, code: f.areaCode });
    return ok(null, '编辑成功');
  });

  app.post('/user/delAddress', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const address = oneOf(user.id, body.id);
    if (!address) return fail('地址不存在');
    const book = addressBook(state.data);
    book.splice(book.indexOf(address), 1);
    const left = mine(user.id);
    if (address.isDefault === 1 && left[0]) left[0].isDefault = 1;
    return ok(null, '删除成功');
  });

  app.post('/user/realNameAuthentication', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { userId, name, idCard } = bodyOf(req);
    if (foreignClaim(req, userId)) return FORBIDDEN;
    if (typeof name !== 'string' || typeof idCard !== 'string') return fail('请求参数错误', 400);
    const refuse = (message: string) => ok({ code: 1, message });
    if (user.status === 2) return refuse('您已完成实名认证');
    if (name.trim() === '' || idCard.trim() === '') return refuse('姓名或身份证号不能为空');
    const others = state.data.users.filter((u) => u.id !== user.id);
    if (others.some((u) => u.idCard !== null && u.idCard.toUpperCase() === idCard.trim().toUpperCase()))
      return refuse('该身份证号已被认证');
    if (others.some((u) => u.realName === name.trim())) return refuse('姓名与身份证号不匹配');
    user.status = 2;
    user.realName = name;
    user.idCard = idCard;
    return ok({ code: 200, message: '认证成功' });
  });
}
