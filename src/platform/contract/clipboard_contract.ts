/*
 * Builds the clipboard's round-trip case, which follows one of two paths. An available clipboard
 * must return each written text unchanged; an unavailable one must refuse the write with
 * PlatformUnavailableError.
 */
import type { Clipboard } from '../clipboard';
import { PlatformUnavailableError } from '../errors';
import { check, settlesAsPlatform, type PortCase } from './platform_checks';

export function clipboardContract(make: () => Clipboard | Promise<Clipboard>): PortCase[] {
  return [
    {
      name: 'clipboard: copied text reads back unchanged (Arabic and a phone number)',
      run: async () => {
        const clipboard = await make();
        if (!(await clipboard.isAvailable())) {
          // A write that succeeds here leaves error undefined and so fails the check below, as
          // does a PlatformFailureError.
          const { error } = await settlesAsPlatform(clipboard.writeText('x'), 'writeText');
          check(error instanceof PlatformUnavailableError, 'an unavailable clipboard says so');
          return;
        }
        for (const text of ['+966 512 345 678', 'شارع التحلية 18، الرياض\nSaudi Arabia']) {
          await clipboard.writeText(text);
          check((await clipboard.readText()) === text, `reads back ${JSON.stringify(text)}`);
        }
      },
    },
  ];
}
