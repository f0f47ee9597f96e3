import type { SettingsStore } from '../data/settings_store';
import { AppTextError } from '../helper/app_text';
import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { Device } from '../platform/device';
import type { UrlLauncher } from '../platform/url_launcher';
import {
  isMapAppId,
  MAP_APP_KEY,
  mapAppsFor,
  mapAppUrl,
  type MapAppId,
  type MapDestination,
} from '../util/map_apps';
import type { GeoPoint } from '../util/distance';
import { COULD_NOT_OPEN_MAP } from '../util/map_utils';

/**
 * Which map application takes the directions: the courier picks one the first time (and may
 * have it remembered), later directions go straight to it; the profile changes it.
 */
export class MapChoiceController extends Observable {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'MapChoiceController';
  readonly apps: readonly MapAppId[];

  constructor(
    private readonly _settings: SettingsStore,
    device: Device,
    private readonly _launcher: UrlLauncher,
    private readonly _log: DebugLog,
  ) {
    super();
    this.apps = mapAppsFor(device.getPlatform());
  }

  /** The remembered application, if it is one this platform offers. */
  get chosenApp(): MapAppId | undefined {
    const stored = this._settings.get(MAP_APP_KEY);
    return isMapAppId(stored) && this.apps.includes(stored) ? stored : undefined;
  }

  /** Whether the courier has to be asked before directions open. */
  get needsChoice(): boolean {
    return this.chosenApp === undefined && this.apps.length > 1;
  }

  /** The application directions open in without asking, if any. */
  get directApp(): MapAppId | undefined {
    return this.chosenApp ?? (this.apps.length === 1 ? this.apps[0] : undefined);
  }

  /** Remembers `app`, or forgets the choice (undefined) so the courier is asked again. */
  async remember(app: MapAppId | undefined): Promise<boolean> {
    const stored =
      app === undefined ? this._settings.remove(MAP_APP_KEY) : this._settings.set(MAP_APP_KEY, app);
    this.notify();
    return stored;
  }

  /** Opens directions in `app`; fails with "Could not open the map." when nothing takes them. */
  async openDirections(app: MapAppId, destination: MapDestination, origin?: GeoPoint): Promise<void> {
    const url = mapAppUrl(app, destination, origin);
    if (!(await this._launcher.canOpen(url))) throw new AppTextError(COULD_NOT_OPEN_MAP);
    await this._launcher.open(url);
    this._log.write('location: ', `directions handed to ${app}`);
  }
}
