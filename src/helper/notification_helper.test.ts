/*
 * Checks how push messages become local notifications: the choice of picture address, the picture
 * form, the fall back to text, and the start-up step. Pictures come over real HTTP from a fixture
 * server shared by the tests, while device, files and notification service are fakes that record
 * what they were asked to do. Most tests build a helper with setUp and a push with message, call
 * showNotification, and then compare what the service showed with the files left behind. The
 * start-up tests go through startNotifications and a registry instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';
import { MemoryLog } from './debug_log';
import type { DevicePlatform } from '../platform/device';
import { createFakePlatform } from '../platform/fake/index';
import { FakeDevice } from '../platform/fake/device';
import { FakeFiles } from '../platform/fake/files';
import { FakeLocalNotifications } from '../platform/fake/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import { FixtureServer } from '../test_support/fixture_server';
import {
  myBackgroundMessageHandler,
  NOTIFICATION_SETTINGS,
  NotificationHelper,
  startNotifications,
} from './notification_helper';

/**
 * Assigned in beforeAll, so server.url can be read inside a test but not while the tests are being
 * declared.
 */
let server: FixtureServer;

beforeAll(async () => {
  server = await FixtureServer.start();
  // Each bad route breaks one rule only: page.html answers with success but is not an image, and
  // gone.png claims to be an image but answers 404. The delay on slow.png lets another message
  // overtake it.
  server
    .on('GET', '/pic.png', { text: 'PNG-BYTES', contentType: 'image/png' })
    .on('GET', '/slow.png', { text: 'SLOW', contentType: 'image/png', delayMs: 60 })
    .on('GET', '/storage/app/public/notification/notice.png', { text: 'NOTICE', contentType: 'image/png' })
    .on('GET', '/page.html', { text: '<html>', contentType: 'text/html' })
    .on('GET', '/gone.png', { status: 404, text: 'missing', contentType: 'image/png' });
});

afterAll(async () => {
  await server.close();
});

/**
 * Each call gives fresh fakes, so file numbers and shown notifications start anew. The default
 * base URL is not the fixture server; a test that downloads by bare file name has to pass
 * server.url.
 */
function setUp(platform: DevicePlatform = 'android', baseUrl = 'https://shop.example') {
  const files = new FakeFiles();
  const service = new FakeLocalNotifications();
  const log = new MemoryLog();
  const helper = new NotificationHelper({
    device: new FakeDevice(platform),
    files,
    baseUrl: () => baseUrl,
    log,
  });
  return { files, service, log, helper };
}

/**
 * Leaving image out drops the platform part altogether, while an empty string keeps the part with
 * an empty address. Both mean no picture, but they take different ways through pictureAddress.
 */
function message(image?: string, part: 'android' | 'apple' = 'android'): PushMessage {
  return {
    notification: {
      title: '<b>New order</b>',
      body: 'Order 7 is yours',
      titleLocKey: 'order_assigned',
      ...(image !== undefined && { [part]: { imageUrl: image } }),
    },
    data: { order_id: '7' },
  };
}

describe('NotificationHelper picture address', () => {
  it.each<[string, DevicePlatform, PushMessage, string | undefined]>([
    [
      'a file name goes under the notification folder',
      'android',
      message('notice.png'),
      'https://shop.example/storage/app/public/notification/notice.png',
    ],
    [
      'an address beginning with http is used as it is',
      'android',
      message('http://cdn.example/a.png'),
      'http://cdn.example/a.png',
    ],
    ['an empty value means no picture', 'android', message(''), undefined],
    ['no platform part means no picture', 'android', message(), undefined],
    [
      'iOS reads the Apple part',
      'ios',
      message('notice.png', 'apple'),
      'https://shop.example/storage/app/public/notification/notice.png',
    ],
    ['iOS ignores the Android part', 'ios', message('notice.png', 'android'), undefined],
    ['other platforms have none', 'web', message('notice.png'), undefined],
  ])('%s', (_name, platform, msg, expected) => {
    // Only the address is worked out here and nothing is downloaded, so made-up hosts will do.
    expect(setUp(platform).helper.pictureAddress(msg)).toBe(expected);
  });
});

