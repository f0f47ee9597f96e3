/*
 * Builds the port cases a secret store has to pass: exact round trips, removal, and survival
 * across instances. Each case starts from a store that `fresh` has emptied, then works through the
 * public calls. Where the browser storage APIs exist, a further case dumps them as text and
 * searches for a known marker.
 */
import type { SecretStore } from '../secret_store';
import { check, type PortCase } from './platform_checks';

type Make = () => SecretStore | Promise<SecretStore>;

/**
 * The clear matters because instances from `make` share storage, so entries of an earlier case
 * would otherwise still be there.
 */
async function fresh(make: Make): Promise<SecretStore> {
  const store = await make();
  await store.clear();
  return store;
}

/** Every localStorage value and every IndexedDB record of the origin, as text. */
async function dumpBrowserStorage(): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    // Keys go in beside the values, so a secret used as part of a key name is found too.
    if (key !== null) texts.push(key, localStorage.getItem(key) ?? '');
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const name = info.name;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one, so the dump causes no
      // upgrade.
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        resolve(open.result);
      };
      open.onerror = () => {
        reject(open.error ?? new Error(`cannot open ${name}`));
      };
    });
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => {
            resolve(req.result);
          };
          req.onerror = () => {
            reject(req.error ?? new Error(`cannot read ${storeName}`));
          };
        });
        for (const record of records) texts.push(typeof record === 'string' ? record : safeText(record));
      }
    } finally {
      // Closes on failure too, since a connection left open can block a later delete or upgrade of
      // that database.
      db.close();
    }
  }
  return texts;
}

/**
 * `JSON.stringify` throws on cyclic values and on BigInt; those fall back to `String` alone so
 * that one odd record does not end the dump.
 */
function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) + String(value);
  } catch {
    return String(value);
  }
}

/** Every store from `make` must reach the same storage, as a new instance after a restart does. */
export function secretStoreContract(make: Make): PortCase[] {
  const cases: PortCase[] = [
    {
      name: 'secret store: a secret reads back exactly, a rewrite replaces it, remove and clear drop it',
      run: async () => {
        const store = await fresh(make);
        check((await store.get('token')) === undefined, 'missing secret is undefined');
        const long = 'x'.repeat(5000);
        // The empty string must come back as '' and not as undefined, which is kept for a missing
        // secret. The others cover non-ASCII text and a length of 5000.
        for (const value of ['tok-1', 'pässwörd ✓ عربي', '', long]) {
          await store.set('token', value);
          check((await store.get('token')) === value, `secret of length ${String(value.length)} reads back`);
        }
        await store.set('user_password', 'secret');
        await store.remove('token');
        check((await store.get('token')) === undefined, 'removed secret is gone');
        check((await store.get('user_password')) === 'secret', 'other secret stays');
        // The token is already gone here, so this second removal must succeed quietly.
        await store.remove('token');
        await store.clear();
        check((await store.get('user_password')) === undefined, 'clear drops every secret');
      },
    },
    {
      name: 'secret store: a second instance reads the secrets, as after a restart',
      run: async () => {
        const store = await fresh(make);
        await store.set('token', 'kept-over-restart');
        const again = await make();
        check((await again.get('token')) === 'kept-over-restart', 'new instance reads the secret');
      },
    },
  ];
  // `typeof` on an undeclared global gives 'undefined' instead of throwing, so under a runtime
  // without these APIs the case is simply left out.
  if (typeof localStorage !== 'undefined' && typeof indexedDB !== 'undefined') {
    cases.push({
      name: 'secret store: no localStorage value or IndexedDB record holds the plaintext',
      run: async () => {
        const store = await fresh(make);
        const plain = 'plaintext-marker-7f3a9c';
        await store.set('user_password', plain);
        const leaks = (await dumpBrowserStorage()).filter((text) => text.includes(plain));
        check(leaks.length === 0, `plaintext found in ${String(leaks.length)} stored record(s)`);
        // Without this check a store that saved nothing would pass the search above.
        check((await store.get('user_password')) === plain, 'secret still reads back');
      },
    });
  }
  return cases;
}
