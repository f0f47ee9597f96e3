/*
 * Runs the native notification service against a faked plugin bridge. The shared port contract is
 * repeated for each pairing of platform and refusing plugin. The picture tests then read the
 * bridge's call log to see which plugin was reached, in what order and with which options, and how
 * a refusal surfaces to the caller.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_SETTINGS } from '../../helper/notification_helper';
import { localNotificationsContract } from '../contract/local_notifications_contract';
import type { DevicePlatform } from '../device';
import { PlatformFailureError } from '../errors';
import type { LocalNotificationRequest } from '../local_notifications';
import type { BigPictureOptions } from './big_picture_notification';
import { NativeLocalNotifications, type NotificationPlugins } from './local_notifications';

/** The two plugins with the bridge faked: what reached each, and an optional refusal. */
function fakeBridge(refuse?: 'stock' | 'bigPicture') {
  // One log for both plugins, so that the order of calls between them can be compared as well.
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  const answer = <T>(
    plugin: 'stock' | 'bigPicture',
    method: string,
    options: unknown,
    value: T,
  ): Promise<T> => {
    // Logged before the refusal is decided, so a rejected call still appears in the log.
    calls.push({ plugin, method, options });
    // What the bridge hands back when the native side rejects the call.
    if (refuse === plugin)
      return Promise.reject(Object.assign(new Error('refused'), { code: 'BAD_PICTURE' }));
    return Promise.resolve(value);
  };
  // Only `stock` methods that the service uses are faked; each resolves with the smallest answer
  // that fits the plugin's type.
  const plugins: NotificationPlugins = {
    stock: {
      requestPermissions: () => answer('stock', 'requestPermissions', undefined, { display: 'granted' }),
      schedule: (options) => answer('stock', 'schedule', options, { notifications: [] }),
      createChannel: (options) => answer('stock', 'createChannel', options, undefined),
    },
    bigPicture: { show: (options: BigPictureOptions) => answer('bigPicture', 'show', options, undefined) },
  };
  return { plugins, calls };
}

/**
 * `paths` follows the style unless given: `request('bigPicture', false)` asks for the picture form
 * but carries no picture files, because spreading `false` adds no properties.
 */
function request(style: 'bigText' | 'bigPicture', paths = style === 'bigPicture'): LocalNotificationRequest {
  return {
    id: 0,
    title: '<b>New order</b>',
    body: 'Order 7 &amp; more',
    payload: 'order_assigned',
    channelId: style === 'bigPicture' ? 'plovex_delivery' : 'plovex_delivery channel id',
    channelName: 'plovex_delivery name',
    importance: 5,
    priority: 2,
    sound: 'notification',
    style,
    ...(paths && { largeIconPath: '/docs/largeIcon-1', bigPicturePath: '/docs/bigPicture-1' }),
  };
}

describe('native local notifications keep the port contract with the bridge faked', () => {
  // Two platforms times three refusal settings give six variants of every contract case. The
  // factory builds a new service and a new bridge on each call, so no channel memory or log leaks
  // between them.
  const cases = (['android', 'ios'] as DevicePlatform[]).flatMap((platform) =>
    [undefined, 'stock' as const, 'bigPicture' as const].flatMap((refuse) =>
      localNotificationsContract(
        () => new NativeLocalNotifications(platform, fakeBridge(refuse).plugins),
      ).map((c) => [`${platform}, ${refuse ?? 'nothing'} refused: ${c.name}`, c] as const),
    ),
  );
  it.each(cases)('%s', async (_name, c) => {
    await c.run();
  });
});

describe('native local notifications, picture form', () => {
  it('on Android goes to the app plugin on the channel the stock plugin made, with its icon and sound', async () => {
    const { plugins, calls } = fakeBridge();
    const service = new NativeLocalNotifications('android', plugins);
    // On Android this makes no plugin call; it only stores the icon name that later appears as
    // `smallIcon`.
    await service.initialize(NOTIFICATION_SETTINGS);
    await service.show(request('bigPicture'));
    // The whole log is compared, which proves that the channel comes before the picture and that
    // nothing is scheduled with the stock plugin too. The sound has its extension for the channel
    // but is a bare resource name for the app plugin.
    expect(calls).toEqual([
      {
        plugin: 'stock',
        method: 'createChannel',
        options: expect.objectContaining({
          id: 'plovex_delivery',
          name: 'plovex_delivery name',
          importance: 5,
          sound: 'notification.wav',
          vibration: true,
        }) as unknown,
      },
      {
        plugin: 'bigPicture',
        method: 'show',
        options: {
          id: 0,
          channelId: 'plovex_delivery',
          title: 'New order',
          body: 'Order 7 & more',
          payload: 'order_assigned',
          priority: 2,
          smallIcon: 'notification_icon',
          sound: 'notification',
          largeIconPath: '/docs/largeIcon-1',
          bigPicturePath: '/docs/bigPicture-1',
        },
      },
    ]);
  });

  // The app plugin needs all three: Android, the picture style and a picture path. Each row lacks
  // at least one of them.
  it.each<[string, DevicePlatform, LocalNotificationRequest]>([
    ['the text form on Android', 'android', request('bigText')],
    ['the picture form on iOS, which gets no picture', 'ios', request('bigPicture', false)],
    ['a picture form without a picture file', 'android', request('bigPicture', false)],
  ])('%s stays with the stock plugin', async (_name, platform, shown) => {
    const { plugins, calls } = fakeBridge();
    await new NativeLocalNotifications(platform, plugins).show(shown);
    // Android also logs a `createChannel` call and iOS does not; filtering it out lets one
    // expectation serve every row.
    expect(calls.filter((c) => c.method === 'schedule' || c.plugin === 'bigPicture')).toEqual([
      {
        plugin: 'stock',
        method: 'schedule',
        options: {
          notifications: [expect.objectContaining({ id: 0, title: 'New order', channelId: shown.channelId })],
        },
      },
    ]);
  });

  it('a picture the app plugin refuses fails as a device failure, so the caller falls back to text', async () => {
    // Only the picture plugin refuses, so creating the channel still succeeds and the failure
    // comes from the picture step.
    const { plugins } = fakeBridge('bigPicture');
    const shown = new NativeLocalNotifications('android', plugins).show(request('bigPicture'));
    await expect(shown).rejects.toBeInstanceOf(PlatformFailureError);
    // The message carries both the step name given to `callPlatform` and the bridge's own error
    // text.
    await expect(shown).rejects.toThrow(/show picture failed: refused/);
  });
});
