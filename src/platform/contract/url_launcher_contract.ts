/*
 * Builds a one-case contract: `canOpen` must answer false for script, file and data URLs and for
 * text that is no URL; a rejection fails the case too.
 */
import type { UrlLauncher } from '../url_launcher';
import { check, type PortCase } from './platform_checks';

export function urlLauncherContract(make: () => UrlLauncher | Promise<UrlLauncher>): PortCase[] {
  return [
    {
      name: 'url launcher: script, file and malformed URLs are never openable',
      run: async () => {
        const launcher = await make();
        for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'not a url']) {
          check(!(await launcher.canOpen(url)), `${url} must not be openable`);
        }
      },
    },
  ];
}
