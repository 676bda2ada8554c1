import type { BuildContext } from '../../toolkit/navigator';

/** The app-upgrade check; it has nothing to offer until the versions service is wired. */
export const UpgradeController = {
  async checkUpgrade(_context: BuildContext): Promise<void> {},
};
