import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';

class Store {}
class Client {
  constructor(readonly store: Store) {}
}
class Repo {
  constructor(readonly client: Client) {}
}
abstract class Port {
  abstract name(): string;
}

describe('ServiceRegistry', () => {
  it('builds each type once, at its first lookup, and its builder may look up others', () => {
    const registry = new ServiceRegistry();
    const built: string[] = [];
    registry.registerLazy(Store, () => (built.push('Store'), new Store()));
    registry.registerLazy(Client, (r) => (built.push('Client'), new Client(r.lookup(Store))));
    registry.registerLazy(Repo, (r) => (built.push('Repo'), new Repo(r.lookup(Client))));
    expect(built).toEqual([]);

    const repo = registry.lookup(Repo);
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
    registry.registerLazy(Store, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return new Store();
    });
    expect(() => registry.lookup(Store)).toThrow('not yet');
    expect(registry.lookup(Store)).toBeInstanceOf(Store);
    expect(registry.lookup(Store)).toBe(registry.lookup(Store));
  });
});
