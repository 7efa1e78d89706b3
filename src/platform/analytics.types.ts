/** Usage analytics (Flurry) and event analytics (the push vendor's analytics). */

export interface UsageAnalyticsSetup {
  androidApiKey: string;
  iosApiKey: string;
  crashReporting: boolean;
  logEnabled: boolean;
  /** The vendor's log level (2 verbose … 6 error, 7 assert). */
  logLevel: number;
}

export type AnalyticsGender = 'male' | 'female';

export interface Analytics {
  /** Configures and starts usage analytics; the vendor's work is not waited for. */
  startUsageAnalytics(setup: UsageAnalyticsSetup): void;
  setUserId(userId: string): void;
  setAge(age: number): void;
  setGender(gender: AnalyticsGender): void;
  /** Logs one event (for example "login" or "sign_up" with their parameters). */
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
}
