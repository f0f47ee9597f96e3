/*
 * Builds the contract cases for PushMessaging: both message listeners can be removed twice, the
 * token has a usable form, and a background handler can be registered. No message is delivered, so
 * the callbacks are empty.
 */
import type { PushMessaging } from '../push_messaging';
import { check, checkUnsubscribe, settlesAsPlatform, type PortCase } from './platform_checks';

export function pushMessagingContract(make: () => PushMessaging | Promise<PushMessaging>): PortCase[] {
  return [
    {
      name: 'push: message listeners can be removed, twice without harm',
      run: async () => {
        const push = await make();
        checkUnsubscribe(
          push.onMessage(() => undefined),
          'onMessage',
        );
        checkUnsubscribe(
          push.onMessageOpenedApp(() => undefined),
          'onMessageOpenedApp',
        );
      },
    },
    {
      name: 'push: the device token is a non-empty text or absent',
      run: async () => {
        const push = await make();
        const { value, error } = await settlesAsPlatform(push.getToken(), 'getToken');
        if (error) return;
        // Absence must be reported as undefined; null fails this check. A platform error has
        // already ended the case above.
        check(
          value === undefined || (typeof value === 'string' && value !== ''),
          'token is text or undefined',
        );
      },
    },
    {
      name: 'push: a background handler can be registered',
      run: async () => {
        const push = await make();
        // Only the registration is awaited; a platform error is accepted here, as on a platform
        // without background delivery.
        await settlesAsPlatform(
          push.setBackgroundHandler(() => Promise.resolve()),
          'setBackgroundHandler',
        );
      },
    },
  ];
}
