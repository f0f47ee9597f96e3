import type { AppState } from './app_state';
import type { Clipboard } from './clipboard';
import type { ScreenAwake } from './screen_awake';
import type { Assets } from './assets';
import type { Connectivity } from './connectivity';
import type { Device } from './device';
import type { DocumentStore } from './document_store';
import type { Files } from './files';
import type { Geocoder } from './geocoder';
import type { KeyValueStore } from './key_value_store';
import type { LocalNotifications } from './local_notifications';
import type { LocationService } from './location';
import type { PushMessaging } from './push_messaging';
import type { SecretStore } from './secret_store';
import type { UrlLauncher } from './url_launcher';
import type { Vibration } from './vibration';

/** Every platform service the app uses; built once at start and handed to the registry. */
export interface Platform {
  keyValue: KeyValueStore;
  secrets: SecretStore;
  device: Device;
  assets: Assets;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  location: LocationService;
  geocoder: Geocoder;
  urlLauncher: UrlLauncher;
  vibration: Vibration;
  connectivity: Connectivity;
  files: Files;
  appState: AppState;
  clipboard: Clipboard;
  screenAwake: ScreenAwake;
  documents: DocumentStore;
}

/**
 * The adapters for the running platform: Capacitor plugins inside the Android/iOS shell, browser
 * APIs otherwise. Each platform's adapters are one lazily loaded chunk, so one platform's code
 * stays out of the other's start-up and start-up waits for one file, not one per port. `native`
 * is asked of the platform when the caller does not know it (that costs a file more).
 */
export async function createPlatform(native?: boolean): Promise<Platform> {
  const inShell = native ?? (await import('./native/device')).isNativePlatform();
  return inShell
    ? (await import('./native/platform')).nativePlatform()
    : (await import('./web/platform')).webPlatform();
}
