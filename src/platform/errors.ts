/**
 * The two ways a platform service can let the app down, kept apart so callers can tell "this
 * phone or browser has no such service" from "the service is there but refused or failed".
 */

/** The service does not exist on this platform (e.g. reverse geocoding in a browser). */
export class PlatformUnavailableError extends Error {
  constructor(
    readonly service: string,
    message = `${service} is not available on this platform`,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformUnavailableError';
  }
}

/** The service exists but the device refused the request or the operation failed. */
export class PlatformFailureError extends Error {
  constructor(
    readonly service: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${service}: ${message}`, options);
    this.name = 'PlatformFailureError';
  }
}

/**
 * A readable one-line description of a caught value, for error messages and debug lines: the
 * message, after the error's kind unless that is the plain `Error`.
 */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (!error.message) return error.name;
  return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
}

/** Runs one call into a device service; whatever it throws comes out as a PlatformFailureError. */
export async function callPlatform<T>(
  service: string,
  what: string,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new PlatformFailureError(service, `${what} failed: ${describeError(error)}`, { cause: error });
  }
}

/**
 * Runs `operation` at once and answers by promise: whatever it throws becomes the rejection, so a
 * missing browser API never throws at a caller that only handles rejections.
 */
export function settle<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
