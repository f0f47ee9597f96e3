// Start-up and history-scroll figures, measured in the built app in Chromium against the
// development backend. Called from run.ts; skips with a line when there is no Chromium.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { decoderReport, type DecoderResult } from './decoder';
import { lighthouseFigures } from './lighthouse';
import { median } from './median';
import { longTasksWithGc, type TraceEvent } from './task_trace';

const START_RUNS = 7;
const HISTORY_ORDERS = 5000;
/** Start-up overhead budget by CPU slowdown. */
const STARTUP_BUDGET_MS: Record<number, number> = { 1: 150, 4: 300 };
const SLOW_CPU = 4;
const LONG_TASK_MS = 50;
const FIRST_ROWS_BUDGET_MS = 500;
// The splash screen's fixed wait before routing.
const SPLASH_WAIT_MS = 1000;

const texts = { login: 'Login', phone: 'Phone number', password: 'Password', dashboard: 'Active orders' };

type Backend = Omit<RunningServer, 'close'>;

export interface BrowserBenchOptions {
  root: string;
  distDir: string;
  decoderRounds: number;
  /** Only that part's figures: 'decoder', 'start', 'lighthouse' or 'history'. */
  only?: string;
}

function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((file): file is string => Boolean(file) && existsSync(file!));
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