describe('NotificationHelper.showNotification', () => {
  it('shows the text form, id 0, on the text channel, when there is no picture', async () => {
    const { helper, service } = setUp();
    await helper.showNotification(message(''), service);
    // Compares the whole request. The title keeps its tags as they came, and the payload is the
    // titleLocKey, not anything from the message's data.
    expect(service.shown).toEqual([
      {
        id: 0,
        title: '<b>New order</b>',
        body: 'Order 7 is yours',
        payload: 'order_assigned',
        channelId: 'plovex_delivery channel id',
        channelName: 'plovex_delivery name',
        importance: 5,
        priority: 2,
        sound: 'notification',
        style: 'bigText',
      },
    ]);
  });

  it('shows the picture form with both downloaded files on Android', async () => {
    // With server.url as base, the bare name notice.png becomes the server's
    // /storage/app/public/notification/notice.png, so address building and download are tested
    // together.
    const { helper, service, files } = setUp('android', server.url);
    await helper.showNotification(message('notice.png'), service);
    const [shown] = service.shown;
    expect(shown).toMatchObject({ id: 0, channelId: 'plovex_delivery', style: 'bigPicture' });
    // The picture is fetched and saved twice, as largeIcon-1 and bigPicture-1, so the two paths
    // must differ although the content is the same.
    expect(shown?.largeIconPath).not.toBe(shown?.bigPicturePath);
    for (const path of [shown?.largeIconPath, shown?.bigPicturePath]) {
      // The extra 1 drops the slash after the root, which leaves the bare name the fake keeps the
      // file under.
      const name = (path ?? '').slice(files.root.length + 1);
      expect(new TextDecoder().decode(files.files.get(name))).toBe('NOTICE');
    }
    // The address was fetched without headers of the app.
    const [request] = server.requestsTo('/storage/app/public/notification/notice.png');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('on iOS downloads the picture but shows title and body alone', async () => {
    const { helper, service, files } = setUp('ios');
    await helper.showNotification(message(`${server.url}/pic.png`, 'apple'), service);
    // The style is still the picture form on iOS; only the two file paths are left out.
    expect(service.shown[0]).toMatchObject({ style: 'bigPicture' });
    expect(service.shown[0]?.largeIconPath).toBeUndefined();
    // Both downloads run before the platform is asked about, so the files are written even though
    // the request does not name them.
    expect(files.writes).toHaveLength(2);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['the picture cannot be downloaded (404)', () => `${server.url}/gone.png`],
    ['the answer is not an image', () => `${server.url}/page.html`],
    ['nothing listens at the address', () => 'http://127.0.0.1:9/pic.png'],
    ['the address is not http(s)', () => 'httpfile:///etc/passwd'],
  ])('falls back to the text form when %s, and keeps no file', async (_what, address) => {
    // Each case stops at another check of the download: status, content type, connection, scheme.
    // The last address begins with "http", so pictureAddress lets it through unchanged, and only
    // the comparison of the whole scheme refuses it.
    const { helper, service, files, log } = setUp();
    await helper.showNotification(message(address()), service);
    // Exactly one entry: the failed picture form must not show up beside the text form.
    expect(service.shown.map((n) => [n.style, n.channelId, n.title])).toEqual([
      ['bigText', 'plovex_delivery channel id', '<b>New order</b>'],
    ]);
    expect(files.files.size).toBe(0);
    expect(log.lines.some((line) => line.startsWith('notification: picture notification failed'))).toBe(true);
  });

  it('falls back to the text form when the service refuses the picture form', async () => {
    const { helper, service } = setUp();
    // Here both downloads succeed and the failure comes from show itself, so the fall back has to
    // cover that step as well.
    service.failWhen = (request) => request.style === 'bigPicture';
    await helper.showNotification(message(`${server.url}/pic.png`), service);
    expect(service.shown.map((n) => n.style)).toEqual(['bigText']);
  });

  it('keeps two messages close together apart: own files, the latest replaces the other, old files go', async () => {
    const { helper, service, files } = setUp();
    // A message takes its file number before its first wait, so the slow one has 1 and the fast
    // one 2. The slow one waits at least 60 ms for each of its two downloads and is therefore
    // shown last.
    const slow = helper.showNotification(message(`${server.url}/slow.png`), service);
    const fast = helper.showNotification(message(`${server.url}/pic.png`), service);
    await Promise.all([slow, fast]);
    // In order of showing, not of arrival: first is the fast message, second the slow one.
    const [first, second] = service.shown;
    const paths = [
      first?.largeIconPath,
      first?.bigPicturePath,
      second?.largeIconPath,
      second?.bigPicturePath,
    ];
    expect(new Set(paths).size).toBe(4);
    // Both carry id 0, so the later one takes the place of the earlier on the screen.
    expect(service.visible.size).toBe(1);
    // Only the files of the notification shown last remain.
    expect([...files.files.keys()].map((name) => `${files.root}/${name}`).sort()).toEqual(
      [second?.largeIconPath, second?.bigPicturePath].sort(),
    );
    // The file is found by the last part of its path. SLOW shows that the message shown last kept
    // its own picture, although it had the lower file number.
    expect(
      new TextDecoder().decode(files.files.get((second?.bigPicturePath ?? '').split('/').pop() ?? '')),
    ).toBe('SLOW');
  });

  it('fails and shows nothing for a message without a notification part', async () => {
    const { helper, service } = setUp();
    // The check for the notification part comes before any call to the service, so there is no
    // empty notification to show.
    await expect(helper.showNotification({ data: { a: 'b' } }, service)).rejects.toThrow();
    expect(service.shown).toEqual([]);
  });
});

describe('background messages and start-up', () => {
  it('logs a background message as onBackground: title/body/key', async () => {
    const log = new MemoryLog();
    await myBackgroundMessageHandler(
      { notification: { title: 'A', body: 'B', titleLocKey: '7' }, data: {} },
      log,
    );
    expect(log.lines).toEqual(['onBackground: A/B/7']);
  });

  // Registers NotificationHelper alone, the one entry startNotifications looks up. The empty base
  // URL does no harm, as no picture is shown in these tests.
  function startUp(platform: DevicePlatform) {
    const fake = createFakePlatform();
    fake.device.platform = platform;
    const registry = new ServiceRegistry();
    const log = new MemoryLog();
    registry.registerLazy(
      NotificationHelper,
      () => new NotificationHelper({ device: fake.device, files: fake.files, baseUrl: () => '', log }),
    );
    return { fake, registry, log };
  }

  it('on a phone prepares notifications and registers the background handler', async () => {
    const { fake, registry, log } = startUp('ios');
    await startNotifications({ platform: fake, registry });
    expect(fake.localNotifications.initializations).toEqual([NOTIFICATION_SETTINGS]);
    // Plays a message through the handler that start-up registered. The line lands in this log
    // because the handler writes to the log of the helper from the registry.
    await fake.push.emitBackground({ notification: { title: 'A', body: 'B', titleLocKey: '7' }, data: {} });
    expect(log.lines).toEqual(['onBackground: A/B/7']);
  });

  it('in a browser does nothing', async () => {
    const { fake, registry } = startUp('web');
    await startNotifications({ platform: fake, registry });
    expect(fake.localNotifications.initializations).toEqual([]);
    // On a platform that is not mobile, start-up returns before it looks up the helper, so neither
    // the service nor the push side is touched.
    expect(fake.push.backgroundHandler).toBeUndefined();
  });
});
