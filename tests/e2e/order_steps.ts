// Steps the order details and delivery tests share: opening an order, sliding, checking axe.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, type RecordedRequest } from './fixtures';
import { settle } from './screen_steps';

export const STATUS_PATH = '/api/v2/delivery-man/update-order-status';
export const PAYMENT_PATH = '/api/v2/delivery-man/update-payment-status';

/** The texts `openOrder` looks for, in Arabic. */
export const arOrderTexts = { orderId: 'رقم الطلب', viewDetails: 'عرض التفاصيل', details: 'تفاصيل الطلب' };

/** The card of order `id` on the home list. */
export function orderCard(page: Page, id: number, orderIdText = 'Order ID') {
  return page.getByRole('article', { name: `${orderIdText} # ${String(id)}` });
}

/** Opens order `id` from the home list and waits for its lines. */
export async function openOrder(
  page: Page,
  id: number,
  texts: { orderId: string; viewDetails: string; details: string } = {
    orderId: 'Order ID',
    viewDetails: 'View details',
    details: 'Order details',
  },
): Promise<void> {
  await orderCard(page, id, texts.orderId).getByRole('button', { name: texts.viewDetails }).click();
  await expect(page.getByRole('heading', { name: texts.details })).toBeVisible();
  await expect(
    details(page).getByRole('heading', { name: `${texts.orderId} # ${String(id)}` }),
  ).toBeVisible();
  // The screen slides in; a drag started meanwhile would miss the knob.
  await settle(page);
}

/** The order details screen on top (the list below it stays in the page). */
export function details(page: Page) {
  return page.locator('.ion-page.order-details').last();
}

/** The knob of the slide control on screen. */
export function knob(page: Page, label: RegExp | string) {
  return page.getByRole('button', { name: label });
}

/**
 * Drags the knob by `dx` pixels at an even, slow pace and lets go after a rest, so that the
 * release is judged by distance rather than as a flick.
 */
export async function dragKnob(page: Page, label: RegExp | string, dx: number): Promise<void> {
  await settle(page);
  const box = await knob(page, label).boundingBox();
  if (!box) throw new Error('no knob on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Status and payment changes the backend has seen, oldest first. */
export async function changes(lastRequests: () => Promise<RecordedRequest[]>): Promise<RecordedRequest[]> {
  return (await lastRequests()).filter(
    (r) => r.path.startsWith(STATUS_PATH) || r.path.startsWith(PAYMENT_PATH),
  );
}

export const CURRENT_ORDERS_PATH = '/api/v2/delivery-man/current-orders';

/** The last request the backend logged so far; `countSince` counts what came after it. */
export async function requestMark(lastRequests: () => Promise<RecordedRequest[]>): Promise<number> {
  return (await lastRequests()).at(-1)?.seq ?? 0;
}

/**
 * Status changes, payment changes and reloads of the current orders the backend saw after `mark`,
 * once a quiet moment has passed, so a late extra request is counted too.
 */
export async function countSince(
  lastRequests: () => Promise<RecordedRequest[]>,
  mark: number,
  page: Page,
): Promise<{ status: number; payment: number; reload: number }> {
  await page.waitForTimeout(1000);
  const after = (await lastRequests()).filter((r) => (r.seq ?? 0) > mark);
  const count = (path: string) => after.filter((r) => r.path.split('?')[0] === path).length;
  return { status: count(STATUS_PATH), payment: count(PAYMENT_PATH), reload: count(CURRENT_ORDERS_PATH) };
}

/** axe-core over the page as it is now; returns the violations with their targets. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Judged at rest: a screen half way through its entrance still shows the one below it.
  await settle(page);
  // A message bar fading in or out has a passing contrast only at rest; its host has its own audit.
  const results = await new AxeBuilder({ page }).exclude('.custom-snackbar-host').analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Holds the status changes the app sends until `release` is called. */
export async function holdStatusChanges(
  page: Page,
): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  await page.route(`**${STATUS_PATH}`, (route) => {
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: async () => {
      for (const route of waiting.splice(0)) await route.continue();
      await page.unroute(`**${STATUS_PATH}`);
    },
  };
}
