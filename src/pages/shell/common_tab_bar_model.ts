import { ChangeNotifier } from '../../toolkit/notifier';

/** A shared notifier with one integer; nothing reads it. */
export class CommonTabBarModel extends ChangeNotifier {
  private static _instance: CommonTabBarModel | null = null;
  value = 0;

  static getInstance(): CommonTabBarModel {
    if (!CommonTabBarModel._instance) CommonTabBarModel._instance = new CommonTabBarModel();
    return CommonTabBarModel._instance;
  }

  private constructor() {
    super();
    this.init();
  }

  init(): void {
    this.value = 0;
  }
}

/** A notification that travels up from where it is dispatched; nothing listens for it. */
export class MyCommonNotification {
  dispatch(_context: unknown): boolean {
    return false;
  }
}
