import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';

/** What the centre's reload copies from "/user/info". */
export const CENTRE_FIELDS = [
  'name',
  'image',
  'gender',
  'mobile',
  'status',
  'realName',
  'idCard',
  'userType',
  'qrCode',
  'fansNum',
  'isReadPhaseReport',
] as const satisfies readonly (keyof UserModel)[];
/** The QR card leaves the report flag as it was. */
export const QR_CARD_FIELDS = CENTRE_FIELDS.slice(0, 10);
/** The profile page's pull brings up to date the profile and the verification state only. */
export const PROFILE_FIELDS = CENTRE_FIELDS.slice(0, 7);
/** Before the settings page the same fields as the profile page's pull. */
export const SETTING_FIELDS = PROFILE_FIELDS;

/**
 * Asks "/user/info" for the logged-in user and copies `fields` onto that user's record, but only
 * while the same record is still the logged-in one: a reply for a user who logged out, or for the
 * one before a new login, is dropped. Resolves with whether the request succeeded.
 */
export async function refreshUserInfo(fields: readonly (keyof UserModel)[]): Promise<boolean> {
  return (await refreshUserInfoWith(fields)).success;
}

/** The real-name page brings up to date only the verification state. */
export const REAL_NAME_FIELDS = [
  'status',
  'realName',
  'idCard',
] as const satisfies readonly (keyof UserModel)[];

/** As `refreshUserInfo`, handing back the reply's record too (null on failure or without data). */
export async function refreshUserInfoWith(
  fields: readonly (keyof UserModel)[],
): Promise<{ success: boolean; reply: UserModel | null }> {
  const login = LoginInfoModel.getInstance();
  const user = login.userInfoModel;
  const resp = await NetRequest.post(ApiConfig.userInfo, {
    param: { userid: user?.id ?? null },
    dateTypeInstance: UserModel,
  });
  if (!resp.success) return { success: false, reply: null };
  const reply = resp.record;
  if (user && reply && login.userInfoModel === user) {
    const target = user as Record<string, unknown>;
    for (const key of fields) target[key] = reply[key];
    login.updateUsetInfoModel(user);
  }
  return { success: true, reply };
}

/** What the centre shows for the user (none when logged out). */
export function centreView(user: UserModel | null) {
  return {
    showManager: user !== null && user.userType !== 2,
    showQrCode: user !== null && user.userType === 2,
    showStartLive: user !== null && user.userType === 3,
    reportDot: user === null || user.isReadPhaseReport === false,
  };
}
