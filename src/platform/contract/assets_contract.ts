/*
 * Builds the contract cases for an Assets reader: bundled tables parse as JSON objects, a missing
 * file fails with a platform error, and a malformed path fails with TypeError. Each case makes its
 * own reader, and the failing reads go through a helper that turns a rejection into a value to
 * inspect.
 */
import type { Assets } from '../assets';
import { PlatformFailureError } from '../errors';
import { check, type PortCase } from './platform_checks';

/**
 * The final throw sits outside the try, so an unexpected success escapes as a failure instead of
 * being caught and returned as the awaited error.
 */
async function rejection(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  throw new Error('contract: the operation succeeded where it must fail');
}

/** `make` must give an assets reader whose bundle holds the two translation tables. */
export function assetsContract(make: () => Assets | Promise<Assets>): PortCase[] {
  return [
    {
      name: 'assets: the bundled translation tables read as JSON object text',
      run: async () => {
        const assets = await make();
        for (const path of ['assets/language/en.json', 'assets/language/ar.json']) {
          const text = await assets.readText(path);
          const parsed: unknown = JSON.parse(text);
          // typeof gives "object" for null and arrays too, so both are ruled out separately.
          check(
            typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed),
            `${path} is a JSON object`,
          );
        }
      },
    },
    {
      name: 'assets: a missing file fails with PlatformFailureError',
      run: async () => {
        const assets = await make();
        const error = await rejection(assets.readText('assets/language/xx-missing.json'));
        check(error instanceof PlatformFailureError, `missing file gave ${String(error)}`);
      },
    },
    {
      name: 'assets: paths that leave the bundle are refused',
      run: async () => {
        const assets = await make();
        for (const path of [
          '../secret.json',
          '/etc/passwd',
          'https://example.invalid/x.json',
          'assets//x',
          '',
        ]) {
          // The refusal must arrive as a rejected promise: a synchronous throw from readText would
          // escape before the helper could catch it.
          const error = await rejection(assets.readText(path));
          check(error instanceof TypeError, `path ${JSON.stringify(path)} gave ${String(error)}`);
        }
      },
    },
  ];
}
