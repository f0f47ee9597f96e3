/*
 * Runs LaterPushMessaging over a fake service whose loading the test controls. The helper's loader
 * counts its attempts, throws for as many as the test asks, and then waits for release, so calls
 * can be placed before or after the service arrives. The shared push contract runs with the load
 * already released, while the other cases check waiting calls, listeners and a retry after a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { pushMessagingContract } from '../contract/push_messaging_contract';
import { PlatformFailureError } from '../errors';
import { FakePushMessaging } from '../fake/push_messaging';
import type { PushMessage } from '../push_messaging';
import { LaterPushMessaging } from './later_push_messaging';

const message: PushMessage = { data: { type: 'order' } };

/** A later service whose load the test lets through; `loads` counts the attempts. */
function later(fail = 0) {
  const fake = new FakePushMessaging();
  // The promise executor below runs at once, so release is set before the helper returns it.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const push = new LaterPushMessaging(async () => {
    loads++;
    // With fail = 1 the first attempt has loads at 1 and throws; the second has it at 2 and goes
    // on to wait for release.
    if (loads <= fail) throw new TypeError('Failed to fetch dynamically imported module');
    await arrived;
    return fake;
  });
  return { push, fake, release, loads: () => loads };
}

describe('LaterPushMessaging', () => {
  const contract = pushMessagingContract(() => {
    const { push, release } = later();
    release();
    return push;
  });
  it.each(contract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run();
  });

  it('loads once, at the first call, and answers calls made before the code came', async () => {
    const { push, fake, release, loads } = later();
    expect(loads()).toBe(0);
    const topic = push.subscribeToTopic('couriers');
    const token = push.getToken();
    release();
    await topic;
    await expect(token).resolves.toBe('fake-device-token');
    expect(fake.topics).toEqual(['couriers']);
    expect(loads()).toBe(1);
  });

  it('hands on listeners added before the code came, but not those removed meanwhile', async () => {
    const { push, fake, release } = later();
    const heard: string[] = [];
    push.onMessage(() => heard.push('kept'));
    const stop = push.onMessage(() => heard.push('removed'));
    push.onMessageOpenedApp(() => heard.push('opened'));
    stop();
    release();
    // This call queues on the same load promise after the listeners, so once it resolves the two
    // kept listeners are on the fake.
    await push.getToken();
    fake.emitMessage(message);
    fake.emitOpenedApp(message);
    expect(heard).toEqual(['kept', 'opened']);
    expect(fake.listenerCount).toBe(2);
  });

  it('reports a failed load as a platform failure and loads again at the next call', async () => {
    const { push, fake, release, loads } = later(1);
    release();
    await expect(push.subscribeToTopic('couriers')).rejects.toBeInstanceOf(PlatformFailureError);
    await push.subscribeToTopic('couriers');
    expect(fake.topics).toEqual(['couriers']);
    expect(loads()).toBe(2);
  });
});
