/*
 * Builds the contract cases for a DocumentStore: exact text round trips, missing keys, prefix
 * operations and overlapping writes. Each case first empties the storage that all instances share,
 * so cases must not run at the same time against one backing store.
 */
import type { DocumentStore } from '../document_store';
import { check, type PortCase } from './platform_checks';

type Make = () => DocumentStore | Promise<DocumentStore>;

async function fresh(make: Make): Promise<DocumentStore> {
  const store = await make();
  // Clears what earlier cases left behind; the exact key counts and listings below depend on it.
  await store.removeAll('');
  return store;
}

/** Every store from `make` must reach the same storage, as a new instance after a restart does. */
export function documentStoreContract(make: Make): PortCase[] {
  return [
    {
      name: 'document store: a document reads back exactly, from a second instance too',
      run: async () => {
        const store = await fresh(make);
        // Number forms and member order are part of the text and must survive as written.
        const texts = [
          '[{"id":12,"total":12.0,"9":"a","1":"b"}]',
          '',
          'عربي ✓ \u{1F69A}\nline',
          'x'.repeat(200_000),
          // Long enough to be kept in pieces, with pairs and Arabic across every cut.
          'ع\u{1F69A}'.repeat(400_000),
          `\ud800${'x'.repeat(300_000)}`,
        ];
        // Reparsing the first text as JSON would turn 12.0 into 12 and move key "1" ahead of "9".
        // The fifth text is 3 × 400,000 = 1,200,000 UTF-16 units, and the last opens with an
        // unpaired surrogate, which a UTF-8 encoding would replace.
        for (const [i, text] of texts.entries()) await store.set(`doc ${String(i)}`, text);
        const again = await make();
        for (const [i, text] of texts.entries()) {
          const back = await again.get(`doc ${String(i)}`);
          check(back === text, `document ${String(i)} read back as ${JSON.stringify(back?.slice(0, 40))}`);
        }
        // Written through one instance and read through the other, so an instance must not keep
        // answering from a copy it cached earlier.
        await again.set('doc 0', 'replaced');
        check((await store.get('doc 0')) === 'replaced', 'a rewrite replaces the document');
        // Not awaited: the later of two writes stands, however long the first takes to store.
        void store.set('doc 0', texts[4] ?? '');
        // The pending write is the 1,200,000-unit text and this one has four characters, so a
        // store that let writes overtake each other could finish the long one last.
        await store.set('doc 0', 'last');
        check((await store.get('doc 0')) === 'last', 'the later of two writes stands');
      },
    },
    {
      name: 'document store: a missing key is undefined; removing it succeeds',
      run: async () => {
        const store = await fresh(make);
        check((await store.get('missing')) === undefined, 'missing key is undefined');
        await store.remove('missing');
      },
    },
    {
      name: 'document store: keys and removeAll work by prefix and leave other keys alone',
      run: async () => {
        const store = await fresh(make);
        // The bare key "lk" lacks the colon, so it must survive removeAll("lk:") although it
        // shares the first two letters.
        for (const key of ['lk:a:orders', 'lk:a:profile', 'lk:b:orders', 'outbox', 'lk', 'a/b ..']) {
          await store.set(key, key);
        }
        // Sorted before joining because the contract sets no order for keys.
        const sorted = async (prefix?: string) => (await store.keys(prefix)).sort().join('|');
        check(
          (await sorted('lk:a:')) === 'lk:a:orders|lk:a:profile',
          `keys("lk:a:") = ${await sorted('lk:a:')}`,
        );
        // None of the keys contains "|", so splitting the joined text counts them correctly.
        check((await sorted()).split('|').length === 6, `keys() = ${await sorted()}`);
        await store.removeAll('lk:');
        check((await sorted()) === 'a/b ..|lk|outbox', `after removeAll("lk:"): ${await sorted()}`);
        check((await store.get('outbox')) === 'outbox', 'a key outside the prefix keeps its document');
        await store.remove('outbox');
        check((await store.get('outbox')) === undefined, 'a removed key reads as undefined');
      },
    },
    {
      name: 'document store: writes made at once all land',
      run: async () => {
        const store = await fresh(make);
        // Twenty distinct keys, k0 to k19, are written without waiting in between; a store that
        // rewrote a shared index from a stale read would lose some.
        await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`k${String(i)}`, String(i))));
        const keys = await store.keys('k');
        check(keys.length === 20, `${String(keys.length)} of 20 documents stored`);
      },
    },
  ];
}
