/*
 * Builds the contract cases for a Files implementation: where a written file lands, removal of a
 * missing file, and refusal of names that are not plain file names. Success in the removal case
 * simply means that the promise does not reject.
 */
import type { Files } from '../files';
import { check, type PortCase } from './platform_checks';

export function filesContract(make: () => Files | Promise<Files>): PortCase[] {
  return [
    {
      name: 'files: a written file lives in the documents directory, and writing again replaces it',
      run: async () => {
        const files = await make();
        const dir = await files.documentsPath();
        // The path check below joins with its own slash, so a trailing one here would double it.
        check(dir !== '' && !dir.endsWith('/'), 'documents path without trailing slash');
        const path = await files.writeFile('contract-check', new Uint8Array([1, 2, 3]));
        check(path === `${dir}/contract-check`, `path ${path} is inside ${dir}`);
        check((await files.writeFile('contract-check', new Uint8Array([4]))) === path, 'same path again');
        await files.remove('contract-check');
      },
    },
    {
      name: 'files: removing a missing file succeeds',
      run: async () => {
        const files = await make();
        await files.remove('never-written');
      },
    },
    {
      name: 'files: names with folders or parent steps are refused',
      run: async () => {
        const files = await make();
        for (const name of ['../escape', 'a/b', '', '..']) {
          // The outcome is kept in a flag because a check thrown inside the try would be swallowed
          // by the catch and count as a refusal. Either a throw or a rejection passes, whatever
          // its type.
          let refused = false;
          try {
            await files.writeFile(name, new Uint8Array([0]));
          } catch {
            refused = true;
          }
          check(refused, `name "${name}" refused`);
        }
      },
    },
  ];
}
