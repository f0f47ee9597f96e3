/*
 * Runs the start-up sequence on a fake platform and records the order of its steps. The
 * notification and mount callbacks write to one shared list, so comparing that list proves both
 * which steps ran and in what order. Log lines are collected separately, to tell a tolerated
 * failure from a clean start.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../navigation/fake_navigator';
import type { DevicePlatform } from '../platform/device';
import { createFakePlatform } from '../platform/fake/index';
import { main } from './startup';

async function start(platformName: DevicePlatform, notifications?: () => Promise<void>) {
  const platform = createFakePlatform();
  platform.device.platform = platformName;
  const steps: string[] = [];
  const log: string[] = [];
  const result = await main({
    platform,
    baseUrl: '',
    navigator: new FakeNavigator(),
    log: (line) => log.push(line),
    startNotifications: async () => {
      steps.push('notifications');
      // The step is recorded before this await, so a rejected preparation still appears in the
      // list.
      await notifications?.();
    },
    mount: ({ languages }) => {
      steps.push(`mount ${[...languages.keys()].join(',')}`);
    },
  });
  return { steps, log, result };
}

describe('main', () => {
  it.each(['android', 'ios'] as const)('on %s runs tables, notifications, then mounts', async (name) => {
    const { steps, log } = await start(name);
    expect(steps).toEqual(['notifications', 'mount en_US,ar_SA']);
    expect(log).toEqual([]);
  });

  it('in a browser skips the notification step and still starts', async () => {
    const { steps } = await start('web');
    expect(steps).toEqual(['mount en_US,ar_SA']);
  });

  it('logs why the notification step failed, and mounts anyway', async () => {
    const { steps, log } = await start('android', () => Promise.reject(new Error('no channel')));
    expect(steps).toEqual(['notifications', 'mount en_US,ar_SA']);
    expect(log).toEqual(['startup: local notifications cannot be prepared: no channel']);
  });

  it('does not mount when the translation tables cannot be read', async () => {
    const platform = createFakePlatform();
    // With no bundled files left, reading the tables rejects; unlike a notification failure, that
    // rejection reaches the caller of `main`.
    platform.assets.files.clear();
    let mounted = false;
    await expect(
      main({
        platform,
        baseUrl: '',
        // Sets a flag rather than throwing, so a wrongly reached mount shows up in the last check.
        mount: () => {
          mounted = true;
        },
      }),
    ).rejects.toThrow(/no bundled file/);
    expect(mounted).toBe(false);
  });
});