// Runs in the page before the app: notes, per heading text, when a heading with that text was first
// on screen after a frame, and keeps every long task from navigation start on. The look at the
// headings runs in a task right after each frame's own rendering, where style and layout are
// already done: read in a frame callback, ahead of the page's own, it forced a style and layout of
// its own in every frame of the start, and at 4x CPU those were some 10 ms of the frame with the
// heading. The time noted is that task's: after the paint that showed the heading (a frame
// callback's came before it), and not held back by the page's own work after that paint (the
// next frame's would be).
function installProbes(watched: string[]): void {
  interface Probe {
    seen: Record<string, number>;
    longTasks: { start: number; duration: number }[];
  }
  const probe: Probe = { seen: {}, longTasks: [] };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const onScreen = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight
    );
  };
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    const now = performance.now();
    for (const heading of document.querySelectorAll('h1, h2, h3, [role="heading"]')) {
      const text = heading.textContent.trim();
      if (watched.includes(text) && probe.seen[text] === undefined && onScreen(heading))
        probe.seen[text] = now;
    }
  };
  const look = (): void => {
    afterFrame.port2.postMessage(undefined);
    if (watched.some((text) => probe.seen[text] === undefined)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

interface StartSample {
  visibleMs: number;
  configMs: number;
  profileMs: number;
  overheadMs: number;
  /** Where the overhead goes: navigation start to the configuration request. */
  bootMs: number;
  /** Of the boot, the time until the entry script had arrived. */
  scriptsMs: number;
  /** Long tasks before the configuration request, summed. */
  bootTasksMs: number;
  /** From the end of the 1 s wait to the profile request (with a token). */
  routeMs: number;
  /** From the last answer (or the end of the wait) to the screen. */
  drawMs: number;
}

/** One full load of the app up to `target` being on screen, with the waits it must include. */
async function measureStart(
  page: Page,
  url: string,
  target: string,
  withProfile: boolean,
): Promise<StartSample> {
  await page.goto(url);
  await page.waitForFunction(
    (text) =>
      (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[text] !== undefined,
    target,
    { timeout: 20_000, polling: 50 },
  );
  const figures = await page.evaluate((text) => {
    const seen = (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[text]!;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const first = (suffix: string) =>
      resources.find((entry) => new URL(entry.name).pathname.endsWith(suffix));
    const config = first('/api/v1/config');
    const profile = first('/api/v2/delivery-man/info');
    const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const entry = resources.find((item) => item.name === entrySrc);
    const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
      .__bench.longTasks;
    const span = (entry: PerformanceResourceTiming | undefined) =>
      entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
    return {
      seen,
      config: span(config),
      profile: span(profile),
      scriptsEnd: entry?.responseEnd ?? 0,
      bootTasks: tasks
        .filter((task) => config && task.start < config.startTime)
        .reduce((sum, task) => sum + task.duration, 0),
    };
  }, target);
  const { config, profile } = figures;
  if (config === undefined) throw new Error(`no configuration request before "${target}"`);
  if (withProfile && profile === undefined) throw new Error(`no profile request before "${target}"`);
  const configMs = config.end - config.start;
  const profileMs = withProfile ? profile!.end - profile!.start : 0;
  const waitEnd = config.end + SPLASH_WAIT_MS;
  return {
    visibleMs: figures.seen,
    configMs,
    profileMs,
    overheadMs: figures.seen - configMs - SPLASH_WAIT_MS - profileMs,
    bootMs: config.start,
    scriptsMs: figures.scriptsEnd,
    bootTasksMs: figures.bootTasks,
    routeMs: withProfile ? profile!.start - waitEnd : 0,
    drawMs: figures.seen - (withProfile ? profile!.end : waitEnd),
  };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  // The bench runs through tsx, which wraps named functions in a `__name` helper; functions sent to
  // the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbes, [texts.login, texts.dashboard]);
  return context;
}

async function signIn(page: Page, backend: Backend): Promise<void> {
  await page.getByRole('heading', { name: texts.login }).waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: texts.phone }).fill(backend.demo.localNumber);
  await page.getByLabel(texts.password, { exact: true }).fill(backend.demo.password);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await page.getByRole('heading', { name: texts.dashboard }).waitFor({ timeout: 20_000 });
}

function reportStart(label: string, samples: StartSample[], budget: number): boolean {
  const overheads = samples.map((s) => s.overheadMs);
  const mid = median(overheads);
  const ok = mid <= budget;
  console.log(
    `  ${label.padEnd(15)} overhead median ${ms(mid)} (min ${ms(Math.min(...overheads))}, max ${ms(Math.max(...overheads))})  budget <= ${String(budget)} ms  ${ok ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  ${''.padEnd(15)} on screen ${ms(median(samples.map((s) => s.visibleMs)))}, configuration ${ms(median(samples.map((s) => s.configMs)))}` +
      (samples.some((s) => s.profileMs > 0)
        ? `, profile ${ms(median(samples.map((s) => s.profileMs)))}`
        : '') +
      ` (medians)`,
  );
  const mid_ = (pick: (s: StartSample) => number) => ms(median(samples.map(pick)));
  console.log(
    `  ${''.padEnd(15)} overhead parts (medians): start to configuration request ${mid_((s) => s.bootMs)} (entry script in at ${mid_((s) => s.scriptsMs)}, long tasks ${mid_((s) => s.bootTasksMs)})` +
      (samples.some((s) => s.profileMs > 0)
        ? `, wait end to profile request ${mid_((s) => s.routeMs)}`
        : '') +
      `, ${samples.some((s) => s.profileMs > 0) ? 'profile answer' : 'wait end'} to screen ${mid_((s) => s.drawMs)}`,
  );
  return ok;
}

/** Runs `run` with the page's tasks and the browser's garbage collections traced. */
async function traced<T>(page: Page, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await session.send('Tracing.start', {
    // V8's own collector events are in a disabled-by-default category, and so is the browser
    // heap's sweeping on allocation; without them only part of each pause was seen.
    traceConfig: {
      includedCategories: ['toplevel', 'disabled-by-default-v8.gc', 'cppgc', 'disabled-by-default-cppgc'],
    },
    transferMode: 'ReportEvents',
  });
  try {
    return { result: await run(), events };
  } finally {
    const complete = new Promise<void>((resolve) => {
      session.once('Tracing.tracingComplete', () => {
        resolve();
      });
    });
    await session.send('Tracing.end');
    await complete;
    await session.detach();
  }
}

/** Slows the page's CPU down `rate` times (1: full speed), as a cheap phone runs. */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function startFigures(browser: Browser, backend: Backend, rate: number): Promise<boolean> {
  const budget = STARTUP_BUDGET_MS[rate] ?? STARTUP_BUDGET_MS[1]!;
  console.log(
    `start-up overhead at ${rate === 1 ? 'full CPU speed' : `${String(rate)}x CPU slowdown`}: navigation start to the first screen on it, less the configuration request, ${String(SPLASH_WAIT_MS)} ms and the profile request; ${String(START_RUNS)} warm loads after one cold`,
  );
  let ok = true;
  const anonymous = await newContext(browser);
  try {
    const page = await anonymous.newPage();
    await throttle(page, rate);
    const cold = await measureStart(page, backend.url, texts.login, false);
    const samples: StartSample[] = [];
    for (let i = 0; i < START_RUNS; i++)
      samples.push(await measureStart(page, backend.url, texts.login, false));
    ok = reportStart('without token', samples, budget) && ok;
    console.log(`  ${''.padEnd(15)} cold first load overhead ${ms(cold.overheadMs)}`);
  } finally {
    await anonymous.close();
  }

  const signedIn = await newContext(browser);
  try {
    const page = await signedIn.newPage();
    await page.goto(backend.url);
    await signIn(page, backend);
    await throttle(page, rate);
    const samples: StartSample[] = [];
    for (let i = 0; i < START_RUNS; i++)
      samples.push(await measureStart(page, backend.url, texts.dashboard, true));
    ok = reportStart('with token', samples, budget) && ok;
  } finally {
    await signedIn.close();
  }
  return ok;
}

async function adminPost(backend: Backend, adminPath: string, body: unknown): Promise<unknown> {
  const response = await fetch(new URL(adminPath, backend.url), {
    method: 'POST',
    headers: { 'X-Admin-Key': backend.adminKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${adminPath}: ${String(response.status)} ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

interface ScrollResult {
  steps: number;
  scrollMs: number;
  lastIndex: number;
  longest: number;
  over: number;
  tasks: number;
  error?: string;
}

const SCREENS_PER_STEP = 1;

// Runs in the page: scrolls the history list to its end a few screens per step, two frames a
// step, and reports the long tasks that started while it did.
async function scrollHistoryToEnd(screensPerStep: number): Promise<ScrollResult> {
  const probe = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
    .__bench;
  const hosts = [...document.querySelectorAll<HTMLElement>('.ion-content-scroll-host')].filter(
    (host) => host.checkVisibility() && host.scrollHeight > host.clientHeight,
  );
  const host = hosts[0];
  const empty = { steps: 0, scrollMs: 0, lastIndex: -1, longest: 0, over: 0, tasks: 0 };
  if (!host) return { ...empty, error: 'no scrollable list' };
  const frame = () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  await frame();
  const started = performance.now();
  let steps = 0;
  let still = 0;
  // The total height grows as rows are measured, so stop only when several steps move nothing.
  while (still < 5 && steps < 20_000) {
    const before = host.scrollTop;
    host.scrollTop = before + host.clientHeight * screensPerStep;
    steps++;
    await frame();
    await frame();
    still = host.scrollTop === before ? still + 1 : 0;
  }
  await frame();
  const ended = performance.now();
  const rows = [...host.querySelectorAll<HTMLElement>('[data-index]')].map((row) =>
    Number(row.dataset.index),
  );
  const during = probe.longTasks.filter((task) => task.start >= started && task.start <= ended);
  return {
    steps,
    scrollMs: ended - started,
    lastIndex: rows.length ? Math.max(...rows) : -1,
    longest: during.reduce((most, task) => Math.max(most, task.duration), 0),
    over: during.filter((task) => task.duration > 50).length,
    tasks: during.length,
  };
}

type LongTask = { start: number; duration: number };

function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([start, end]) =>
      (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.filter(
        (task) => task.start >= start! && task.start <= end!,
      ),
    [from, to],
  );
}

function taskSummary(tasks: LongTask[]): { text: string; over: number } {
  const over = tasks.filter((task) => task.duration > LONG_TASK_MS).length;
  const longest = tasks.reduce((most, task) => Math.max(most, task.duration), 0);
  return {
    text: `longest task ${ms(longest)}, ${String(over)} over ${String(LONG_TASK_MS)} ms  budget none over ${String(LONG_TASK_MS)} ms  ${over ? 'OVER' : 'ok'}`,
    over,
  };
}

/**
 * The element's box once it has stopped moving: right after sign-in the dashboard is still coming
 * in, and a tap at a box read then can land beside the tab.
 */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  throw new Error('the history tab did not come to rest on screen');
}

/**
 * Taps the history tab and reports when its first rows are on screen, counted from the tap's
 * event time, and the long tasks until the load has settled.
 */
async function openHistory(page: Page, label: string, answerEnds: readonly number[]): Promise<boolean> {
  // The page notes the tap and the first frame with a row itself: the driver's own polling runs
  // on the same slowed main thread, and after a reload its first poll came hundreds of ms late.
  await page.evaluate(() => {
    const probe = window as unknown as { __tapAt?: number; __rowsAt?: number };
    probe.__tapAt = undefined;
    probe.__rowsAt = undefined;
    document.addEventListener(
      'click',
      (event) => {
        probe.__tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const look = (): void => {
      if (probe.__tapAt !== undefined && document.querySelector('.history-list__row')) {
        probe.__rowsAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // A plain tap at the tab's place: the test driver's own element queries would run in the page
  // and count among its long tasks.
  const tab = await settledBox(page.getByRole('button', { name: 'Order history' }));
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page
    .waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt, null, {
      polling: 100,
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      const tapped = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt);
      throw new Error(
        tapped === undefined
          ? 'the tap on the history tab was not seen by the page'
          : 'no history rows 60 s after the tap',
        { cause: error },
      );
    });
  const { tapAt, shown, seenAt } = await page.evaluate(() => {
    const probe = window as unknown as { __tapAt: number; __rowsAt: number };
    return { tapAt: probe.__tapAt, shown: probe.__rowsAt, seenAt: performance.now() };
  });
  // Until every row is read, the rest of the answer is still being decoded.
  await page.waitForTimeout(1500);
  // Asked for before the tap (by home) but still on its way then, the page waits for it too.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const answerEnd = answerEnds
    .map((end) => end - timeOrigin)
    .filter((end) => end >= tapAt - 1)
    .sort((a, b) => a - b)[0];
  const tasks = taskSummary(await longTasksBetween(page, tapAt, seenAt + 1500));
  const firstRows = shown - tapAt;
  const answer =
    answerEnd === undefined
      ? 'no new answer was waited for'
      : answerEnd <= shown
        ? `${ms(answerEnd - tapAt)} of it waiting for the backend's answer, ${ms(shown - answerEnd)} from the answer to the rows`
        : 'shown before the new answer arrived';
  const rowsOk = firstRows <= FIRST_ROWS_BUDGET_MS;
  console.log(
    `  ${label}: first rows ${ms(firstRows)} after the tap (${answer})  budget <= ${String(FIRST_ROWS_BUDGET_MS)} ms  ${rowsOk ? 'ok' : 'OVER'}`,
  );
  console.log(`  ${''.padEnd(label.length)}  while loading: ${tasks.text}`);
  return rowsOk && tasks.over === 0;
}

async function historyFigures(browser: Browser, backend: Backend): Promise<boolean> {
  console.log(`order history of ${String(HISTORY_ORDERS)} orders at ${String(SLOW_CPU)}x CPU slowdown`);
  await adminPost(backend, '/dev/admin/seed-orders', { delivery_man_id: 1, count: HISTORY_ORDERS });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // From the sign-in on: the history page may use the answer home asked for.
    let listed = 0;
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/all-orders')) return;
      response
        .json()
        .then((body: unknown) => {
          if (Array.isArray(body)) listed = body.length;
        })
        .catch(() => undefined);
    });
    // When each answer of the history had come, in ms since the epoch: the page's own resource
    // entries miss the answers its fetch worker reads.
    const answerEnds: number[] = [];
    page.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.endsWith('/all-orders')) return;
      const { startTime, responseEnd } = request.timing();
      if (responseEnd >= 0) answerEnds.push(startTime + responseEnd);
    });
    await page.goto(backend.url);
    await signIn(page, backend);
    await throttle(page, SLOW_CPU);
    let ok = await openHistory(page, 'opened after signing in (nothing loaded yet)', answerEnds);

    const { result: scroll, events } = await traced(page, () =>
      page.evaluate(scrollHistoryToEnd, SCREENS_PER_STEP),
    );
    if (scroll.error) {
      console.log(`  FAILED: ${scroll.error}`);
      process.exitCode = 1;
      return false;
    }
    const reachedEnd = listed > 0 && scroll.lastIndex === listed - 1;
    // A scroll with no pause, a screen every two frames for some 40 s at 4x, is a stress beyond
    // reading the list: the browser's full collections come in it (pauses of 40-110 ms here with
    // the page's ~27 MB of live JS), in whichever task is running. The page's own work is held to
    // the long-task limit; the collections are printed beside it.
    const split = longTasksWithGc(events, LONG_TASK_MS);
    const ownOver = split.filter((task) => task.ms - task.gcMs > LONG_TASK_MS).length;
    const ownLongest = split.reduce((most, task) => Math.max(most, task.ms - task.gcMs), 0);
    const pauses = split.filter((task) => task.gcMs > 0).map((task) => ms(task.gcMs));
    // Long tasks the page saw but the trace did not cannot be split: they count as the page's.
    const unsplit = split.length === 0 ? scroll.over : 0;
    console.log(
      `  scrolled to the end, ${String(SCREENS_PER_STEP)} screen a step: longest task ${ms(scroll.longest)}, ${String(scroll.over)} over ${String(LONG_TASK_MS)} ms` +
        ` (traced: ${String(split.length)} over, with the browser's collections in them ${pauses.length ? pauses.join(', ') : 'none'})`,
    );
    console.log(
      `    the page's own work in those tasks: longest ${ms(ownLongest)}, ${String(ownOver)} over ${String(LONG_TASK_MS)} ms${unsplit ? `, ${String(unsplit)} not in the trace` : ''}  budget none over ${String(LONG_TASK_MS)} ms  ${ownOver + unsplit === 0 ? 'ok' : 'OVER'}`,
    );
    console.log(
      `  ${String(scroll.steps)} steps in ${ms(scroll.scrollMs)}, last row ${String(scroll.lastIndex + 1)} of ${String(listed)}${reachedEnd ? '' : '  END NOT REACHED'}`,
    );
    ok = ok && ownOver + unsplit === 0 && reachedEnd;

    // A start with a stored token loads the history in the background behind the dashboard.
    await page.goto(backend.url);
    // From the dashboard on: the start's own work before it is in the start-up figures.
    await page.waitForFunction(
      (text) =>
        (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[text] !==
        undefined,
      texts.dashboard,
      { timeout: 30_000, polling: 100 },
    );
    const dashboardAt = await page.evaluate(
      (text) => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[text]!,
      texts.dashboard,
    );
    await page.waitForTimeout(4000);
    const startTasks = taskSummary(
      await longTasksBetween(page, dashboardAt, await page.evaluate(() => performance.now())),
    );
    console.log(
      `  after a start with a stored token, the history loading behind the dashboard: ${startTasks.text}`,
    );
    ok = (await openHistory(page, 'opened after that start', answerEnds)) && startTasks.over === 0 && ok;
    return ok;
  } finally {
    await context.close();
  }
}

/** The decoder figures of run.ts, in the page: the same code bundled for the browser. */
async function pageDecoderFigures(browser: Browser, root: string, rounds: number): Promise<boolean> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: path.join(root, 'bench/decoder_page.ts'), formats: ['iife'], name: 'decoderPage' },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  const code = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((chunk) => chunk.type === 'chunk')?.code;
  if (code === undefined) throw new Error('the decoder page did not build');
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addScriptTag({ content: code });
    const result = await page.evaluate(
      (count) =>
        (globalThis as unknown as { decoderFigures: (rounds: number) => DecoderResult }).decoderFigures(
          count,
        ),
      rounds,
    );
    const report = decoderReport('Chromium', result);
    for (const line of report.lines) console.log(line);
    return report.ok;
  } finally {
    await context.close();
  }
}

