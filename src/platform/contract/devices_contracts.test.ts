/*
 * Runs the contract suites of the device-facing ports against their in-memory fakes. Each contract
 * function returns a list of cases, which are joined into one table and registered as separate
 * tests. The factories are handed over uncalled, so the shown contracts create a fake only when a
 * case runs, and cases do not share state through it.
 */
import { describe, it } from 'vitest';
import { FakeAppState } from '../fake/app_state';
import { FakeClipboard } from '../fake/clipboard';
import { FakeScreenAwake } from '../fake/screen_awake';
import { FakeConnectivity } from '../fake/connectivity';
import { FakeFiles } from '../fake/files';
import { FakeGeocoder } from '../fake/geocoder';
import { FakeLocalNotifications } from '../fake/local_notifications';
import { FakeLocationService } from '../fake/location';
import { FakePushMessaging } from '../fake/push_messaging';
import { FakeUrlLauncher } from '../fake/url_launcher';
import { FakeVibration } from '../fake/vibration';
import { appStateContract } from './app_state_contract';
import { clipboardContract } from './clipboard_contract';
import { screenAwakeContract } from './screen_awake_contract';
import { connectivityContract } from './connectivity_contract';
import { filesContract } from './files_contract';
import { geocoderContract } from './geocoder_contract';
import { localNotificationsContract } from './local_notifications_contract';
import { locationContract } from './location_contract';
import { pushMessagingContract } from './push_messaging_contract';
import { urlLauncherContract } from './url_launcher_contract';
import { vibrationContract } from './vibration_contract';

describe('fakes keep the port contracts', () => {
  // The clipboard contract is listed twice because its case branches on availability: the default
  // fake and one with available set to false are both put through it, under the same test title.
  const cases = [
    ...pushMessagingContract(() => new FakePushMessaging()),
    ...localNotificationsContract(() => new FakeLocalNotifications()),
    ...locationContract(() => new FakeLocationService()),
    ...geocoderContract(() => new FakeGeocoder()),
    ...urlLauncherContract(() => new FakeUrlLauncher()),
    ...vibrationContract(() => new FakeVibration()),
    ...connectivityContract(() => new FakeConnectivity()),
    ...filesContract(() => new FakeFiles()),
    ...appStateContract(() => new FakeAppState()),
    ...clipboardContract(() => new FakeClipboard()),
    ...clipboardContract(() => Object.assign(new FakeClipboard(), { available: false })),
    ...screenAwakeContract(() => new FakeScreenAwake()),
    ...screenAwakeContract(() => Object.assign(new FakeScreenAwake(), { available: false })),
  ];
  // Each row is a name and case pair: the name fills %s in the title and the case is what runs.
  // Without as const the row would be typed as an array of mixed elements rather than a pair.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run();
  });
});
