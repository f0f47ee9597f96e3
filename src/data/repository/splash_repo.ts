import type { ApiClient, SentRequest } from '../api/api_client';
import { connectionSignal, type ApiResponse } from '../api/api_response';
import type { SettingsStore } from '../settings_store';
import { AppConstants } from '../../util/app_constants';

export const CONFIG_URI = '/api/v1/config';

/** The configuration request and the start-up chores on the settings store. */
export class SplashRepo {
  private _early: Promise<ApiResponse> | undefined;
  private _answeredAt: number | undefined;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _settingsStore: SettingsStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** When the last configuration answer (or failure) came in, as `now` counts. */
  get answeredAt(): number | undefined {
    return this._answeredAt;
  }

  /**
   * Sends the configuration request at once, while the screens are still being set up, or takes
   * the one the page sent; the next `getConfigData` answers with it instead of asking again.
   */
  sendEarly(sent?: SentRequest): void {
    if (this._early) return;
    // Only a request with the token this app holds, or none when it holds none, is its own.
    const own = sent && (sent.withToken === true) === (this._apiClient.token !== undefined);
    this._early = own ? this._takePageRequest(sent) : this._request();
  }

  getConfigData(): Promise<ApiResponse> {
    const early = this._early;
    this._early = undefined;
    return early ?? this._request();
  }

  private _takePageRequest(sent: SentRequest): Promise<ApiResponse> {
    return this._answered(0, async (received) =>
      (await (sent.sending ?? true))
        ? this._apiClient.getDataFrom(CONFIG_URI, sent, received)
        : this._apiClient.getData(CONFIG_URI, received),
    );
  }

  private _request(): Promise<ApiResponse> {
    return this._answered(pageClock(), (received) => this._apiClient.getData(CONFIG_URI, received));
  }

  // The answer counts as in when its last byte came, not once the app got round to reading it: at
  // start the screens being built hold the main thread for a while.
  private async _answered(
    sentAt: number | undefined,
    send: (received: () => void) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    let receivedAt: number | undefined;
    const response = await send(() => {
      receivedAt = this._now();
    });
    const seenAt = receivedAt ?? this._now();
    // Only an answer from the backend leaves a record; a failed request has none to wait for.
    const arrived =
      connectionSignal(response) === 'online'
        ? await arrivalBefore(this._apiClient.appBaseUrl + CONFIG_URI, sentAt)
        : undefined;
    this._answeredAt = arrived === undefined ? seenAt : Math.min(seenAt, this._now() - arrived);
    return response;
  }

  /** The stored display currency code; nothing writes it yet, so in practice "". */
  getCurrency(): string {
    return this._settingsStore.get('currency') ?? '';
  }

  /** Fills in at most one missing default per start: theme, then country, then language. */
  initSharedData(): Promise<boolean> {
    const store = this._settingsStore;
    if (!store.containsKey('theme')) return store.set('theme', false);
    const { countryCode, languageCode } = AppConstants.defaultLanguage;
    if (!store.containsKey('country_code')) return store.set('country_code', countryCode);
    if (!store.containsKey('language_code')) return store.set('language_code', languageCode);
    return Promise.resolve(true);
  }

  /** Clears the whole store: token, remembered credentials, language and theme. */
  removeSharedData(): Promise<boolean> {
    return this._settingsStore.clear();
  }
}

/** The page's own clock (performance.now), where there is one. */
function pageClock(): number | undefined {
  return typeof performance === 'undefined' ? undefined : performance.now();
}

/** How long the browser's record of a request may come after its answer was read. */
export const ARRIVAL_RECORD_WAIT_MS = 250;

/**
 * How long ago the browser received the last byte of the latest request to `url` sent at or after
 * `sentAt` (page clock), by its own record of the page's requests; undefined without one. The
 * browser adds that record in a task of its own, which at start can queue behind the app's first
 * long script run, after the answer itself was read: then it is waited for, briefly.
 */
export async function arrivalBefore(url: string, sentAt: number | undefined): Promise<number | undefined> {
  if (sentAt === undefined || typeof performance.getEntriesByName !== 'function') return undefined;
  const matches = (entry: PerformanceEntry): entry is PerformanceResourceTiming =>
    entry.name === url &&
    entry.startTime >= sentAt - 1 &&
    (entry as PerformanceResourceTiming).responseEnd > 0;
  const since = (entry: PerformanceResourceTiming) => Math.max(0, performance.now() - entry.responseEnd);
  const recorded = performance.getEntriesByName(url, 'resource').at(-1);
  if (recorded && matches(recorded)) return since(recorded);
  // Only a page's timeline is sure to get a record of it (it has one of its own load).
  const inPage =
    typeof PerformanceObserver !== 'undefined' && performance.getEntriesByType('navigation').length > 0;
  if (!inPage) return undefined;
  const entry = await new Promise<PerformanceResourceTiming | undefined>((resolve) => {
    const finish = (found: PerformanceResourceTiming | undefined) => {
      clearTimeout(timer);
      observer.disconnect();
      resolve(found);
    };
    const observer = new PerformanceObserver((list) => {
      const found = list.getEntries().findLast(matches);
      if (found) finish(found);
    });
    const timer = setTimeout(() => {
      finish(undefined);
    }, ARRIVAL_RECORD_WAIT_MS);
    observer.observe({ type: 'resource', buffered: true });
  });
  return entry && since(entry);
}
