// Every adapter of the phone shells in one module, so start-up loads them as one chunk.
import type { Platform } from '../index';
import { WebAssets } from '../web/assets';
import { NativeAppState } from './app_state';
import { NativeClipboard } from './clipboard';
import { NativeConnectivity } from './connectivity';
import { NativeDevice } from './device';
import { NativeDocumentStore } from './document_store';
import { NativeFiles } from './files';
import { NativeGeocoderService } from './geocoder';
import { NativeKeyValueStore } from './key_value_store';
import { NativeLocalNotifications } from './local_notifications';
import { NativeLocationService } from './location';
import { NativePushMessaging } from './push_messaging';
import { NativeScreenAwake } from './screen_awake';
import { NativeSecretStore } from './secret_store';
import { NativeUrlLauncher } from './url_launcher';
import { NativeVibration } from './vibration';

/**
 * Builds a full set of adapters. Each call makes new instances, so state held inside an adapter,
 * such as the secret store's one-time keychain setup or the stored background push handler,
 * belongs to that set; code that relies on such state must share one returned object.
 */
export function nativePlatform(): Platform {
  // Made ahead of the literal because it is used twice: as the device entry and for the platform
  // name that the local notifications take when constructed.
  const device = new NativeDevice();
  // The assets entry is the one web adapter here; by default it resolves paths against
  // document.baseURI.
  return {
    keyValue: new NativeKeyValueStore(),
    secrets: new NativeSecretStore(),
    device,
    assets: new WebAssets(),
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(device.getPlatform()),
    location: new NativeLocationService(),
    geocoder: new NativeGeocoderService(),
    urlLauncher: new NativeUrlLauncher(),
    vibration: new NativeVibration(),
    connectivity: new NativeConnectivity(),
    files: new NativeFiles(),
    appState: new NativeAppState(),
    clipboard: new NativeClipboard(),
    screenAwake: new NativeScreenAwake(),
    documents: new NativeDocumentStore(),
  };
}
