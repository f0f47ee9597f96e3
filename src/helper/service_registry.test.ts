/*
 * Checks that the registry creates instances on demand and hands out the same one afterwards.
 * Small classes that take each other in their constructors stand for a dependency chain, and
 * builders record or count their runs to show when they happen. Entries are tested in both forms:
 * keyed by the class itself, and keyed by a string that the class carries.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';

class Store {}
class Client {
  constructor(readonly store: Store) {}
}
class Repo {
  constructor(readonly client: Client) {}
}
/**
 * The static key has to equal the string given to `registerLater`; it is the only link between the
 * class and its builder.
 */
class Later {
  static readonly registryKey = 'Later';
  constructor(readonly store: Store) {}
}
abstract class Port {
  abstract name(): string;
}

describe('ServiceRegistry', () => {
  it('builds each type once, at its first lookup, and its builder may look up others', () => {
    const registry = new ServiceRegistry();
    const built: string[] = [];
    // The comma expression logs the name first and then returns the new object.
    registry.registerLazy(Store, () => (built.push('Store'), new Store()));
    registry.registerLazy(Client, (r) => (built.push('Client'), new Client(r.lookup(Store))));
    registry.registerLazy(Repo, (r) => (built.push('Repo'), new Repo(r.lookup(Client))));
    expect(built).toEqual([]);

    const repo = registry.lookup(Repo);
    // Outermost first: each builder logs its name before its constructor argument triggers the
    // next lookup.
    expect(built).toEqual(['Repo', 'Client', 'Store']);
    expect(registry.lookup(Repo)).toBe(repo);
    expect(registry.lookup(Client)).toBe(repo.client);
    expect(built).toHaveLength(3);
  });

  it('keeps the first entry when a type is registered again', () => {
    const registry = new ServiceRegistry();
    const first = new Store();
    registry.registerLazy(Store, () => first);
    registry.registerLazy(Store, () => new Store());
    expect(registry.lookup(Store)).toBe(first);
  });

  it('accepts abstract classes as keys', () => {
    const registry = new ServiceRegistry();
    // The class serves only as a map key and is never constructed, so a plain object of the right
    // shape will do.
    registry.registerLazy(Port, () => ({ name: () => 'fake' }));
    expect(registry.lookup(Port).name()).toBe('fake');
    expect(registry.isRegistered(Port)).toBe(true);
  });

  it('throws a clear error for a type without entry', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.lookup(Repo)).toThrow('ServiceRegistry: no entry for Repo');
    expect(registry.isRegistered(Repo)).toBe(false);
  });

  it('lets a failed build be retried at the next lookup', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    // An entry is marked as built only after its builder returns, so the throw leaves it unbuilt
    // and the next lookup runs the builder again. From the second attempt on, the instance is
    // kept.
    registry.registerLazy(Store, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return new Store();
    });
    expect(() => registry.lookup(Store)).toThrow('not yet');
    expect(registry.lookup(Store)).toBeInstanceOf(Store);
    expect(registry.lookup(Store)).toBe(registry.lookup(Store));
  });

  it('builds a later class by its key, with the class its first lookup hands in, once', () => {
    const registry = new ServiceRegistry();
    registry.registerLazy(Store, () => new Store());
    let builds = 0;
    // The type argument is spelled out because the string alone does not tell the compiler which
    // class `Type` is.
    registry.registerLater<typeof Later>('Later', (r, Type) => (builds++, new Type(r.lookup(Store))));
    registry.registerLater<typeof Later>('Later', () => {
      throw new Error('the second builder must not run');
    });
    expect(builds).toBe(0);
    // The key is enough for this answer; nothing has been built yet.
    expect(registry.isRegistered(Later)).toBe(true);

    const later = registry.lookup(Later);
    expect(later).toBeInstanceOf(Later);
    expect(later.store).toBe(registry.lookup(Store));
    // The first lookup stored an entry under the class itself, so this one no longer goes through
    // the key.
    expect(registry.lookup(Later)).toBe(later);
    expect(builds).toBe(1);
  });

  it('finds no later entry for a class without a key or with an unregistered one', () => {
    const registry = new ServiceRegistry();
    class Other {
      static readonly registryKey = 'Other';
    }
    // `Other` carries a key that nobody registered, while `Store` carries none; both end in the
    // same error.
    registry.registerLater<typeof Later>('Later', (r, Type) => new Type(new Store()));
    expect(registry.isRegistered(Other)).toBe(false);
    expect(() => registry.lookup(Other)).toThrow('ServiceRegistry: no entry for Other');
    expect(() => registry.lookup(Store)).toThrow('ServiceRegistry: no entry for Store');
  });
});