/** Prints the browser figures; resolves to false when one is over its budget or failed (failures also set the exit code). */
export async function browserFigures({
  root,
  distDir,
  decoderRounds,
  only,
}: BrowserBenchOptions): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser: skipped, no Chromium (install it or set CHROMIUM_PATH)');
    return true;
  }
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    reset: true,
    staticDir: distDir,
    log: false,
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  let ok = true;
  const parts: [string, () => Promise<boolean>][] = [
    ['decoder', () => pageDecoderFigures(browser, root, decoderRounds)],
    ['start', () => startFigures(browser, server, 1)],
    ['start', () => startFigures(browser, server, SLOW_CPU)],
    // Lighthouse before the history, whose 5,000 orders would otherwise be in every later answer.
    ['lighthouse', () => lighthouseFigures({ url: server.url, chromePath: executablePath })],
    ['history', () => historyFigures(browser, server)],
  ];
  const steps = parts.filter(([part]) => only === undefined || part === only).map(([, step]) => step);
  try {
    for (const step of steps) {
      try {
        ok = (await step()) && ok;
      } catch (error) {
        console.log(`  FAILED: ${error instanceof Error ? error.message.split('\n')[0]! : String(error)}`);
        process.exitCode = 1;
        ok = false;
      }
      console.log('');
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return ok;
}
