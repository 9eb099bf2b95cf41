/** Usage analytics: which screens people open. */
export interface AnalyticsPort {
  logScreenView(screenName: string): Promise<void>;
}
