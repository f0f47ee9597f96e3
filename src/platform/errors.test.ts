/*
 * Checks both ways out of `callPlatform`: the value passed through, and the rejection wrapped with
 * its cause.
 */
import { describe, expect, it } from 'vitest';
import { callPlatform, PlatformFailureError } from './errors';

describe('callPlatform', () => {
  it('passes the answer through and turns a plugin fault into a failure naming the step', async () => {
    await expect(callPlatform('files', 'write', () => Promise.resolve(7))).resolves.toBe(7);
    const fault = new Error('disk full');
    // Catching turns the rejection into a value, so both the class and the fields of one error can
    // be checked.
    const failure = await callPlatform('files', 'write', () => Promise.reject(fault)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformFailureError);
    expect(failure).toMatchObject({
      service: 'files',
      message: 'files: write failed: disk full',
      cause: fault,
    });
  });
});
