import { expect, test } from './fixtures';
import { openPage, openSignedIn, pullToRefresh, shot, signInInArabic } from './screen_steps';

test.use({ freshServer: true, timezoneId: 'Asia/Riyadh' });

interface Order {
  id: number;
  order_status: string;
  order_amount: number;
  updated_at: string;
}
interface Currency {
  id: number;
  code: string;
  symbol: string;
  exchange_rate: number;
}

// The English texts of the status words, as a courier reads them.
const STATUS_TEXT: Record<string, string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  processing: 'Processing',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "h:mm AM | d-MMM-yyyy " three hours ahead of UTC, written independently of the app. */
function riyadhTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 3 * 3_600_000);
  const h = d.getUTCHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return `${String(hour)}:${minutes} ${h < 12 ? 'AM' : 'PM'} | ${String(d.getUTCDate())}-${MONTHS[d.getUTCMonth()] ?? ''}-${String(d.getUTCFullYear())} `;
}

test('an item shows its number, status, amount in the shown currency and the time of its last change', async ({
  page,
  backend,
}) => {
  let history: Order[] = [];
  let currencies: Currency[] = [];
  let defaultCurrency = 0;
  page.on('response', async (response) => {
    if (response.url().endsWith('/all-orders')) history = (await response.json()) as Order[];
    if (response.url().endsWith('/api/v1/config')) {
      const config = (await response.json()) as {
        currency_list: Currency[];
        system_default_currency: number;
      };
      currencies = config.currency_list;
      defaultCurrency = config.system_default_currency;
    }
  });
  await openSignedIn(page, backend);
  await openPage(page, 'Order history');
  const items = page.locator('.history-item');
  await expect(items.first()).toBeVisible();
  await shot(page, 'history-en');

  await expect.poll(() => history.length).toBeGreaterThan(0);
  const newest = history.at(-1)!;
  const mine = currencies.find((c) => c.id === defaultCurrency)!;
  const usd = currencies.find((c) => c.code === 'USD')!;
  const amount = (newest.order_amount * mine.exchange_rate * (1 / usd.exchange_rate))
    .toFixed(2)
    .replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  const first = items.first();
  await expect(first).toContainText(`Order ID #${String(newest.id)}`);
  await expect(first).toContainText(`Status: ${STATUS_TEXT[newest.order_status] ?? newest.order_status}`);
  await expect(first.locator('.history-item__accent').first()).toHaveText(
    STATUS_TEXT[newest.order_status] ?? '-',
  );
  await expect(first.locator('.history-item__price')).toHaveText(`${mine.symbol} ${amount}`);
  await expect(first).toContainText(`Order at${riyadhTime(newest.updated_at)}`.trim());
});

