/**
 * The contract for an analytics backend: a collection switch, screen views, and named events with
 * flat parameters.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsBackend {
  setCollectionEnabled(enabled: boolean): void;
  logScreenView(name: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
}
