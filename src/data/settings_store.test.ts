/*
 * Exercises SettingsStore against in-memory fakes of the plain and the secret store, comparing
 * what it answers from memory with what reaches the `values` of the fakes. Opening a second store
 * on the same two fakes stands for an app restart, since nothing but their contents carries over.
 * Several tests start a write without awaiting it, because the contract is that memory changes at
 * once while device writes queue up behind it. The fakes can hold writes back or fail the next
 * operation, which opens the gap between memory and device that these tests look into.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fake/key_value_store';
import { FakeSecretStore } from '../platform/fake/secret_store';
import { SettingsStore } from './settings_store';

/**
 * The defaults are evaluated on each call, so tests that pass no fakes share no state. Log lines
 * are collected in an array instead of going to the debug sink.
 */
async function openStore(kv = new FakeKeyValueStore(), secrets = new FakeSecretStore()) {
  const log: string[] = [];
  const store = await SettingsStore.open(kv, secrets, { log: (line) => log.push(line) });
  return { store, kv, secrets, log };
}

/** Fills in at most one missing default per start, as the splash screen does. */
async function initSharedData(store: SettingsStore): Promise<boolean> {
  // Presence is tested, not truth: a stored `false` counts as filled in, so the next start moves
  // on to country_code.
  if (!store.containsKey('theme')) return store.set('theme', false);
  if (!store.containsKey('country_code')) return store.set('country_code', 'US');
  if (!store.containsKey('language_code')) return store.set('language_code', 'en');
  return true;
}

