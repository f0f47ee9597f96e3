import type { LocalNotifications } from '../local_notifications';
import { settlesAsPlatform, type PortCase } from './platform_checks';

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
    {
      name: 'local notifications: show succeeds or fails only with a platform error',
      run: async () => {
        const service = await make();
        await settlesAsPlatform(
          service.show({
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
          }),
          'show',
        );
      },
    },
    {
      name: 'local notifications: the picture form succeeds or fails only with a platform error',
      run: async () => {
        const service = await make();
        await settlesAsPlatform(
          service.show({
            id: 0,
            title: 'Order 7',
            body: '<i>A new order</i>',
            channelId: 'plovex_delivery',
            channelName: 'plovex_delivery name',
            importance: 5,
            priority: 2,
            sound: 'notification',
            largeIconPath: '/documents/largeIcon-1',
            bigPicturePath: '/documents/bigPicture-1',
            style: 'bigPicture',
          }),
          'show picture',
        );
      },
    },
  ];
}
