// Finding an order in a long history: search, status and a range of days.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn, shot, signInInArabic } from './screen_steps';

interface OrderJson {
  id: number;
  order_status: string;
  updated_at: string;
  customer?: { f_name?: string; l_name?: string };
}

/**
 * Four names against three statuses: the pairs repeat every 12 orders, so each name occurs with
 * each status. Changing either length changes which orders the combined filter below finds.
 */
const NAMES = [
  ['Khalid', 'Mansour'],
  ['Mariam', 'Farouk'],
  ['Omar', 'Saleh'],
  ['نورة', 'القحطاني'],
];
const STATUSES = ['delivered', 'out_for_delivery', 'processing'];

/** 5,000 orders made from the backend's first, each with a known number, customer, status and day. */
async function seedHistory(page: Page): Promise<OrderJson[]> {
  // The caller gets this array while it is still empty, and the route fills it in place. A new
  // array per load would leave the caller holding the old one, and reading it before the page has
  // loaded the history finds nothing.
  const made: OrderJson[] = [];
  await page.route('**/api/v2/delivery-man/all-orders', async (route) => {
    const response = await route.fetch();
    // Needs at least one order from the backend; its remaining fields are copied into each made
    // order.
    const template = ((await response.json()) as OrderJson[])[0]!;
    // Home's day figures and the history page each load it: the same list every time.
    made.length = 0;
    for (let i = 0; i < 5000; i++) {
      const [fName, lName] = NAMES[i % NAMES.length]!;
      // Days run from 01 to 28 and start over, padded to two digits so that dates also sort
      // correctly as text.
      const day = String((i % 28) + 1).padStart(2, '0');
      made.push({
        ...template,
        id: 100_000 + i,
        order_status: STATUSES[i % STATUSES.length]!,
        updated_at: `2026-11-${day} 10:00:00`,
        customer: { ...template.customer, f_name: fName, l_name: lName },
      });
    }
    await route.fulfill({ response, json: made });
  });
  return made;
}

const rows = (page: Page) => page.locator('.history-item');

/** What the app shows first, newest first: the list as received, reversed. */
function shownIds(list: OrderJson[]): string[] {
  // Copied first because reverse works in place and would turn round the caller's own list.
  return [...list].reverse().map((o) => `#${String(o.id)}`);
}

test('search by number or name, filter by status and days, on 5,000 orders, still virtualized', async ({
  page,
  backend,
}) => {
  const made = await seedHistory(page);
  await openSignedIn(page, backend);
  await page.getByRole('button', { name: 'Order history' }).click();
  // Visible rows mean the route has answered, so made is complete for the filters below.
  await expect(rows(page).first()).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Order number or customer name' });

  await search.fill('104321');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('#104321');

  await search.fill('mansour');
  // Every fourth order from the first: 1,250 of them, the newest being #104996. The search is
  // typed in lower case, so it has to ignore case.
  const mansour = made.filter((o) => o.customer?.l_name === 'Mansour');
  await expect(page.getByRole('status').filter({ hasText: 'orders found' })).toHaveText(
    `${String(mansour.length)} orders found`,
  );
  // Only the rows on screen are in the page, however many match.
  expect(await rows(page).count()).toBeLessThan(40);
  await expect(rows(page).first()).toContainText(shownIds(mansour)[0]!);

  await page.getByRole('combobox', { name: /^Status/ }).selectOption({ label: 'Delivered' });
  await page.getByLabel('From', { exact: true }).fill('2026-11-05');
  await page.getByLabel('To', { exact: true }).fill('2026-11-09');
  // The end is written as before the 10th because "2026-11-09 10:00:00" sorts after "2026-11-09".
  // Mansour's delivered orders in this range fall only on the 5th and the 9th, so both end days
  // must be included to reach the count of 119.
  const want = mansour.filter(
    (o) => o.order_status === 'delivered' && o.updated_at >= '2026-11-05' && o.updated_at < '2026-11-10',
  );
  expect(want.length).toBeGreaterThan(0);
  await expect(page.getByRole('status').filter({ hasText: 'orders found' })).toHaveText(
    `${String(want.length)} orders found`,
  );
  await expect(rows(page).first()).toContainText(shownIds(want)[0]!);
  await shot(page, 'history-search-en');

  await search.fill('nobody');
  await expect(page.getByText('No order matches the search')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(search).toHaveValue('');
  // The newest order, #104999, is out for delivery and dated the 16th, so it comes back on top
  // only if the status and the days were cleared along with the text.
  await expect(rows(page).first()).toContainText(shownIds(made)[0]!);
});

test('in Arabic: an Arabic name finds its orders', async ({ page, backend }) => {
  const made = await seedHistory(page);
  await signInInArabic(page, backend);
  await page.getByRole('button', { name: 'سجل الطلبات' }).click();
  await page.getByRole('searchbox', { name: 'رقم الطلب أو اسم العميل' }).fill('نورة');
  // The fourth name, so again 1,250 orders. The newest of them is also the newest of the whole
  // list, so it is the count that shows the search took effect.
  const want = made.filter((o) => o.customer?.f_name === 'نورة');
  await expect(page.getByRole('status').filter({ hasText: 'عدد الطلبات' })).toHaveText(
    `عدد الطلبات: ${String(want.length)}`,
  );
  await expect(rows(page).first()).toContainText(shownIds(want)[0]!);
  await shot(page, 'history-search-ar');
});
