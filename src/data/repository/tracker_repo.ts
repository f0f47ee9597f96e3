import type { ApiClient } from '../api/api_client';
import type { SettingsStore } from '../settings_store';

/** Tracking repository; the backend offers no tracking operation yet, so neither does this. */
export class TrackerRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly settingsStore: SettingsStore,
  ) {}
}
