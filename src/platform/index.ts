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
import { backendBaseUrl } from '../helper/app_config';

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
 * APIs otherwise. Loaded lazily so one platform's code stays out of the other's start-up.
 */
export async function createPlatform(): Promise<Platform> {
  const { isNativePlatform } = await import('./native/device');
  return isNativePlatform() ? nativePlatform() : webPlatform();
}

/** Awaits every module of `modules` at once (one wait, not one per module), keeping their names. */
async function loadAll<T extends Record<string, Promise<unknown>>>(
  modules: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const names = Object.keys(modules);
  const loaded = await Promise.all(Object.values(modules));
  return Object.fromEntries(names.map((name, i) => [name, loaded[i]])) as { [K in keyof T]: Awaited<T[K]> };
}

async function nativePlatform(): Promise<Platform> {
  const m = await loadAll({
    keyValue: import('./native/key_value_store'),
    secrets: import('./native/secret_store'),
    device: import('./native/device'),
    assets: import('./web/assets'),
    push: import('./native/push_messaging'),
    notifications: import('./native/local_notifications'),
    location: import('./native/location'),
    geocoder: import('./native/geocoder'),
    launcher: import('./native/url_launcher'),
    vibration: import('./native/vibration'),
    connectivity: import('./native/connectivity'),
    files: import('./native/files'),
    appState: import('./native/app_state'),
    clipboard: import('./native/clipboard'),
    screenAwake: import('./native/screen_awake'),
    documents: import('./native/document_store'),
  });
  const device = new m.device.NativeDevice();
  return {
    keyValue: new m.keyValue.NativeKeyValueStore(),
    secrets: new m.secrets.NativeSecretStore(),
    device,
    assets: new m.assets.WebAssets(),
    push: new m.push.NativePushMessaging(),
    localNotifications: new m.notifications.NativeLocalNotifications(device.getPlatform()),
    location: new m.location.NativeLocationService(),
    geocoder: new m.geocoder.NativeGeocoderService(),
    urlLauncher: new m.launcher.NativeUrlLauncher(),
    vibration: new m.vibration.NativeVibration(),
    connectivity: new m.connectivity.NativeConnectivity(),
    files: new m.files.NativeFiles(),
    appState: new m.appState.NativeAppState(),
    clipboard: new m.clipboard.NativeClipboard(),
    screenAwake: new m.screenAwake.NativeScreenAwake(),
    documents: new m.documents.NativeDocumentStore(),
  };
}

async function webPlatform(): Promise<Platform> {
  const m = await loadAll({
    keyValue: import('./web/key_value_store'),
    secrets: import('./web/secret_store'),
    device: import('./web/device'),
    assets: import('./web/assets'),
    push: import('./web/push_messaging'),
    notifications: import('./web/local_notifications'),
    location: import('./web/location'),
    geocoder: import('./web/geocoder'),
    launcher: import('./web/url_launcher'),
    vibration: import('./web/vibration'),
    connectivity: import('./web/connectivity'),
    files: import('./web/files'),
    appState: import('./web/app_state'),
    clipboard: import('./web/clipboard'),
    screenAwake: import('./web/screen_awake'),
    documents: import('./web/document_store'),
  });
  const files = new m.files.WebFiles();
  return {
    keyValue: new m.keyValue.WebKeyValueStore(),
    secrets: new m.secrets.WebSecretStore(),
    device: new m.device.WebDevice(),
    assets: new m.assets.WebAssets(),
    // The device token lives under its own prefix, so clearing the settings leaves it alone.
    push: m.push.createWebPushMessaging({
      baseUrl: backendBaseUrl(),
      tokenStore: new m.keyValue.WebKeyValueStore('push.'),
      firebase: m.push.firebaseWebSettings(),
    }),
    localNotifications: new m.notifications.WebLocalNotifications(files),
    location: new m.location.WebLocationService(),
    geocoder: new m.geocoder.WebGeocoder(),
    urlLauncher: new m.launcher.WebUrlLauncher(),
    vibration: new m.vibration.WebVibration(),
    connectivity: new m.connectivity.WebConnectivity(),
    files,
    appState: new m.appState.WebAppState(),
    clipboard: new m.clipboard.WebClipboard(),
    screenAwake: new m.screenAwake.WebScreenAwake(),
    documents: new m.documents.WebDocumentStore(),
  };
}

/** Registry key for the platform services: `registry.lookup(PlatformServices).platform`. */
export class PlatformServices {
  constructor(readonly platform: Platform) {}
}
