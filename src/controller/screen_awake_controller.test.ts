/*
 * Checks the holder counting behind the screen lock against a fake platform and an in-memory log.
 * Holds are taken and dropped synchronously, which only queues lock changes, so each test awaits
 * `settled()` before it reads the fake or the log.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../helper/debug_log';
import { FakeScreenAwake } from '../platform/fake/index';
import { ScreenAwakeController } from './screen_awake_controller';

function build() {
  const awake = new FakeScreenAwake();
  const log = new MemoryLog();
  return { awake, log, controller: new ScreenAwakeController(awake, log) };
}

describe('ScreenAwakeController', () => {
  it('keeps the screen on while any holder is left; a second release of one holder changes nothing', async () => {
    const { awake, controller } = build();
    const first = controller.hold();
    const second = controller.hold();
    await controller.settled();
    expect(awake.kept).toBe(true);
    first();
    first();
    await controller.settled();
    expect(awake.kept).toBe(true);
    second();
    await controller.settled();
    expect(awake.changes).toEqual([true, false]);
  });

  it('a quick leave and come back ends with the screen on', async () => {
    const { awake, controller } = build();
    // All three lock changes are queued before the first one runs, with the count already back at
    // 1. The middle `false` step then finds the screen held and is skipped, so `allowSleep()` is
    // not called.
    controller.hold()();
    controller.hold();
    await controller.settled();
    expect(awake.kept).toBe(true);
  });

  it('a platform without the lock stays quiet; a refusal reaches the log', async () => {
    const { awake, log, controller } = build();
    awake.available = false;
    controller.hold()();
    await controller.settled();
    expect(log.lines).toEqual([]);

    awake.available = true;
    awake.refuseNext = true;
    controller.hold();
    await controller.settled();
    expect(log.lines.join('\n')).toMatch(/keeping the screen on failed/);
  });
});
