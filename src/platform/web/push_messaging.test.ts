/*
 * Runs DevStreamPushMessaging against a real HTTP server on the local machine, so headers, status
 * codes and split stream chunks go through the real fetch. The server records each request and
 * hands out numbered tokens, and each test decides what an opened stream sends. The pause between
 * reconnects is replaced by one that resolves at once. Servers and clients are put on a shared
 * list of closers, which is emptied after each test.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../fake/key_value_store';
import type { PushMessage } from '../push_messaging';
import { DevStreamPushMessaging } from './push_messaging';

interface Seen {
  method: string;
  url: string;
  token: string | undefined;
}

/** A stand-in for the development backend's push endpoints. */
async function pushServer(onStream: (res: ServerResponse, count: number) => void) {
  const seen: Seen[] = [];
  // Numbers the tokens: the first registration gives tok-1, the next tok-2.
  let registered = 0;
  let streams = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const token = req.headers['x-device-token'];
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      token: typeof token === 'string' ? token : undefined,
    });
    if (req.url === '/dev/push/register') {
      registered++;
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ token: `tok-${registered}` }));
    } else if (req.url === '/dev/push/stream') {
      // Only the latest token is accepted. Before any registration the expected value is tok-0, so
      // a stored "stale" gets 401, which makes the client register and come back with tok-1.
      if (token !== `tok-${registered}`) {
        res.writeHead(401).end();
        return;
      }
      streams++;
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      onStream(res, streams);
    } else {
      // Subscriptions land here and succeed with any token, even one the stream refuses.
      res.writeHead(200).end('{}');
    }
  });
  // Port 0 lets the system pick a free port, which is read back from the server for the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    close: () => {
      // Event streams may still be open, and server.close calls back only once its connections
      // have ended.
      server.closeAllConnections();
      return new Promise<void>((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
    },
  };
}

const closers: Array<() => unknown> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so nothing is closed again after the next
  // test.
  for (const close of closers.splice(0)) await close();
});

function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = (): void => {
      // The check comes before the time limit, so a condition met late still passes if this turn
      // sees it.
      if (check()) resolve();
      else if (Date.now() - started > 3000) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

describe('DevStreamPushMessaging', () => {
  it('registers once, reads events with the token in a header only, and reconnects after the stream ends', async () => {
    const server = await pushServer((res, count) => {
      const msg = {
        notification: { title: `T${count}`, body: 'B', android: { imageUrl: 'x.png' } },
        data: { n: count },
      };
      // One event split across writes, then the stream ends.
      const text = `: hello\n\ndata: ${JSON.stringify(msg)}\r\n\r\n`;
      // The first 12 characters end in "dat", so the "data:" field name itself is split between
      // chunks. The ": hello" block before it has no data line and must yield no message.
      res.write(text.slice(0, 12));
      setTimeout(() => res.end(text.slice(12)), 5);
    });
    closers.push(server.close);
    const store = new FakeKeyValueStore();
    const push = new DevStreamPushMessaging(server.url, store, undefined, () => Promise.resolve());
    closers.push(() => {
      push.close();
    });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    // The second message can only come from a second stream, since the server ends each one after
    // a single event.
    await waitFor(() => received.length >= 2);

    expect(received[0]).toEqual({
      notification: { title: 'T1', body: 'B', android: { imageUrl: 'x.png' } },
      data: { n: '1' },
    });
    expect(received[1]?.notification?.title).toBe('T2');
    // At least two streams were opened by now, yet the token was requested once: the client keeps
    // it between connections.
    expect(server.seen.filter((s) => s.url === '/dev/push/register')).toHaveLength(1);
    expect(server.seen.every((s) => !s.url.includes('tok-'))).toBe(true);
    expect(server.seen.filter((s) => s.url === '/dev/push/stream').every((s) => s.token === 'tok-1')).toBe(
      true,
    );
    expect(await push.getToken()).toBe('tok-1');
    expect(store.values.get('dev_device_token')).toBe('tok-1');
  });

  it('registers anew when the backend no longer knows the stored token, and subscribes its topics again', async () => {
    const server = await pushServer((res) => {
      // The stream is left open on purpose. Ending it would make the client reconnect at once and
      // receive more copies, and the wait for exactly one message could miss its moment.
      res.write(`data: ${JSON.stringify({ notification: { title: 'fresh' }, data: {} })}\n\n`);
    });
    closers.push(server.close);
    const store = new FakeKeyValueStore([['dev_device_token', 'stale']]);
    const push = new DevStreamPushMessaging(server.url, store, undefined, () => Promise.resolve());
    closers.push(() => {
      push.close();
    });
    await push.subscribeToTopic('plovex_delivery');
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await waitFor(() => received.length === 1);
    expect(store.values.get('dev_device_token')).toBe('tok-1');
    const subscribes = server.seen.filter((s) => s.url === '/dev/push/subscribe');
    // The first subscription is accepted with the stale token. The stream then answers 401, so the
    // client drops that token, registers and sends its remembered topic again under tok-1.
    expect(subscribes.map((s) => s.token)).toEqual(['stale', 'tok-1']);
  });

  it('hands messages to the background handler while no screen listens', async () => {
    const server = await pushServer((res) => {
      res.write(
        `data: ${JSON.stringify({ notification: { title: 'A', body: 'B', titleLocKey: '7' }, data: {} })}\n\n`,
      );
    });
    closers.push(server.close);
    const push = new DevStreamPushMessaging(server.url, new FakeKeyValueStore(), undefined, () =>
      Promise.resolve(),
    );
    closers.push(() => {
      push.close();
    });
    const background: PushMessage[] = [];
    // Setting the handler also starts the stream. No onMessage listener is added, and that empty
    // set is what sends the message to this handler.
    await push.setBackgroundHandler((m) => {
      background.push(m);
      return Promise.resolve();
    });
    await waitFor(() => background.length === 1);
    expect(background[0]?.notification).toEqual({ title: 'A', body: 'B', titleLocKey: '7' });
  });
});
