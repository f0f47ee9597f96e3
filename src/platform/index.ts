import type { AppState } from './app_state';
import type { Assets } from './assets';
import type { Connectivity } from './connectivity';
import type { Device } from './device';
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
}

/**
 * The adapters for the running platform: Capacitor plugins inside the Android/iOS shell, browser
 * APIs otherwise. Loaded lazily so one platform's code stays out of the other's start-up.
 */
export async function createPlatform(): Promise<Platform> {
  const { isNativePlatform } = await import('./native/device');
  return isNativePlatform() ? nativePlatform() : webPlatform();
}

// Each platform fetches all of its adapters at once: one wait, not one per group.

async function nativePlatform(): Promise<Platform> {
  const [
    keyValue,
    secrets,
    device,
    assets,
    push,
    notifications,
    location,
    geocoder,
    launcher,
    vibration,
    connectivity,
    files,
    appState,
  ] = await Promise.all([
    import('./native/key_value_store'),
    import('./native/secret_store'),
    import('./native/device'),
    import('./web/assets'),
    import('./native/push_messaging'),
    import('./native/local_notifications'),
    import('./native/location'),
    import('./native/geocoder'),
    import('./native/url_launcher'),
    import('./native/vibration'),
    import('./native/connectivity'),
    import('./native/files'),
    import('./native/app_state'),
  ]);
  const nativeDevice = new device.NativeDevice();
  return {
    keyValue: new keyValue.NativeKeyValueStore(),
    secrets: new secrets.NativeSecretStore(),
    device: nativeDevice,
    assets: new assets.WebAssets(),
    push: new push.NativePushMessaging(),
    localNotifications: new notifications.NativeLocalNotifications(nativeDevice.getPlatform()),
    location: new location.NativeLocationService(),
    geocoder: new geocoder.NativeGeocoderService(),
    urlLauncher: new launcher.NativeUrlLauncher(),
    vibration: new vibration.NativeVibration(),
    connectivity: new connectivity.NativeConnectivity(),
    files: new files.NativeFiles(),
    appState: new appState.NativeAppState(),
  };
}

async function webPlatform(): Promise<Platform> {
  const [
    config,
    keyValue,
    secrets,
    device,
    assets,
    push,
    notifications,
    location,
    geocoder,
    launcher,
    vibration,
    connectivity,
    files,
    appState,
  ] = await Promise.all([
    import('../helper/app_config'),
    import('./web/key_value_store'),
    import('./web/secret_store'),
    import('./web/device'),
    import('./web/assets'),
    import('./web/push_messaging'),
    import('./web/local_notifications'),
    import('./web/location'),
    import('./web/geocoder'),
    import('./web/url_launcher'),
    import('./web/vibration'),
    import('./web/connectivity'),
    import('./web/files'),
    import('./web/app_state'),
  ]);
  const webFiles = new files.WebFiles();
  return {
    keyValue: new keyValue.WebKeyValueStore(),
    secrets: new secrets.WebSecretStore(),
    device: new device.WebDevice(),
    assets: new assets.WebAssets(),
    // The device token lives under its own prefix, so clearing the settings leaves it alone.
    push: push.createWebPushMessaging({
      baseUrl: config.backendBaseUrl(),
      tokenStore: new keyValue.WebKeyValueStore('push.'),
      firebase: push.firebaseWebSettings(),
    }),
    localNotifications: new notifications.WebLocalNotifications(webFiles),
    location: new location.WebLocationService(),
    geocoder: new geocoder.WebGeocoder(),
    urlLauncher: new launcher.WebUrlLauncher(),
    vibration: new vibration.WebVibration(),
    connectivity: new connectivity.WebConnectivity(),
    files: webFiles,
    appState: new appState.WebAppState(),
  };
}

/** Registry key for the platform services: `registry.lookup(PlatformServices).platform`. */
export class PlatformServices {
  constructor(readonly platform: Platform) {}
}
