/** Any class (abstract ones included) serves as the key of its own entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Builder<T> = (registry: ServiceRegistry) => T;

interface Entry<T> {
  build: Builder<T>;
  instance?: T;
  built: boolean;
}

/** Table of lazily created single instances, one per type. */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry<unknown>>();

  /** Registers a builder; a type that already has an entry keeps its first one. */
  registerLazy<T>(type: ServiceType<T>, build: Builder<T>): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { build, built: false });
  }

  /** The one instance of `type`, built on first lookup. */
  lookup<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`ServiceRegistry: no entry for ${type.name || 'an unnamed type'}`);
    if (!entry.built) {
      entry.instance = entry.build(this);
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }
}