describe('SettingsStore', () => {
  it('keeps text and boolean types across a restart, and secrets only in the secret store', async () => {
    const { store, kv, secrets } = await openStore();
    await store.set('language_code', 'ar');
    await store.set('theme', true);
    // A text that looks like a boolean. It is stored as JSON with its quotes, so decoding gives
    // back the text 'true' and not the boolean.
    await store.set('country_code', 'true');
    await store.set('token', 'tok-123');
    await store.set('user_password', 'pw');

    expect([...kv.values.keys()].sort()).toEqual(['country_code', 'language_code', 'theme']);
    // The encoded password would be stored as "pw" in quotes, hence the closing quote in the
    // pattern.
    expect([...kv.values.values()].join()).not.toMatch(/tok-123|pw"/);
    expect([...secrets.values.keys()].sort()).toEqual(['token', 'user_password']);

    const reopened = (await openStore(kv, secrets)).store;
    expect(reopened.get('theme')).toBe(true);
    expect(reopened.get('country_code')).toBe('true');
    // A value of the wrong type for its key (written by something else) reads as absent.
    const odd = (
      await openStore(
        new FakeKeyValueStore([
          ['country_code', 'true'],
          ['theme', '"yes"'],
        ]),
      )
    ).store;
    // Unquoted true decodes to a boolean under a text key, and "yes" decodes to a text under a
    // boolean key; `get` compares each with the kind declared for its key and answers undefined.
    expect([odd.get('country_code'), odd.get('theme')]).toEqual([undefined, undefined]);
    expect(reopened.get('token')).toBe('tok-123');
    expect(reopened.get('user_password')).toBe('pw');
  });

  it('makes a write, remove and clear visible before the device has them', async () => {
    const { store, kv, secrets } = await openStore();
    kv.holdWrites();
    const write = store.set('language_code', 'en');
    const secretWrite = store.set('token', 'tok');
    expect(store.containsKey('token')).toBe(true);
    expect(store.get('language_code')).toBe('en');
    // Both calls have already changed memory, yet neither has put anything on the device.
    expect(kv.values.size).toBe(0);

    // Queued behind the two held writes, while memory drops the key immediately.
    const removal = store.remove('language_code');
    expect(store.containsKey('language_code')).toBe(false);
    kv.release();
    // Each call has its own result, so the first write still reports true although a later removal
    // undid it.
    await expect(Promise.all([write, secretWrite, removal])).resolves.toEqual([true, true, true]);
    expect(kv.values.has('language_code')).toBe(false);
    expect(secrets.values.get('token')).toBe('"tok"');
  });

  it('runs device writes in call order, so a slow write cannot overtake a later removal', async () => {
    const kv = new FakeKeyValueStore();
    // Bound before `kv.set` is replaced; the replacement would otherwise call itself.
    const slowSet = kv.set.bind(kv);
    kv.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await slowSet(key, value);
    };
    const { store } = await openStore(kv);
    void store.set('user_email', '0555');
    // The removal's promise settles only after the delayed write queued before it, so by now both
    // operations have run, in call order.
    await store.remove('user_email');
    expect(kv.values.has('user_email')).toBe(false);
  });

  it('clear empties memory at once and then both stores', async () => {
    const kv = new FakeKeyValueStore([['theme', 'false']]);
    const secrets = new FakeSecretStore([
      ['token', '"t"'],
      ['user_password', '"p"'],
    ]);
    const { store } = await openStore(kv, secrets);
    expect(store.get('user_password')).toBe('p');
    // Left pending on purpose: the next two checks must see memory empty before the device has
    // finished.
    const done = store.clear();
    expect(store.getKeys()).toEqual([]);
    expect(store.get('user_password')).toBeUndefined();
    await expect(done).resolves.toBe(true);
    expect(kv.values.size + secrets.values.size).toBe(0);
  });

  it('refuses a write without a value and leaves memory unchanged', async () => {
    const { store } = await openStore();
    await store.set('user_email', 'x');
    // The casts stand for untyped callers. `set` rejects before it touches memory or the queue, so
    // the earlier 'x' survives.
    await expect(store.set('user_email', undefined as unknown as string)).rejects.toThrow(/text value/);
    await expect(store.set('theme', null as unknown as boolean)).rejects.toThrow(/boolean value/);
    expect(store.get('user_email')).toBe('x');
    expect(store.containsKey('theme')).toBe(false);
  });

  it('reports a failed device write as false, keeps the value in memory and logs no value', async () => {
    const { store, kv, secrets, log } = await openStore();
    kv.failNextWrite();
    secrets.failNextWrite();
    // A device failure resolves to false instead of rejecting, which also keeps the queue usable
    // for the writes after it.
    await expect(store.set('language_code', 'ar')).resolves.toBe(false);
    await expect(store.set('token', 'very-secret-token')).resolves.toBe(false);
    expect(store.get('language_code')).toBe('ar');
    expect(store.get('token')).toBe('very-secret-token');
    expect(log).toHaveLength(2);
    expect(log.join('\n')).not.toContain('very-secret-token');
    // A later write goes through again.
    await expect(store.set('language_code', 'en')).resolves.toBe(true);
  });

  it('opens with an unreadable secret as absent, and ignores a secret key left in plain storage', async () => {
    const kv = new FakeKeyValueStore([
      ['token', '"plain-leftover"'],
      ['currency', 'not json'],
    ]);
    const secrets = new FakeSecretStore([['user_password', '"p"']]);
    // Secrets are read one by one, token first, and each failure is caught on its own, so one
    // unreadable secret does not stop the store from opening.
    secrets.failNextRead();
    const { store, log } = await openStore(kv, secrets);
    expect(store.containsKey('token')).toBe(false);
    // Text that is not valid JSON is kept as it stands, which suits a key of text kind.
    expect(store.get('currency')).toBe('not json');
    expect(log.some((line) => line.includes('unreadable'))).toBe(true);
  });

  it('three starts on a fresh store fill in theme, then country, then language', async () => {
    const kv = new FakeKeyValueStore();
    const secrets = new FakeSecretStore();
    const seen: string[][] = [];
    for (let start = 0; start < 3; start++) {
      const { store } = await openStore(kv, secrets);
      await initSharedData(store);
      // A copy of the keys after each start; a Map lists them in insertion order, so the snapshots
      // also show which default came first.
      seen.push([...kv.values.keys()]);
    }
    expect(seen).toEqual([['theme'], ['theme', 'country_code'], ['theme', 'country_code', 'language_code']]);
    const { store } = await openStore(kv, secrets);
    expect([store.get('theme'), store.get('country_code'), store.get('language_code')]).toEqual([
      false,
      'US',
      'en',
    ]);
  });
});
