// The web adapters in a browser that lacks their API (Node has none of them: each case removes or
// breaks the one it needs anyway, so the test means the same wherever it runs).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../../data/settings_store';
import { NOTIFICATION_SETTINGS, NotificationHelper } from '../../helper/notification_helper';
import { DebugLog } from '../../helper/debug_log';
import { PlatformUnavailableError } from '../errors';
import { FakeDevice } from '../fake/device';
import { FakeFiles } from '../fake/files';
import { FakeKeyValueStore } from '../fake/key_value_store';
import { MemoryStorage } from '../fake/memory_storage';
import type { LocalNotifications } from '../local_notifications';
import { WebDocumentStore } from './document_store';
import { WebFiles } from './files';
import { WebKeyValueStore } from './key_value_store';
import { WebLocalNotifications } from './local_notifications';
import { WebLocationService } from './location';
import { DevStreamPushMessaging } from './push_messaging';
import { WebSecretStore } from './secret_store';
import { WebUrlLauncher } from './url_launcher';
import { WebVibration } from './vibration';

// Cases replace globals such as navigator, URL and indexedDB. Without this step a stub would stay
// in place for the cases after it, and their results would depend on the order they run in.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * IndexedDB is present here, so a check for the global alone passes; it is open itself that
 * throws, before there is any request to listen to. The stores must turn that into the same "not
 * available" rejection as a missing indexedDB.
 */
const refusingIndexedDb = {
  open: () => {
    throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
  },
};

/**
 * Passed to the stores as the function that supplies their storage, so the refusal comes when a
 * store asks for it. It declares a Storage result only to fit that parameter, since it never
 * returns.
 */
function refusingStorage(): Storage {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}

/**
 * The content plays no part in the case that shows it: show looks up the Notification API before
 * it reads the permission or any field of the request.
 */
const notification = {
  id: 0,
  title: 'Order',
  body: 'New',
  channelId: 'plovex_delivery channel id',
  channelName: 'plovex_delivery name',
  importance: 5,
  priority: 2,
  style: 'bigText' as const,
};

/** Each call must come back as a promise that rejects with "not available", never throw. */
const unavailable: [string, () => void, () => Promise<unknown>][] = [
  [
    'local notifications: initialize without Notification',
    () => vi.stubGlobal('Notification', undefined),
    () => new WebLocalNotifications().initialize(NOTIFICATION_SETTINGS),
  ],
  [
    'local notifications: show without Notification',
    () => vi.stubGlobal('Notification', undefined),
    () => new WebLocalNotifications().show(notification),
  ],
  [
    'local notifications: requestPermission without Notification',
    () => vi.stubGlobal('Notification', undefined),
    () => new WebLocalNotifications().requestPermission(),
  ],
  [
    'location: checkPermission without navigator.geolocation',
    () => vi.stubGlobal('navigator', {}),
    () => new WebLocationService().checkPermission(),
  ],
  [
    'location: requestPermission without navigator.geolocation',
    () => vi.stubGlobal('navigator', {}),
    () => new WebLocationService().requestPermission(),
  ],
  [
    'location: getCurrentPosition without navigator',
    () => vi.stubGlobal('navigator', undefined),
    () => new WebLocationService().getCurrentPosition({ highAccuracy: true }),
  ],
  [
    'secret store: set without indexedDB',
    () => vi.stubGlobal('indexedDB', undefined),
    () => new WebSecretStore('secret.', () => new MemoryStorage()).set('token', 'abc'),
  ],
  [
    'secret store: set when indexedDB.open throws (private window)',
    () => vi.stubGlobal('indexedDB', refusingIndexedDb),
    () => new WebSecretStore('secret.', () => new MemoryStorage(), 'missing-api-test').set('token', 'abc'),
  ],
  [
    'secret store: get when localStorage access throws',
    () => undefined,
    () => new WebSecretStore('secret.', refusingStorage).get('token'),
  ],
  [
    'key-value store: getAll when localStorage access throws',
    () => undefined,
    () => new WebKeyValueStore('settings.', refusingStorage).getAll(),
  ],
  [
    'files: writeFile without URL.createObjectURL',
    () => vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: undefined })),
    () => new WebFiles().writeFile('bigPicture-1', new Uint8Array([1])),
  ],
  [
    'document store: get without indexedDB',
    () => vi.stubGlobal('indexedDB', undefined),
    () => new WebDocumentStore('missing-api-test').get('orders'),
  ],
  [
    'document store: set when indexedDB.open throws (private window)',
    () => vi.stubGlobal('indexedDB', refusingIndexedDb),
    () => new WebDocumentStore('missing-api-test').set('orders', '[]'),
  ],
  [
    'url launcher: open a web page without window.open',
    () => vi.stubGlobal('open', undefined),
    () => new WebUrlLauncher().open('https://www.google.com/maps/dir/?api=1'),
  ],
];

