// Home at a glance: the day's figures from the history.
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { en, openSignedIn, shot, signInInArabic } from './screen_steps';

/**
 * The browser and deviceDays share this zone, so the page and the test agree on where a day ends,
 * whatever zone the machine runs in.
 */
const ZONE = 'Asia/Riyadh';
test.use({ timezoneId: ZONE });

interface OrderJson {
  id: number;
  order_status: string;
  payment_method: string;
  order_amount: number;
  updated_at: string;
}

/** Today's and yesterday's dates on the device (the test's time zone). */
function deviceDays(): { today: string; yesterday: string } {
  // The en-CA format is YYYY-MM-DD, the same form updated_at begins with, so the result works as a
  // string prefix. At 21:30 UTC on 4 March it is already 00:30 in Riyadh, and this gives the 5th.
  const day = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(ms));
  return { today: day(Date.now()), yesterday: day(Date.now() - 86_400_000) };
}

/** The history as the backend has it, with some deliveries moved to today and one to late yesterday. */
async function seedToday(page: Page): Promise<() => OrderJson[]> {
  const { today, yesterday } = deviceDays();
  let seeded: OrderJson[] = [];
  // The filtered entries are the same objects as in orders, so editing them edits the answer. The
  // first three land at 08:15, 09:15 and 10:15 today, the fourth one minute before today begins.
  await page.route('**/api/v2/delivery-man/all-orders', async (route) => {
    const response = await route.fetch();
    const orders = (await response.json()) as OrderJson[];
    const delivered = orders.filter((o) => o.order_status === 'delivered');
    delivered.forEach((o, i) => {
      if (i < 3) o.updated_at = `${today} ${String(8 + i).padStart(2, '0')}:15:00`;
      else if (i === 3) o.updated_at = `${yesterday} 23:59:00`;
    });
    // One of today's paid online, so the cash excludes it.
    if (delivered[2]) delivered[2].payment_method = 'digital_payment';
    seeded = orders;
    await route.fulfill({ response, json: orders });
  });
  // A getter, because each load replaces the list; it gives an empty list until the first load has
  // passed through the route.
  return () => seeded;
}

/** convertPrice as the courier sees it, worked out here from the configuration's rates. */
async function money(backend: Backend, amount: number): Promise<string> {
  const config = (await (await fetch(new URL('api/v1/config', backend.url))).json()) as {
    system_default_currency: number;
    currency_list: { id: number; code: string; symbol: string; exchange_rate: number }[];
  };
  const mine = config.currency_list.find((c) => c.id === config.system_default_currency)!;
  const usd = config.currency_list.find((c) => c.code === 'USD')!;
  // Goes through the dollar: an amount of 100 with rates 3.75 and 1 for USD gives 375.
  const value = amount * mine.exchange_rate * (1 / usd.exchange_rate);
  // Puts a comma before each group of three whole digits: 1234567.00 becomes 1,234,567.00.
  return `${mine.symbol} ${value.toFixed(2).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,')}`;
}

function expected(orders: OrderJson[]): { delivered: number; cash: number } {
  const { today } = deviceDays();
  const todays = orders.filter((o) => o.order_status === 'delivered' && o.updated_at.startsWith(today));
  const cash = todays
    .filter((o) => o.payment_method === 'cash_on_delivery')
    .reduce((s, o) => s + o.order_amount, 0);
  return { delivered: todays.length, cash };
}

test("home shows today's deliveries and the cash collected, by the device's day", async ({
  page,
  backend,
}) => {
  const orders = await seedToday(page);
  await openSignedIn(page, backend);
  const today = page.getByRole('region', { name: 'Today' });
  // A digit on the page means the history has been answered, so orders() is filled when it is read
  // next.
  await expect(today.getByRole('definition').first()).toHaveText(/\d/);
  const want = expected(orders());
  // Keeps the comparison below from passing on an empty day, and shows that yesterday's 23:59
  // delivery was left out.
  expect(want.delivered).toBe(3);
  await expect(today.getByRole('definition')).toHaveText([
    String(want.delivered),
    await money(backend, want.cash),
  ]);
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await shot(page, 'today-en');
});

test("in Arabic the day's figures keep their digits and currency left to right", async ({
  page,
  backend,
}) => {
  const orders = await seedToday(page);
  await signInInArabic(page, backend);
  const today = page.getByRole('region', { name: 'اليوم' });
  await expect(today.getByRole('definition').first()).toHaveText(/\d/);
  const want = expected(orders());
  // The same strings as in English: Western digits, with the symbol before the amount.
  await expect(today.getByRole('definition')).toHaveText([
    String(want.delivered),
    await money(backend, want.cash),
  ]);
  await shot(page, 'today-ar');
});
