/*
 * Builds the contract cases for a KeyValueStore: persistence across instances, exact text round
 * trips, missing keys, and listing and clearing. Values are opaque strings, so the quotes in a
 * value such as "ar" belong to the stored text. Cases clear the shared storage first and must
 * therefore run one after another.
 */
import type { KeyValueStore } from '../key_value_store';
import { check, type PortCase } from './platform_checks';

type Make = () => KeyValueStore | Promise<KeyValueStore>;

/** A store from `make`, emptied, so cases do not see each other's keys. */
async function fresh(make: Make): Promise<KeyValueStore> {
  const store = await make();
  await store.clear();
  return store;
}

/** Every store from `make` must reach the same storage, as a new instance after a restart does. */
export function keyValueStoreContract(make: Make): PortCase[] {
  return [
    {
      name: 'key-value store: a second instance reads the values, as after a restart',
      run: async () => {
        const store = await fresh(make);
        await store.set('language_code', '"ar"');
        // Made after the write, so the value has to come from the shared storage rather than from
        // this instance's own memory; get and getAll must both find it.
        const again = await make();
        check((await again.get('language_code')) === '"ar"', 'new instance reads the value');
        check((await again.getAll()).get('language_code') === '"ar"', 'new instance lists the value');
      },
    },
    {
      name: 'key-value store: a written value reads back exactly, and a rewrite replaces it',
      run: async () => {
        const store = await fresh(make);
        // The mix holds plain words that are not valid JSON, text that looks like JSON, a
        // character outside the basic plane and a line break, so a store may neither parse nor
        // trim what it keeps.
        const values = ['plain', '', '"quoted" {"json":true}', 'عربي ✓ \u{1F69A}', 'line\nbreak'];
        for (const value of values) {
          // The same key takes each value in turn, so every pass after the first also tests a
          // rewrite.
          await store.set('k', value);
          const back = await store.get('k');
          check(back === value, `read back ${JSON.stringify(back)} for ${JSON.stringify(value)}`);
        }
      },
    },
    {
      name: 'key-value store: a missing key reads as undefined and removing it succeeds',
      run: async () => {
        const store = await fresh(make);
        check((await store.get('missing')) === undefined, 'missing key is undefined');
        await store.remove('missing');
      },
    },
    {
      name: 'key-value store: getAll lists every key with its value; remove and clear take them away',
      run: async () => {
        const store = await fresh(make);
        await store.set('theme', 'false');
        await store.set('language_code', '"en"');
        await store.set('a.b c', 'x');
        let all = await store.getAll();
        // Exactly three, which holds only because the store was emptied first and lists nothing
        // from outside its own keys.
        check(all.size === 3, `getAll has ${String(all.size)} keys, expected 3`);
        check(all.get('language_code') === '"en"' && all.get('a.b c') === 'x', 'getAll values match');
        await store.remove('theme');
        // Fetched again because the contract does not say whether an earlier map follows later
        // changes.
        all = await store.getAll();
        check(!all.has('theme') && all.size === 2, 'removed key is gone from getAll');
        check((await store.get('theme')) === undefined, 'removed key reads as undefined');
        await store.clear();
        check((await store.getAll()).size === 0, 'clear empties the store');
      },
    },
  ];
}
