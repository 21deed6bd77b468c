// The analytics port: the subset of Google Analytics for Firebase the app uses.

export type AnalyticsParamValue = string | number | boolean | null | undefined;
export type AnalyticsParams = Record<string, AnalyticsParamValue>;

export interface ScreenViewParams {
  screen_name?: string;
  screen_class?: string;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(params: ScreenViewParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  logAppOpen(): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
}

/** One recorded call, as the local backend and the memory adapter keep them. */
export type AnalyticsEntry =
  | { kind: 'event'; name: string; params: Record<string, string | number | boolean | null> }
  | { kind: 'userId'; userId: string | null }
  | { kind: 'userProperties'; properties: Record<string, string | null> };
