/*
 * Checks that device actions started from screens are fire-and-forget: the caller gets no promise
 * and no exception, and a failure ends up as one prefixed log line. Since nothing can be awaited,
 * each test calls the action, flushes, and then looks at the fake or the log.
 */
import { describe, expect, it } from 'vitest';
import { SlideController } from '../controller/slide_controller';
import { FakeUrlLauncher } from '../platform/fake/url_launcher';
import { FakeVibration } from '../platform/fake/vibration';
import { ContactActions } from './contact_actions';
import { MemoryLog } from './debug_log';

/**
 * A zero timer fires after the pending promise callbacks, so already settled chains have run their
 * handlers by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('what screens hand to the device', () => {
  it('a call or link goes to the launcher as it is; a refusal is logged, not thrown', async () => {
    const launcher = new FakeUrlLauncher();
    // Only tel: links find an application here, so the https link below takes the refusal path.
    launcher.canOpenUrl = (url) => url.startsWith('tel:');
    const log = new MemoryLog();
    const actions = new ContactActions(launcher, log);
    actions.open('tel:+966 51 234', 'orders: ', 'the call');
    actions.open('https://shop.example.com/terms', 'profile: ', 'link');
    await flush();
    expect(launcher.opened).toEqual(['tel:+966 51 234']);
    expect(log.lines).toEqual([
      'profile: link was not handed over: PlatformFailureError: url launcher: no application',
    ]);
  });

  it.each([
    { motor: true, vibrations: [200] },
    { motor: false, vibrations: [] },
  ])('a completed slide vibrates only where there is a motor ($motor)', async ({ motor, vibrations }) => {
    const vibration = new FakeVibration();
    vibration.hasMotor = motor;
    new SlideController(vibration, new MemoryLog()).completed();
    await flush();
    expect(vibration.vibrations).toEqual(vibrations);
  });

  it('a vibration that fails is logged and the slide goes on', async () => {
    const log = new MemoryLog();
    const broken = {
      hasVibrator: () => Promise.reject(new Error('motor gone')),
      vibrate: () => Promise.resolve(),
    };
    // The rejection arrives later, as a promise; this part shows only that the call itself returns
    // normally.
    expect(() => {
      new SlideController(broken, log).completed();
    }).not.toThrow();
    await flush();
    expect(log.lines).toEqual(['orders: vibration failed: motor gone']);
  });
});
