import { setTimeout as sleep } from 'node:timers/promises';

/** What one client may ask of the backend; tests turn these down to reach them quickly. */
export interface Limits {
  /** Failed sign-ins one client address may make in a window; then every sign-in of it gets 429. */
  signInFailuresPerClient: number;
  signInWindowMs: number;
  /** Failed sign-ins for one phone number answered at once; later attempts for it wait first. */
  signInFreeFailuresPerPhone: number;
  /** The first wait; it doubles with each further failure, up to the longest. */
  signInPauseMs: number;
  signInMaxPauseMs: number;
  /** Request bodies larger than this are refused before they are read to the end. */
  bodyBytes: number;
  /** JSON bodies with more values or deeper nesting are refused before they are decoded. */
  bodyValues: number;
  bodyDepth: number;
  /** A connection silent this long is closed (open push streams excepted). */
  connectionTimeoutMs: number;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Push-device registrations one client address may make in a window. */
  pushRegistrationsPerClient: number;
  pushRegistrationWindowMs: number;
  /** A registered push device unused this long is forgotten. */
  pushDeviceIdleMs: number;
}

const MINUTE = 60_000;

// High enough that the browser tests, which sign in and register devices from 127.0.0.1 all run
// long, never reach them; a password-guessing or device-flooding script does.
export const DEFAULT_LIMITS: Limits = {
  signInFailuresPerClient: 20,
  signInWindowMs: 15 * MINUTE,
  signInFreeFailuresPerPhone: 5,
  signInPauseMs: 1000,
  signInMaxPauseMs: 8000,
  bodyBytes: 64 * 1024,
  bodyValues: 2000,
  bodyDepth: 32,
  connectionTimeoutMs: 20_000,
  requestTimeoutMs: 30_000,
  pushRegistrationsPerClient: 300,
  pushRegistrationWindowMs: 10 * MINUTE,
  pushDeviceIdleMs: 7 * 24 * 60 * MINUTE,
};

/**
 * Whether a JSON text stays within `values` values and `depth` levels, by one pass that does not
 * decode it (counts commas and brackets outside strings: an over-estimate never lets more pass).
 */
export function withinShape(text: string, values: number, depth: number): boolean {
  let count = 1;
  let level = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x2c) count++;
    else if (c === 0x5b || c === 0x7b) {
      count++;
      if (++level > depth) return false;
    } else if (c === 0x5d || c === 0x7d) level--;
    if (count > values) return false;
  }
  return true;
}

/** Failures per key within a fixed window from the first one; bounded in the keys it keeps. */
class FailureWindow {
  private readonly entries = new Map<string, { failures: number; pending: number; since: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private entry(key: string, now: number) {
    let entry = this.entries.get(key);
    // A window starts with the first attempt that may fail, and ends with nothing left pending.
    if (entry && entry.pending === 0 && (entry.failures === 0 || now - entry.since >= this.windowMs)) {
      this.entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      entry = { failures: 0, pending: 0, since: now };
      this.entries.set(key, entry);
      if (this.entries.size > this.maxKeys) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined && oldest !== key) this.entries.delete(oldest);
      }
    }
    return entry;
  }

  /** Failures so far plus attempts still being checked, which may fail too. */
  count(key: string, now: number): number {
    const entry = this.entry(key, now);
    return entry.failures + entry.pending;
  }

  /** Milliseconds until the window of the key ends. */
  left(key: string, now: number): number {
    return Math.max(0, this.entry(key, now).since + this.windowMs - now);
  }

  begin(key: string, now: number): void {
    this.entry(key, now).pending++;
  }

  end(key: string, failed: boolean, now: number): void {
    const entry = this.entry(key, now);
    entry.pending = Math.max(0, entry.pending - 1);
    if (failed) entry.failures++;
  }

  forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.failures = 0;
  }
}

export type SignInTicket =
  { refused: true; retryAfterMs: number } | { refused: false; done(failed: boolean): void };

/**
 * Failed sign-ins limited per client (then refused until the window ends) and slowed per phone
 * number: guessing one courier's password gets slower, while the courier still signs in.
 */
export class SignInGuard {
  private readonly clients: FailureWindow;
  private readonly phones: FailureWindow;

  constructor(private readonly limits: Limits) {
    this.clients = new FailureWindow(limits.signInWindowMs);
    this.phones = new FailureWindow(limits.signInWindowMs);
  }

  /** Call before checking a password; waits as long as the phone number's failures ask. */
  async enter(client: string, phone: string): Promise<SignInTicket> {
    const now = Date.now();
    if (this.clients.count(client, now) >= this.limits.signInFailuresPerClient)
      return { refused: true, retryAfterMs: this.clients.left(client, now) };
    this.clients.begin(client, now);
    const over = this.phones.count(phone, now) - this.limits.signInFreeFailuresPerPhone;
    this.phones.begin(phone, now);
    if (over >= 0)
      await sleep(
        Math.min(this.limits.signInMaxPauseMs, this.limits.signInPauseMs * 2 ** Math.min(over, 20)),
      );
    return {
      refused: false,
      done: (failed) => {
        const at = Date.now();
        this.clients.end(client, failed, at);
        this.phones.end(phone, failed, at);
        if (!failed) this.phones.forget(phone);
      },
    };
  }
}
