/*
 * Checks which moment `SplashRepo` reports as `answeredAt`: the browser's record of the last byte,
 * or else the time the app read the answer. A fake page timeline and fake timers share one clock,
 * so the expected times are exact milliseconds. Each case takes a page request sent at 0, lets the
 * timers run out and compares `answeredAt`, in some cases also the clock, to see how long was
 * waited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, SentRequest } from '../api/api_client';
import { ApiResponse } from '../api/api_response';
import type { SettingsStore } from '../settings_store';
import { ARRIVAL_RECORD_WAIT_MS, CONFIG_URI, SplashRepo } from './splash_repo';

const BASE = 'https://backend.example';

/**
 * Hides TypeScript's built-in `Record` in these tests. The fields are those `arrivalBefore` reads
 * from a timing entry.
 */
interface Record {
  name: string;
  startTime: number;
  responseEnd: number;
}
type Listener = (records: Record[]) => void;

/**
 * A page's timeline: the clock, the records of its requests, and observers that hear of a record
 * once it is added. Time runs on the fake timers; `Date.now` and the page clock move together.
 */
function installTimeline(): { records: Record[]; record: (startTime: number, responseEnd: number) => void } {
  const records: Record[] = [];
  const listeners = new Set<Listener>();
  vi.stubGlobal('performance', {
    now: () => Date.now(),
    getEntriesByName: (name: string) => records.filter((entry) => entry.name === name),
    // The navigation entry makes `arrivalBefore` treat this as a page; without one it gives up at
    // once instead of waiting for a record.
    getEntriesByType: (type: string) => (type === 'navigation' ? [{ name: 'page' }] : []),
  });
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      private readonly _hear: Listener;
      constructor(callback: (list: { getEntries: () => Record[] }) => void) {
        this._hear = (entries) => {
          callback({ getEntries: () => entries });
        };
      }
      observe(): void {
        listeners.add(this._hear);
        // Buffered: what is recorded already comes first, in a task of its own.
        const buffered = [...records];
        if (buffered.length > 0) {
          setTimeout(() => {
            this._hear(buffered);
          }, 0);
        }
      }
      disconnect(): void {
        listeners.delete(this._hear);
      }
    },
  );
  return {
    records,
    record: (startTime, responseEnd) => {
      const entry = { name: BASE + CONFIG_URI, startTime, responseEnd };
      records.push(entry);
      // A listener may disconnect while it is being called; deleting from a Set during iteration
      // is allowed.
      for (const hear of listeners) hear([entry]);
    },
  };
}

// The page's request, sent at 0; the app has read its answer at `readAt`.
function pageRequest(status: number | undefined, readAt: number): { repo: SplashRepo } {
  // No token here and no `withToken` on the request below, so `sendEarly` accepts the page's
  // request.
  const client = {
    token: undefined,
    appBaseUrl: BASE,
    getDataFrom: async (_path: string, _sent: SentRequest, received?: () => void) => {
      await new Promise((resolve) => setTimeout(resolve, readAt - Date.now()));
      received?.();
      return new ApiResponse(status, undefined, status === undefined ? undefined : new Map());
    },
  } as unknown as ApiClient;
  const repo = new SplashRepo(client, undefined as unknown as SettingsStore);
  repo.sendEarly({ answer: new Promise(() => undefined), abort: () => undefined, sentAt: 0 });
  return { repo };
}

async function settled<T>(work: Promise<T>): Promise<T> {
  // The timers must run before the wait: fake time does not move by itself, so awaiting `work`
  // first would hang.
  await vi.runAllTimersAsync();
  return work;
}

describe('when the configuration answer counts as in', () => {
  let timeline: ReturnType<typeof installTimeline>;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    timeline = installTimeline();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("counts from the answer's last byte, whether the browser recorded it before or after the app read it", async () => {
    // Read at 300 with the record there, the last byte is 180 ms old: 300 - 180 = 120. Recorded at
    // 340, within the wait, it is 220 ms old: 340 - 220 = 120.
    for (const recordedAt of ['before', 'after'] as const) {
      timeline.records.length = 0;
      vi.setSystemTime(0);
      const { repo } = pageRequest(200, 300);
      if (recordedAt === 'before') timeline.record(5, 120);
      else {
        setTimeout(() => {
          timeline.record(5, 120);
        }, 340);
      }
      await settled(repo.getConfigData());
      expect(repo.answeredAt, recordedAt).toBe(120);
    }
  });

  it('counts from when the app read it when the browser keeps no record, waiting only briefly', async () => {
    const { repo } = pageRequest(200, 300);
    await settled(repo.getConfigData());
    expect(repo.answeredAt).toBe(300);
    // The observer hears nothing, so the timeout ends the wait; `answeredAt` still keeps the
    // reading time.
    expect(Date.now()).toBe(300 + ARRIVAL_RECORD_WAIT_MS);
  });

  it('waits for no record after a failed request', async () => {
    // Status 0 stands for a request without an answer, so the timeline is not consulted and the
    // clock stays at 300.
    const { repo } = pageRequest(0, 300);
    await settled(repo.getConfigData());
    expect(repo.answeredAt).toBe(300);
    expect(Date.now()).toBe(300);
  });

  it("takes no older request's record for this one", async () => {
    // This request started at -500, before the page's was sent at 0. Both the direct lookup and
    // the buffered replay must pass it over; taking it would give -400.
    timeline.record(-500, -400);
    const { repo } = pageRequest(200, 300);
    await settled(repo.getConfigData());
    expect(repo.answeredAt).toBe(300);
  });
});
