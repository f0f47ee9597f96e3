/*
 * Checks the remembered map application and the hand-over of directions, using SettingsStore over
 * fake storage. `build` makes the controller for one platform; passing the key-value store of an
 * earlier build stands for a restart, or for the same settings read on another platform.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../data/settings_store';
import { MemoryLog } from '../helper/debug_log';
import { FakeDevice, FakeKeyValueStore, FakeSecretStore, FakeUrlLauncher } from '../platform/fake/index';
import type { DevicePlatform } from '../platform/device';
import { COULD_NOT_OPEN_MAP } from '../util/map_utils';
import { MapChoiceController } from './map_choice_controller';

async function build(platform: DevicePlatform, keyValue = new FakeKeyValueStore()) {
  const store = await SettingsStore.open(keyValue, new FakeSecretStore(), { log: () => undefined });
  const launcher = new FakeUrlLauncher();
  const controller = new MapChoiceController(store, new FakeDevice(platform), launcher, new MemoryLog());
  return { keyValue, launcher, controller };
}

describe('MapChoiceController', () => {
  it('asks until a choice is remembered, keeps it across a restart, and asks again once forgotten', async () => {
    const first = await build('android');
    expect(first.controller.needsChoice).toBe(true);
    await first.controller.remember('waze');

    // The earlier `remember` was awaited before this second controller is built on the same
    // key-value store.
    const restarted = await build('android', first.keyValue);
    expect([restarted.controller.needsChoice, restarted.controller.directApp]).toEqual([false, 'waze']);
    await restarted.controller.remember(undefined);
    expect((await build('android', first.keyValue)).controller.needsChoice).toBe(true);
  });

  it('ignores a remembered application this platform does not have', async () => {
    const ios = await build('ios');
    // `remember` stores 'apple' without checking it; the `chosenApp` getter is what drops it on
    // Android, because `apps` there does not include it.
    await ios.controller.remember('apple');
    expect((await build('android', ios.keyValue)).controller.chosenApp).toBeUndefined();
  });

  it('opens the chosen application and fails plainly when nothing takes it', async () => {
    const { launcher, controller } = await build('web');
    await controller.openDirections('waze', { latitude: 24.7, longitude: 46.6 });
    expect(launcher.opened).toEqual(['https://waze.com/ul?ll=24.7,46.6&navigate=yes']);
    // With nothing taking the address, `openDirections` throws before it reaches `open`.
    launcher.canOpenUrl = () => false;
    await expect(controller.openDirections('google', { address: 'Olaya' })).rejects.toMatchObject({
      text: COULD_NOT_OPEN_MAP,
    });
  });
});
