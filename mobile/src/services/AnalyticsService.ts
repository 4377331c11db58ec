import { platform } from '../platform';
import type { AnalyticsParams } from '../platform';

/** A thin front over the platform's analytics; screens report views and a few named events. */
export class AnalyticsService {
  private static instance: AnalyticsService | null = null;

  static getInstance(): AnalyticsService {
    if (!AnalyticsService.instance) AnalyticsService.instance = new AnalyticsService();
    return AnalyticsService.instance;
  }

  init(): void {
    platform.analytics.setCollectionEnabled(true);
  }

  setScreenName(name: string): void {
    platform.analytics.logScreenView(name);
  }

  logEvent(name: string): void {
    platform.analytics.logEvent(name);
  }

  logEventWithParam(name: string, params: AnalyticsParams): void {
    platform.analytics.logEvent(name, params);
  }
}
