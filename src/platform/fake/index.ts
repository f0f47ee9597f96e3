import type { Platform } from '../index';
import { FakeAssets } from './assets';
import { FakeDevice } from './device';
import { FakeKeyValueStore } from './key_value_store';
import { FakeSecretStore } from './secret_store';

export { FakeAssets, FakeDevice, FakeKeyValueStore, FakeSecretStore };

/** Every fake, with its controls, so tests can reach them by their concrete types. */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  secrets: FakeSecretStore;
  device: FakeDevice;
  assets: FakeAssets;
}

/** A fresh set of in-memory platform services for one test. */
export function createFakePlatform(): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(),
    secrets: new FakeSecretStore(),
    device: new FakeDevice(),
    assets: new FakeAssets(),
  };
}