describe('web adapters without their browser API', () => {
  // Each row holds a name, a step that takes the API away and the call to try. Rows whose step
  // does nothing bring their failure with them, through the refusing storage they pass in.
  it.each(unavailable)('%s answers "not available"', async (_name, remove, call) => {
    // Must come before the call, which also constructs the adapter, so that the constructor too
    // runs without the API and may not throw.
    remove();
    let answer: Promise<unknown> | undefined;
    // The call runs in a plain function, not an async one: an async wrapper would turn a
    // synchronous throw into a rejection and hide the very difference this checks. A promise that
    // rejects passes here and is judged below.
    expect(() => {
      answer = call();
    }).not.toThrow();
    await expect(answer).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('vibration without navigator.vibrate has no vibrator and vibrating does nothing', async () => {
    vi.stubGlobal('navigator', {});
    const vibration = new WebVibration();
    // A missing vibrate is an answer, not an error: unlike the adapters in the table, this one
    // resolves, so callers need no catch for a browser that cannot vibrate.
    await expect(vibration.hasVibrator()).resolves.toBe(false);
    await expect(vibration.vibrate(100)).resolves.toBeUndefined();
  });

  it('vibration that throws when called (a web view that refuses it) still resolves', async () => {
    // Here the function exists, so looking for it is not enough; the adapter also has to absorb
    // what the call throws.
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    await expect(new WebVibration().vibrate(100)).resolves.toBeUndefined();
  });

  it('location without the Permissions API still asks through geolocation', async () => {
    const geolocation = {
      // Answers synchronously, inside the call. That works because the adapter passes its
      // promise's resolve as the success callback, and resolve may be called while the executor is
      // still running.
      getCurrentPosition: (ok: PositionCallback) => {
        ok({
          timestamp: 1,
          coords: { latitude: 24.7, longitude: 46.6, accuracy: 5 },
        } as GeolocationPosition);
      },
    };
    // There is no permissions member, so the state query throws inside the adapter, which catches
    // it and goes on with the state "unknown".
    vi.stubGlobal('navigator', { geolocation });
    const location = new WebLocationService();
    // The two answers differ because they come from different sources: checkPermission has only
    // the unknown state, which counts as denied, while requestPermission asks for a position and
    // takes getting one as the grant.
    await expect(location.checkPermission()).resolves.toBe('denied');
    await expect(location.requestPermission()).resolves.toBe('granted');
    await expect(location.getCurrentPosition({ highAccuracy: true })).resolves.toMatchObject({
      latitude: 24.7,
    });
  });

  it('push permission without Notification is "not determined"', async () => {
    vi.stubGlobal('Notification', undefined);
    // Nothing is contacted at this address: requestPermission reads only the Notification global,
    // and the stream starts with getToken, onMessage or setBackgroundHandler, none of which is
    // called here.
    const push = new DevStreamPushMessaging('http://127.0.0.1:9', new FakeKeyValueStore());
    await expect(push.requestPermission()).resolves.toBe('notDetermined');
    push.close();
  });
});

describe('callers of an adapter whose API is missing', () => {
  it('the notification helper turns a service that throws at once into a rejection', async () => {
    // This initialize throws before any promise exists, which the web adapter avoids by working
    // inside settle. The helper therefore has to make the rejection itself. The cast is needed
    // because the object has no other member of the interface.
    const throwing = {
      initialize: () => {
        throw new PlatformUnavailableError('local notifications');
      },
    } as unknown as LocalNotifications;
    const helper = new NotificationHelper({
      device: new FakeDevice('web'),
      files: new FakeFiles(),
      baseUrl: () => '',
      log: new DebugLog(() => undefined),
    });
    let answer: Promise<void> | undefined;
    // As in the table above, a synchronous throw and a rejection are told apart by making the call
    // in a plain function and awaiting its answer afterwards.
    expect(() => {
      answer = helper.initialize(throwing);
    }).not.toThrow();
    await expect(answer).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('the settings open empty when storage is refused, and hold what is set in memory', async () => {
    const lines: string[] = [];
    // Both stores get the refusing storage, so neither the plain settings nor the secrets can be
    // read or written. Opening must still succeed, because a rejection here would leave the caller
    // with no settings at all.
    const store = await SettingsStore.open(
      new WebKeyValueStore('settings.', refusingStorage),
      new WebSecretStore('secret.', refusingStorage),
      { log: (line) => lines.push(line) },
    );
    expect(store.getKeys()).toEqual([]);
    // The result false says the value was not stored; it does not say the value was dropped, as
    // the reads below show. It holds for the secret key and the plain one alike.
    await expect(store.set('token', 'abc')).resolves.toBe(false);
    await expect(store.set('language_code', 'ar')).resolves.toBe(false);
    expect(store.get('token')).toBe('abc');
    expect(store.get('language_code')).toBe('ar');
    // The failed writes may be logged, but the value of the token must not appear in any line.
    expect(lines.join('\n')).not.toContain('abc');
  });

  it('a secret store without IndexedDB keeps the token for this run, never in the clear', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // This storage works, unlike in the case before: only IndexedDB is missing. A secret store
    // that fell back to writing the bare token would succeed here and be caught by the counts at
    // the end.
    const plain = new MemoryStorage();
    const keyValue = new FakeKeyValueStore();
    const store = await SettingsStore.open(keyValue, new WebSecretStore('secret.', () => plain), {
      log: () => undefined,
    });
    await expect(store.set('token', 'abc')).resolves.toBe(false);
    expect(store.get('token')).toBe('abc');
    // Both places are counted because the token could leak into either: the storage behind the
    // secret store, or the ordinary key-value store used for the other settings. Zero entries in
    // each leaves memory as the only holder.
    expect([plain.length, keyValue.values.size]).toEqual([0, 0]);
  });
});
