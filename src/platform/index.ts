import type { Assets } from './assets';
import type { Device } from './device';
import type { KeyValueStore } from './key_value_store';
import type { SecretStore } from './secret_store';

/** Every platform service the app uses; built once at start and handed to the registry. */
export interface Platform {
  keyValue: KeyValueStore;
  secrets: SecretStore;
  device: Device;
  assets: Assets;
}

/**
 * The adapters for the running platform: Capacitor plugins inside the Android/iOS shell, browser
 * APIs otherwise. Loaded lazily so one platform's code stays out of the other's start-up.
 */
export async function createPlatform(): Promise<Platform> {
  const { isNativePlatform } = await import('./native/device');
  if (isNativePlatform()) {
    const [keyValue, secrets, device, assets] = await Promise.all([
      import('./native/key_value_store'),
      import('./native/secret_store'),
      import('./native/device'),
      import('./web/assets'),
    ]);
    return {
      keyValue: new keyValue.NativeKeyValueStore(),
      secrets: new secrets.NativeSecretStore(),
      device: new device.NativeDevice(),
      assets: new assets.WebAssets(),
    };
  }
  const [keyValue, secrets, device, assets] = await Promise.all([
    import('./web/key_value_store'),
    import('./web/secret_store'),
    import('./web/device'),
    import('./web/assets'),
  ]);
  return {
    keyValue: new keyValue.WebKeyValueStore(),
    secrets: new secrets.WebSecretStore(),
    device: new device.WebDevice(),
    assets: new assets.WebAssets(),
  };
}

/** Registry key for the platform services: `registry.lookup(PlatformServices).platform`. */
export class PlatformServices {
  constructor(readonly platform: Platform) {}
}
