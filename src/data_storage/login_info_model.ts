import { z } from 'zod/mini';
import { defineRecord, J } from '../netWork/src/NetBaseModel';
import { GlobalNavigatorKey, type NavigatorState } from '../toolkit/navigator';
import { ChangeNotifier } from '../toolkit/notifier';
import { local_data_get, local_data_put } from './local_data';

/** The logged-in user; also the stored form of the login. */
export const UserModel = defineRecord(
  z.object({
    id: J.int(),
    mobile: J.text(),
    name: J.text(),
    image: J.text(),
    gender: J.text(),
    accessToken: J.text(),
    oldUser: J.bool(),
    status: J.int(),
    realName: J.text(),
    idCard: J.text(),
    userType: J.int(),
    qrCode: J.text(),
    fansNum: J.int(),
    isReadPhaseReport: J.bool(true),
  }),
);
export type UserModel = ReturnType<typeof UserModel.fromJson>;

/** Opens the login page on the given navigator. */
export type LoginOpener = (navigator: NavigatorState) => Promise<unknown>;

/** The login-state singleton. */
export class LoginInfoModel extends ChangeNotifier {
  private static _instance: LoginInfoModel | null = null;
  // Handed over by the route table at start-up, so this layer does not import the pages.
  private static _openLogin: LoginOpener | null = null;
  static readonly navigatorKey = new GlobalNavigatorKey();
  static _showLoginPage = false;
  static _needsRefresh = false;

  userInfoModel: UserModel | null = null;
  openRecommend = true;

  static getInstance(): LoginInfoModel {
    if (!LoginInfoModel._instance) LoginInfoModel._instance = new LoginInfoModel();
    return LoginInfoModel._instance;
  }

  static setLoginOpener(open: LoginOpener): void {
    LoginInfoModel._openLogin = open;
  }

  /** Tests only: the next getInstance restores from the store again. */
  static resetForTest(): void {
    LoginInfoModel._instance = null;
    LoginInfoModel._showLoginPage = false;
    LoginInfoModel._needsRefresh = false;
  }

  private constructor() {
    super();
    const stored = local_data_get('login_info');
    if (typeof stored === 'string' && stored !== '') {
      try {
        const json = JSON.parse(stored);
        if (json && typeof json === 'object' && !Array.isArray(json))
          this.userInfoModel = UserModel.fromJson(json);
      } catch {
        this.userInfoModel = null;
      }
    }
    const flag = local_data_get('open_recommend_flag');
    if (typeof flag === 'boolean') this.openRecommend = flag;
  }

  get isLoggedIn(): boolean {
    return this.userInfoModel !== null;
  }

  /** Runs `callback` when somebody is logged in; otherwise opens the login page. */
  checkLoginState(callback?: () => void): void {
    if (!this.userInfoModel) {
      void LoginInfoModel.goToLogin();
      return;
    }
    callback?.();
  }

  static async goToLogin({ needRefresh = false }: { needRefresh?: boolean } = {}): Promise<void> {
    // A login page just pushed may not have come on screen yet (its code still loading).
    const pending = LoginInfoModel.navigatorKey.currentState?.routes.some((r) => r.name === 'login');
    if (LoginInfoModel._showLoginPage || pending) return;
    LoginInfoModel._needsRefresh = needRefresh;
    await LoginInfoModel.getInstance().clearLoginInfo();
    const navigator = LoginInfoModel.navigatorKey.currentState;
    if (navigator && LoginInfoModel._openLogin) await LoginInfoModel._openLogin(navigator);
  }

  async clearLoginInfo(): Promise<void> {
    this.userInfoModel = null;
    local_data_put('login_info', null);
    this.notifyListeners();
  }

  updateUsetInfoModel(user: UserModel): void {
    this.userInfoModel = user;
    local_data_put('login_info', JSON.stringify(UserModel.toJson(user)));
    this.notifyListeners();
  }

  updateOpenRecommend(value: boolean): void {
    local_data_put('open_recommend_flag', value);
    this.openRecommend = value;
    this.notifyListeners();
  }
}
