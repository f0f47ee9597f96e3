// Distances on the cards and "nearest first", against figures worked out here.
import { expect, test } from './fixtures';
import { en, openSignedIn, shot, signInInArabic } from './screen_steps';

interface OrderJson {
  id: number;
  shipping_address?: { latitude?: string | null; longitude?: string | null } | null;
}

/**
 * The browser's geolocation and the expected figures share this one point, so a card and its check
 * measure from the same place.
 */
const courier = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Great-circle distance on a sphere whose radius is in meters, so the result is in meters too.
 * Degrees become radians before any sine or cosine.
 */
function haversine(a: typeof courier, b: typeof courier): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/**
 * Below 995 m the figure is rounded to tens: 994 gives "990 m". From 995 on it is in kilometers,
 * "1.0 km", so "1000 m" never appears. From 99.95 km the decimal goes, giving "100 km" rather than
 * "100.0 km".
 */
function shown(meters: number): string {
  if (meters < 995) return `${String(Math.round(meters / 10) * 10)} m`;
  const km = meters / 1000;
  return `${km < 99.95 ? km.toFixed(1) : String(Math.round(km))} km`;
}

/** The current orders the backend sends, newest drawn first, each with its distance when placeable. */
function watchOrders(page: import('@playwright/test').Page) {
  // Each answer replaces the whole list, and the returned function reads the latest one, so
  // callers must call it again rather than keep an early result.
  let orders: { id: number; meters: number | undefined }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/current-orders')) return;
    const list = (await response.json()) as OrderJson[];
    orders = list.reverse().map((o) => {
      // Number(null) is 0, a real coordinate, so a null or absent value is turned into NaN first.
      const lat = Number(o.shipping_address?.latitude ?? Number.NaN);
      const lng = Number(o.shipping_address?.longitude ?? Number.NaN);
      // The sum is finite only when both numbers are, so one test covers both.
      const placeable =
        o.shipping_address?.latitude && o.shipping_address.longitude && Number.isFinite(lat + lng);
      return {
        id: o.id,
        meters: placeable ? haversine(courier, { latitude: lat, longitude: lng }) : undefined,
      };
    });
  });
  return () => orders;
}

/**
 * Headings come in document order, so comparing this list checks the sorting as well as the
 * content.
 */
const cardIds = (page: import('@playwright/test').Page) =>
  page.getByRole('article').locator('h3').allInnerTexts();

test.use({ freshServer: true, geolocation: courier, permissions: ['geolocation'] });

test('each card shows its straight-line distance; nearest first sorts by it and is kept across a restart', async ({
  page,
  backend,
}) => {
  // Listening starts before sign-in, or the first answer could pass unseen.
  const orders = watchOrders(page);
  await openSignedIn(page, backend);
  const sort = page.getByRole('button', { name: 'Nearest first' });
  await expect(sort).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => orders().length).toBeGreaterThan(0);
  // With fewer than two placed orders, sorting by distance would prove nothing.
  expect(orders().filter((o) => o.meters !== undefined).length).toBeGreaterThan(1);

  for (const { id, meters } of orders()) {
    const card = page.getByRole('article', { name: `Order ID # ${String(id)}` });
    if (meters === undefined) await expect(card.locator('.order-card__distance')).toHaveCount(0);
    else await expect(card).toContainText(`${shown(meters)} from you`);
  }
  // The backend's order stays the default.
  expect(await cardIds(page)).toEqual(orders().map((o) => `Order ID # ${String(o.id)}`));

  await sort.click();
  // Sorts a copy, since sort works in place. Orders without a distance count as Infinity and go
  // last; two of them subtract to NaN, which sort treats as equal, so they keep the backend's
  // order.
  const nearest = [...orders()].sort((a, b) => (a.meters ?? Infinity) - (b.meters ?? Infinity));
  await expect.poll(() => cardIds(page)).toEqual(nearest.map((o) => `Order ID # ${String(o.id)}`));
  await shot(page, 'nearest-en');

  await page.reload();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(sort).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardIds(page)).toEqual(nearest.map((o) => `Order ID # ${String(o.id)}`));
});

test('in Arabic the distance reads in Arabic with its number left to right', async ({ page, backend }) => {
  const orders = watchOrders(page);
  await signInInArabic(page, backend);
  await expect(page.getByRole('button', { name: 'الأقرب أولاً' })).toBeVisible();
  // The list can be drawn before this side has read the answer it came from.
  await expect.poll(() => orders().some((o) => o.meters !== undefined)).toBe(true);
  const first = orders().find((o) => o.meters !== undefined)!;
  const card = page.getByRole('article', { name: `رقم الطلب # ${String(first.id)}` });
  // "1.2 km" splits into "1.2" and "km"; the number stays as it is and the unit is swapped for its
  // Arabic form.
  const [value, unit] = shown(first.meters!).split(' ');
  await expect(card).toContainText(`على بعد ${value!} ${unit === 'km' ? 'كم' : 'م'}`);
  await page.getByRole('button', { name: 'الأقرب أولاً' }).click();
  await shot(page, 'nearest-ar');
});

test('without a position fix: no distances and no sort control', async ({ page, backend, context }) => {
  await context.clearPermissions();
  // Runs before the page's own scripts, so the app finds no geolocation object at all, not merely
  // a denied permission.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
  });
  await openSignedIn(page, backend);
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.locator('.order-card__distance')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
});
