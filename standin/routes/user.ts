/*
 * Handles SMS login and the profile of the signed-in user over the shared state. A code issued by
 * the first route is looked up by mobile in the login route, used up there, and exchanged for a
 * token and the user's record. The info route answers with the same record shape for whoever the
 * token names. Refusals are returned as reply bodies, not thrown.
 */
import type { FastifyInstance } from 'fastify';
import { absolute, bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import type { UserRecord } from '../seed';
import { SMS_CODE_TRIES, SMS_RESEND_MS, type StandinState } from '../state';

const MOBILE = /^\d{11}$/;

/** The login record as the app reads it: these fourteen keys, with these JSON types. */
export function userModelJson(user: UserRecord, token: string, oldUser: boolean, base: string) {
  return {
    id: user.id,
    mobile: user.mobile,
    name: user.name,
    image: absolute(base, user.image) as string,
    gender: user.gender,
    accessToken: token,
    oldUser,
    status: user.status,
    realName: user.realName,
    idCard: user.idCard,
    userType: user.userType,
    qrCode: `${base}/img/qr_${user.id}.png`,
    fansNum: user.fansNum,
    isReadPhaseReport: user.isReadPhaseReport,
  };
}

/**
 * Accepts an integer or its plain digit text: 12 and "12" both give 12, while "1.5", "-3", an
 * empty text or a missing value give null.
 */
function marketOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function userRoutes(app: FastifyInstance, state: StandinState, quiet: boolean): void {
  app.post('/user/sendCode', { config: { logsIn: true } }, async (req) => {
    const { mobile } = bodyOf(req);
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail('手机号格式不正确');
    // A code that was used for a login is gone; a pending or spent one holds the mobile for a minute.
    const last = state.smsCodes.get(mobile);
    // The wait ends exactly at SMS_RESEND_MS: a request at that age already gets a new code.
    if (last && state.now() - last.issuedAt < SMS_RESEND_MS) return fail('验证码已发送，请60秒后再试');
    const sms = state.issueSmsCode(mobile);
    // There is no SMS gateway here: the console is how a developer reads the code.
    if (!quiet) console.log(`[stand-in] SMS code for ${mobile}: ${sms.code}`);
    return ok(null, '发送成功');
  });

  app.post('/user/login', { config: { logsIn: true } }, async (req) => {
    const { mobile, code, type, market } = bodyOf(req);
    if (typeof code !== 'string' || typeof type !== 'string') return fail('请求参数错误', 400);
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail('手机号格式不正确');
    if (type !== '1') return fail('不支持的登录方式');
    const sms = state.smsCodes.get(mobile);
    if (!sms) return fail('验证码错误');
    // Checked before the code is compared, so after SMS_CODE_TRIES wrong entries even the right
    // code is refused.
    if (sms.failures >= SMS_CODE_TRIES) return fail('验证码已失效，请重新获取');
    if (sms.expiresAt <= state.now()) return fail('验证码已过期，请重新获取');
    if (code !== sms.code) {
      sms.failures++;
      return fail('验证码错误');
    }
    state.smsCodes.delete(mobile);

    let user = state.userByMobile(mobile);
    // Must be read before the next line fills in a missing user; afterwards a first login would
    // look like a returning one.
    const oldUser = user !== undefined;
    user ??= state.addUser(mobile);
    const channel = marketOf(market);
    // A missing or unreadable market keeps the value the user already has.
    if (channel !== null) user.market = channel;
    const session = state.issueToken(user.id);
    return ok(userModelJson(user, session.token, oldUser, publicBase(req, state.config.publicBase)));
  });

  app.post('/user/info', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    // The body's userid is only compared with the login; the record returned is that of the
    // token's user.
    if (foreignClaim(req, bodyOf(req).userid)) return FORBIDDEN;
    return ok(userModelJson(user, req.token!, true, publicBase(req, state.config.publicBase)));
  });
}
