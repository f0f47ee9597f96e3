import type { SentRequest } from '../data/api/api_client';
import type { Navigator } from '../navigation/navigator';
import { isMobile } from '../platform/device';
import { createPlatform, type Platform } from '../platform/index';
import { describeError, writeDebugLine } from './debug_log';
import { init, type InitResult } from './get_di';
import type { ServiceRegistry } from './service_registry';
import type { SnackBarQueue } from './snack_bar';

export interface StartupContext {
  platform: Platform;
  registry: ServiceRegistry;
}

export interface StartupOptions {
  /** Builds the platform services; the running platform's adapters by default. */
  platform?: Platform;
  /** Whether the app runs in the phone shell, when the caller knows; saves a file at start. */
  native?: boolean;
  baseUrl?: string;
  registry?: ServiceRegistry;
  navigator?: Navigator;
  snackBars?: SnackBarQueue;
  /** Sends the configuration request once the settings are open (the splash's load takes it). */
  sendConfigEarly?: boolean;
  /** The configuration request the page sent before the scripts had loaded. */
  configSent?: SentRequest;
  /** Prepares local notifications and the background push handler; runs on Android and iOS only. */
  startNotifications?: (context: StartupContext) => Promise<void>;
  /** Shows the root view with the translation tables. */
  mount: (result: InitResult & { platform: Platform }) => void | Promise<void>;
  log?: (line: string) => void;
}

/**
 * Start-up after the screen toolkit is ready, each step awaited before the next: registry and
 * translation tables, notifications (phones only), root view. The push adapters bring up their
 * service on first use, so push needs no step of its own.
 */
export async function main(options: StartupOptions): Promise<InitResult> {
  const log = options.log ?? writeDebugLine;
  const platform = options.platform ?? (await createPlatform(options.native));

  const result = await init({
    platform,
    ...(options.baseUrl !== undefined && { baseUrl: options.baseUrl }),
    ...(options.registry && { registry: options.registry }),
    ...(options.navigator && { navigator: options.navigator }),
    ...(options.snackBars && { snackBars: options.snackBars }),
    ...(options.sendConfigEarly && { sendConfigEarly: true }),
    ...(options.configSent && { configSent: options.configSent }),
  });

  if (isMobile(platform.device) && options.startNotifications) {
    try {
      await options.startNotifications({ platform, registry: result.registry });
    } catch (error) {
      // The app runs on without local notifications.
      log(`startup: local notifications cannot be prepared: ${describeError(error)}`);
    }
  }

  await options.mount({ ...result, platform });
  return result;
}
