/*
 * Checks both layers of masking: secret-bearing shapes found by pattern, and exact values known to
 * a log when it writes. The last test also covers where lines go in production and in development.
 */
import { describe, expect, it, vi } from 'vitest';
import { DebugLog, debugSink, KEPT_LINES, keptLines, MemoryLog, redactSecrets } from './debug_log';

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
    // Set after the log was created: the callback is asked at each write, so a token stored later
    // is still masked.
    store.token = 'stored-access-1';
    log.write('auth: ', 'got device-token-42 and stored-access-1 for ab');
    log.error('orders: ', 'reload failed', new TypeError('bad stored-access-1'));
    expect(log.lines).toEqual(['auth: got *** and *** for ab', 'orders: reload failed: TypeError: bad ***']);
  });

  it('a production build writes nothing to the console and keeps only the latest masked lines', () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const sink = debugSink(true);
    sink('auth: {"password":"hunter22"}');
    // With the line before and the one after, 207 lines go in; the oldest 7 are dropped to keep
    // 200.
    for (let i = 0; i < KEPT_LINES + 5; i++) sink(`orders: line ${String(i)}`);
    // This value has no recognisable shape, so DebugLog must mask it before the sink sees the
    // line.
    new DebugLog(sink, () => ['secret-token-1']).write('api: ', 'sent secret-token-1');
    expect(console).not.toHaveBeenCalled();
    const lines = keptLines();
    expect(lines).toHaveLength(KEPT_LINES);
    expect(lines.at(-1)).toBe('api: sent ***');
    expect(lines.join('\n')).not.toMatch(/hunter22|secret-token-1/);

    debugSink(false)('startup: shown in development');
    expect(console).toHaveBeenCalledWith('startup: shown in development');
    console.mockRestore();
  });
});
