// Every browser adapter in one module, so start-up loads them as one chunk.
import { backendBaseUrl } from '../../helper/app_config';
import type { Platform } from '../index';
import { WebAppState } from './app_state';
import { WebAssets } from './assets';
import { WebClipboard } from './clipboard';
import { WebConnectivity } from './connectivity';
import { WebDevice } from './device';
import { WebDocumentStore } from './document_store';
import { WebFiles } from './files';
import { WebGeocoder } from './geocoder';
import { WebKeyValueStore } from './key_value_store';
import { WebLocalNotifications } from './local_notifications';
import { WebLocationService } from './location';
import { createWebPushMessaging, firebaseWebSettings } from './push_messaging';
import { WebScreenAwake } from './screen_awake';
import { WebSecretStore } from './secret_store';
import { WebUrlLauncher } from './url_launcher';
import { WebVibration } from './vibration';

/**
 * Nothing is cached: each call builds a new set of adapters, and two sets would hold separate push
 * services, each with its own listeners and, in the development variant, its own stream. Without
 * complete Firebase settings in the build, push is that development stream.
 */
export function webPlatform(): Platform {
  // Kept in a variable because two members need the same instance: callers reach it as files, and
  // local notifications ask it for the object URL of an icon or picture path. Without it,
  // notifications would appear with neither.
  const files = new WebFiles();
  return {
    keyValue: new WebKeyValueStore(),
    secrets: new WebSecretStore(),
    device: new WebDevice(),
    assets: new WebAssets(),
    // The device token lives under its own prefix, so clearing the settings leaves it alone.
    push: createWebPushMessaging({
      baseUrl: backendBaseUrl(),
      tokenStore: new WebKeyValueStore('push.'),
      firebase: firebaseWebSettings(),
    }),
    localNotifications: new WebLocalNotifications(files),
    location: new WebLocationService(),
    geocoder: new WebGeocoder(),
    urlLauncher: new WebUrlLauncher(),
    vibration: new WebVibration(),
    connectivity: new WebConnectivity(),
    files,
    appState: new WebAppState(),
    clipboard: new WebClipboard(),
    screenAwake: new WebScreenAwake(),
    documents: new WebDocumentStore(),
  };
}
