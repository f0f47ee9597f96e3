/*
 * Builds the contract cases for LocalNotifications: initialising twice, and showing a text and a
 * picture notification. Each call may succeed or fail, but a failure must be one of the two
 * platform errors, so the same cases suit devices that refuse notifications. What appears on
 * screen is left to the adapter.
 */
import type { LocalNotificationRequest, LocalNotifications } from '../local_notifications';
import { settlesAsPlatform, type PortCase } from './platform_checks';

/**
 * Base request that the picture form copies; a field changed here changes both forms unless the
 * picture form overrides it.
 */
const TEXT: LocalNotificationRequest = {
  id: 0,
  title: '<b>Order</b> 7',
  body: 'A new order',
  payload: 'key',
  channelId: 'plovex_delivery channel id',
  channelName: 'plovex_delivery name',
  importance: 5,
  priority: 2,
  sound: 'notification',
  style: 'bigText',
};

/**
 * Each pair is a label for the case name and the request to show; adding a pair adds a case.
 */
const SHOWN: [string, LocalNotificationRequest][] = [
  ['text', TEXT],
  [
    'picture',
    {
      ...TEXT,
      channelId: 'plovex_delivery',
      style: 'bigPicture',
      largeIconPath: '/documents/largeIcon-1',
      bigPicturePath: '/documents/bigPicture-1',
    },
  ],
];

export function localNotificationsContract(
  make: () => LocalNotifications | Promise<LocalNotifications>,
): PortCase[] {
  return [
    {
      name: 'local notifications: initialising twice with the same settings is harmless',
      run: async () => {
        const service = await make();
        const settings = {
          androidSmallIcon: 'notification_icon',
          iosRequestAlert: false,
          iosRequestSound: false,
          iosRequestBadge: false,
          iosPresentAlert: true,
          iosPresentSound: true,
          iosPresentBadge: true,
        };
        await settlesAsPlatform(service.initialize(settings), 'initialize');
        await settlesAsPlatform(service.initialize(settings), 'initialize again');
      },
    },
    ...SHOWN.map(([form, request]): PortCase => ({
      name: `local notifications: the ${form} form shows or fails only with a platform error`,
      run: async () => {
        const service = await make();
        // No initialize call comes first in this case, so unless the factory has done it, show
        // must settle properly on an uninitialised service as well.
        await settlesAsPlatform(service.show(request), `show ${form}`);
      },
    })),
  ];
}
