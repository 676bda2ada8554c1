import { recordPlatformCall } from './test_hooks';

/** What the app needs of the analytics service's client library. */
export interface AnalyticsClient {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
}

/** Browser stand-in: records the initialisation. */
export class WebAnalytics implements AnalyticsClient {
  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    recordPlatformCall('analytics.init', androidKey, iosKey, channel);
  }
}

/** No native bridge is bundled yet, so every build uses the stand-in. */
export const Analytics: AnalyticsClient = new WebAnalytics();