test('an empty history shows "no_history_available"', async ({ page, backend }) => {
  await page.route('**/api/v2/delivery-man/all-orders', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await openSignedIn(page, backend);
  await openPage(page, 'Order history');
  await expect(page.getByText('No history available')).toBeVisible();
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test('5,000 orders keep a bounded number of rows in the page, scroll to the last one and still pull to refresh', async ({
  page,
  backend,
  adminPost,
}) => {
  const seeded = (await adminPost('/dev/admin/seed-orders', { delivery_man_id: 1, count: 5000 })) as {
    first_id: number;
  };
  let listed: Order[] = [];
  let loads = 0;
  page.on('response', async (response) => {
    if (response.url().endsWith('/all-orders')) {
      // Counted once read: a body still being read when the test ends fails the test.
      listed = (await response.json()) as Order[];
      loads++;
    }
  });
  await openSignedIn(page, backend);
  await openPage(page, 'Order history');
  await expect(page.locator('.history-item').first()).toBeVisible();
  // The driver reads the answer's body on its own time, which may come after the rows.
  await expect.poll(() => listed.length).toBeGreaterThan(5000);
  const rows = page.locator('.history-list__row');
  expect(await rows.count()).toBeLessThan(40);
  // The rows are alike, so the list is as long as its rows from the start: a length made of
  // guesses for the rows not drawn yet moved the scroll bar under the courier's thumb.
  await expect
    .poll(() =>
      page.locator('.history-list').evaluate((list) => {
        const row = list.querySelector('.history-list__row')!.getBoundingClientRect().height;
        return list.getBoundingClientRect().height / Math.round(row);
      }),
    )
    .toBe(listed.length);

  const scroller = page.locator('.history-scroll');
  // The rows past the bottom edge come a few per frame after those in view, until six are ready.
  const drawn = () =>
    scroller.evaluate((box) => {
      const bottom = box.getBoundingClientRect().bottom;
      const items = [...box.querySelectorAll<HTMLElement>('[data-index]')];
      const inView = items.filter((item) => item.getBoundingClientRect().top < bottom);
      const last = Math.max(...inView.map((item) => Number(item.dataset.index)));
      const indexes = items.map((item) => Number(item.dataset.index)).sort((a, b) => a - b);
      return indexes.join(',') === Array.from({ length: last + 7 }, (_, i) => i).join(',');
    });
  await expect.poll(drawn).toBe(true);
  for (let i = 0; i < 5; i++) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  const oldest = listed[0]!;
  await expect(
    page.locator('.history-item').filter({ hasText: new RegExp(`#${String(oldest.id)}(?!\\d)`) }),
  ).toBeInViewport();
  expect(await rows.count()).toBeLessThan(40);
  expect(seeded.first_id).toBeGreaterThan(0);

  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(200);
  const before = loads;
  await pullToRefresh(page, scroller);
  await expect.poll(() => loads).toBeGreaterThan(before);
});

test('a long first history shows its newest orders while the rest is read, then the whole list in their place', async ({
  page,
  backend,
  adminPost,
}) => {
  await adminPost('/dev/admin/seed-orders', { delivery_man_id: 1, count: 5000 });
  // What the page showed when the rest of the list was first said to be on its way.
  await page.addInitScript(() => {
    const seen: { top: string; searchUsable: boolean }[] = [];
    (window as unknown as { __partial: typeof seen }).__partial = seen;
    new MutationObserver(() => {
      if (seen.length > 0 || !document.querySelector('.history-list__more')) return;
      seen.push({
        top: document.querySelector('.history-item')?.textContent ?? '',
        // Not made yet or made disabled: either way it cannot be used.
        searchUsable: document.querySelector<HTMLInputElement>('input[type="search"]')?.disabled === false,
      });
    }).observe(document, { childList: true, subtree: true });
  });
  // The answer waits until the page is open, so that it is read while the courier looks.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  let newest = 0;
  await page.route('**/api/v2/delivery-man/all-orders', async (route) => {
    const answer = await route.fetch();
    const body = await answer.body();
    newest = (JSON.parse(body.toString()) as Order[]).at(-1)!.id;
    await opened;
    await route.fulfill({ response: answer, body });
  });
  await openSignedIn(page, backend);
  // As a cheap phone reads it; the fetch worker keeps its own speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPage(page, 'Order history');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();

  const more = page.locator('.history-list__more');
  const search = page.getByRole('searchbox');
  await expect(search).toBeEnabled();
  await expect(more).toHaveCount(0);
  const partial = await page.evaluate(
    () => (window as unknown as { __partial: { top: string; searchUsable: boolean }[] }).__partial,
  );
  const newestId = new RegExp(`#${String(newest)}(?!\\d)`);
  expect(partial).toEqual([{ top: expect.stringMatching(newestId), searchUsable: false }]);
  await expect(page.locator('.history-item').first()).toContainText(newestId);
  // The whole list in the place of the newest orders, as long as all its rows.
  await expect
    .poll(() =>
      page.locator('.history-list').evaluate((list) => {
        const row = list.querySelector('.history-list__row')!.getBoundingClientRect().height;
        return list.getBoundingClientRect().height / Math.round(row);
      }),
    )
    .toBeGreaterThan(5000);
});

test('the history in Arabic', async ({ page, backend }) => {
  await signInInArabic(page, backend);
  await openPage(page, 'سجل الطلبات');
  await expect(page.locator('.history-item').first()).toContainText('رقم الطلب #');
  // The label and the left-to-right time keep a gap between them, right to left as well.
  const gap = await page
    .locator('.history-item__time')
    .first()
    .evaluate((time) => {
      const label = document.createRange();
      label.selectNodeContents(time.parentElement!.firstChild!);
      return label.getBoundingClientRect().left - time.getBoundingClientRect().right;
    });
  expect(gap).toBeGreaterThanOrEqual(3);
  await shot(page, 'history-ar');
});

// The rows' weight is fetched once the dashboard is shown: fetched at the tap, it came in after
// the list's first frame and laid the whole page out again.
test('the font weight of the rows is in before the history is opened', async ({ page, backend }) => {
  await signInInArabic(page, backend);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('500 16px Cairo', 'سجل الطلبات')))
    .toBe(true);
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  await openPage(page, 'سجل الطلبات');
  await expect(page.locator('.history-item').first()).toBeVisible();
  expect(fonts).toEqual([]);
});

// The history is sent and read by a worker; where there is none, or its script does not come,
// the page sends it itself and shows the same list.
const readers: [string, string | undefined, boolean][] = [
  ['by the fetch worker', undefined, true],
  ['by the page in a browser without workers', 'delete window.Worker;', false],
  ['by the page when the worker script does not load', undefined, false],
];
for (const [reader, script, byWorker] of readers) {
  test(`the history is read ${reader}`, async ({ page, backend }) => {
    if (script) await page.addInitScript({ content: script });
    if (!script && !byWorker) await page.route('**/*fetch_worker*', (route) => route.abort());
    const started: string[] = [];
    page.on('worker', (worker) => started.push(worker.url()));
    let history: Order[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/all-orders')) history = (await response.json()) as Order[];
    });
    await openSignedIn(page, backend);
    await openPage(page, 'Order history');
    const first = page.locator('.history-item').first();
    await expect(first).toBeVisible();
    await expect.poll(() => history.length).toBeGreaterThan(1);
    await expect(first).toContainText(`Order ID #${String(history.at(-1)!.id)}`);
    expect(started.filter((url) => url.includes('fetch_worker')).length > 0).toBe(byWorker);
  });
}
