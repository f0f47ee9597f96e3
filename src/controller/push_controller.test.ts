/*
 * Drives PushController with hand-emitted push messages against a fixture HTTP server and a test
 * platform, and judges it by request counts, shown notifications and log lines. Each test builds
 * its own registry through setUp, emits, then polls with until before asserting, because the
 * controller starts its reloads and notification calls without returning a promise to await.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ORDERS_URI, CURRENT_ORDERS_URI } from '../data/repository/order_repo';
import { FixtureServer } from '../test_support/fixture_server';
import { buildTestRegistry } from '../test_support/test_registry';
import { NOTIFICATION_SETTINGS } from '../helper/notification_helper';
import { PushController } from './push_controller';

const message = {
  notification: { title: 'New order', body: 'Order #12 is yours' },
  data: { order_id: '12' },
};

describe('PushController', () => {
  const server = FixtureServer.forEachTest();

  async function setUp() {
    server.on('GET', CURRENT_ORDERS_URI, { json: [] }).on('GET', ALL_ORDERS_URI, { json: [] });
    const t = await buildTestRegistry({ baseUrl: server.url, settings: { token: 'tok-abcdef' } });
    // Running totals as [current orders, history], so index 1 in the waits below is the history
    // count.
    const loads = () => [
      server.requestsTo(CURRENT_ORDERS_URI).length,
      server.requestsTo(ALL_ORDERS_URI).length,
    ];
    const until = async (check: () => boolean) => {
      // Gives up after 100 pauses of 5 ms, about half a second, without throwing; the expectations
      // after the wait are what fail the test.
      for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    return { ...t, push: t.registry.lookup(PushController), loads, until };
  }

  it('a foreground message is shown once and reloads both lists; a tapped one only reloads', async () => {
    const t = await setUp();
    const detach = t.push.attachDashboard();
    t.platform.push.emitMessage(message);
    await t.until(() => t.loads()[1] === 1);
    expect(t.platform.localNotifications.shown.map((n) => n.title)).toEqual(['New order']);
    t.platform.push.emitOpenedApp(message);
    await t.until(() => t.loads()[1] === 2);
    // Two messages give two reloads of both lists, but only the foreground one adds a
    // notification.
    expect([t.loads(), t.platform.localNotifications.shown.length]).toEqual([[2, 2], 1]);
    expect(t.log.lines).toContain('onMessage: {"order_id":"12"}');
    detach();
    // Zero needs both subscriptions gone, the one for foreground messages and the one for tapped
    // ones.
    expect(t.platform.push.listenerCount).toBe(0);
  });

  it('only the newest dashboard answers; when it goes the one below answers again', async () => {
    const t = await setUp();
    const detachOld = t.push.attachDashboard();
    const detachNew = t.push.attachDashboard();
    t.platform.push.emitMessage(message);
    await t.until(() => t.loads()[1] === 1);
    expect(t.platform.localNotifications.shown).toHaveLength(1);
    detachNew();
    t.platform.push.emitMessage(message);
    await t.until(() => t.loads()[1] === 2);
    // One notification per message makes 2; had both dashboards answered the first message, the
    // total would be 3.
    expect([t.loads(), t.platform.localNotifications.shown.length]).toEqual([[2, 2], 2]);
    detachOld();
  });

  it('the dashboard prepares the local notifications with the settings of start-up; a failure is only logged', async () => {
    const t = await setUp();
    t.push.prepareNotifications();
    await t.until(() => t.platform.localNotifications.initializations.length === 1);
    // Set after the first call has succeeded, so only the second one fails.
    t.platform.localNotifications.initializeError = new Error('no service');
    t.push.prepareNotifications();
    await t.until(() => t.log.lines.some((line) => line.includes('local notifications not prepared')));
    expect(t.platform.localNotifications.initializations).toEqual([NOTIFICATION_SETTINGS]);
    expect(t.log.lines.some((line) => line.includes('local notifications not prepared'))).toBe(true);
  });
});
