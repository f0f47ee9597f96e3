import { expect, test } from './fixtures';

test.use({ freshServer: true });

// Chromium resends a request, unseen by the page, when a connection it used before closes
// unanswered; a dropped answer must still reach the backend once and fail in the page.
test('a dropped answer fails the fetch in the browser and reaches the backend once', async ({
  page,
  backend,
  adminPost,
  adminGet,
  lastRequests,
}) => {
  await page.goto('/api/v1/config');
  const token = await page.evaluate(async (demo) => {
    const answer = await fetch('/api/v2/delivery-man/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.phone, password: demo.password }),
    });
    return ((await answer.json()) as { token: string }).token;
  }, backend.demo);

  for (const [mode, applied] of [
    ['drop-after-apply', 'out_for_delivery'],
    ['drop-before-apply', 'processing'],
    ['drop-after-apply', 'out_for_delivery'],
  ] as const) {
    await adminPost('/dev/admin/set-order-status', { order_id: 10, order_status: 'processing' });
    await adminPost('/dev/admin/faults', { path: 'update-order-status', mode, count: 1 });
    // Connections kept alive by earlier answers are the ones a browser resends on.
    await page.evaluate(() =>
      Promise.all([1, 2, 3, 4].map(() => fetch('/api/v1/config').then((r) => r.text()))),
    );
    const seen = (await lastRequests()).length;
    const result = await page.evaluate(async (bearer) => {
      try {
        const answer = await fetch('/api/v2/delivery-man/update-order-status', {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ _method: 'put', order_id: 10, status: 'out_for_delivery' }),
        });
        return `answered ${String(answer.status)}`;
      } catch {
        return 'failed';
      }
    }, token);
    expect(result, mode).toBe('failed');
    const after = (await lastRequests()).slice(seen) as unknown as { path: string; status: number }[];
    expect(after.map((r) => [r.path, r.status])).toEqual([['/api/v2/delivery-man/update-order-status', 0]]);
    expect(((await adminGet('/dev/admin/order?order_id=10')) as { order_status: string }).order_status).toBe(
      applied,
    );
  }
});
