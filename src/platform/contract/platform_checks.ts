import { PlatformFailureError, PlatformUnavailableError } from '../errors';

/** One case of a port contract; runs under Vitest against a fake and in a browser against the web adapter. */
export interface PortCase {
  name: string;
  run: () => Promise<void>;
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`contract: ${message}`);
}

/**
 * Waits for an operation that may succeed or fail, but only with one of the two platform errors:
 * anything else escaping a port is a bug in the adapter. Resolves with the value, or undefined.
 */
export async function settlesAsPlatform<T>(
  operation: Promise<T>,
  what: string,
): Promise<{ value?: T; error?: Error }> {
  try {
    return { value: await operation };
  } catch (error) {
    check(
      error instanceof PlatformUnavailableError || error instanceof PlatformFailureError,
      `${what} failed with ${String(error)} instead of a platform error`,
    );
    return { error };
  }
}

/** A returned unsubscribe function must be callable more than once without harm. */
export function checkUnsubscribe(unsubscribe: unknown, what: string): void {
  check(typeof unsubscribe === 'function', `${what} returns an unsubscribe function`);
  (unsubscribe as () => void)();
  (unsubscribe as () => void)();
}
