/*
 * Gathers the in-memory services into one platform object for tests. `createFakePlatform` builds
 * the set, and `FakePlatform` types it so that code under test can take it as a `Platform` while
 * the test uses the controls of the same objects. The `Platform` import is type-only and vanishes
 * at run time, so loading the fakes does not load the real platform index through it.
 */
import type { Platform } from '../index';
import { FakeAppState } from './app_state';
import { FakeClipboard } from './clipboard';
import { FakeScreenAwake } from './screen_awake';
import { FakeConnectivity } from './connectivity';
import { FakeFiles } from './files';
import { FakeGeocoder } from './geocoder';
import { FakeLocalNotifications } from './local_notifications';
import { FakeLocationService } from './location';
import { FakePushMessaging } from './push_messaging';
import { FakeUrlLauncher } from './url_launcher';
import { FakeVibration } from './vibration';
import { FakeAssets } from './assets';
import { FakeDevice } from './device';
import { FakeDocumentStore } from './document_store';
import { FakeKeyValueStore } from './key_value_store';
import { FakeSecretStore } from './secret_store';

/**
 * The classes are exported as well, so a test can build a single fake with its own starting data,
 * such as a `FakeKeyValueStore` with initial entries.
 */
export { FakeAssets, FakeDevice, FakeDocumentStore, FakeKeyValueStore, FakeSecretStore };
export {
  FakeAppState,
  FakeClipboard,
  FakeScreenAwake,
  FakeConnectivity,
  FakeFiles,
  FakeGeocoder,
  FakeLocalNotifications,
  FakeLocationService,
  FakePushMessaging,
  FakeUrlLauncher,
  FakeVibration,
};

/** Every fake, with its controls, so tests can reach them by their concrete types. */
export interface FakePlatform extends Platform {
  /**
   * Each property narrows the one inherited from `Platform` to its fake class, which must stay
   * assignable to the interface it stands for.
   */
  keyValue: FakeKeyValueStore;
  secrets: FakeSecretStore;
  device: FakeDevice;
  assets: FakeAssets;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  location: FakeLocationService;
  geocoder: FakeGeocoder;
  urlLauncher: FakeUrlLauncher;
  vibration: FakeVibration;
  connectivity: FakeConnectivity;
  files: FakeFiles;
  appState: FakeAppState;
  clipboard: FakeClipboard;
  screenAwake: FakeScreenAwake;
  documents: FakeDocumentStore;
}

/** A fresh set of in-memory platform services for one test. */
export function createFakePlatform(): FakePlatform {
  // Every call constructs new instances, so stored values, listeners and failure switches do not
  // leak from one test to the next. With no arguments the defaults apply: the device is 'web',
  // connectivity is 'wifi' and the stores are empty.
  return {
    keyValue: new FakeKeyValueStore(),
    secrets: new FakeSecretStore(),
    device: new FakeDevice(),
    assets: new FakeAssets(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    location: new FakeLocationService(),
    geocoder: new FakeGeocoder(),
    urlLauncher: new FakeUrlLauncher(),
    vibration: new FakeVibration(),
    connectivity: new FakeConnectivity(),
    files: new FakeFiles(),
    appState: new FakeAppState(),
    clipboard: new FakeClipboard(),
    screenAwake: new FakeScreenAwake(),
    documents: new FakeDocumentStore(),
  };
}
