import { describe, expect, it } from 'vitest';
import { MemoryLog, redactSecrets } from './debug_log';

describe('debug log', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['body {"fcm_token":"dev-tok-1","password":"p\\"w"}', 'body {"fcm_token":"***","password":"***"}'],
    ['GET /x?token=abc&order_id=5', 'GET /x?token=***&order_id=5'],
    ['order 15 delivered', 'order 15 delivered'],
  ])('masks secret-bearing shapes in %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('masks the secrets known at the moment of writing and keeps the fixed prefix', () => {
    const store: { token?: string } = {};
    const log = new MemoryLog(() => [store.token]);
    log.addSecret('device-token-42');
    store.token = 'stored-access-1';
    log.write('auth: ', 'got device-token-42 and stored-access-1 for ab');
    log.error('orders: ', 'reload failed', new TypeError('bad stored-access-1'));
    expect(log.lines).toEqual(['auth: got *** and *** for ab', 'orders: reload failed: TypeError: bad ***']);
  });
});
