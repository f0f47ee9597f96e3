/** Any class (abstract ones included) serves as the key of its own entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * A class whose code is not in the start-up bundle: its entry is found by the name it carries,
 * so that registering it does not import it. Only the screens that use it do.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LaterServiceType = (new (...args: any[]) => unknown) & { readonly registryKey: string };

type Builder<T> = (registry: ServiceRegistry) => T;

interface Entry<T> {
  build: Builder<T>;
  instance?: T;
  built: boolean;
}

/** Table of lazily created single instances, one per type. */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry<unknown>>();
  private readonly _later = new Map<string, (registry: ServiceRegistry, type: LaterServiceType) => unknown>();

  /** Registers a builder; a type that already has an entry keeps its first one. */
  registerLazy<T>(type: ServiceType<T>, build: Builder<T>): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { build, built: false });
  }

  /**
   * Registers the builder of a later class by its `registryKey`; the class itself comes with the
   * first lookup (the caller has loaded it). A key that already has a builder keeps its first one.
   */
  registerLater<C extends LaterServiceType>(
    key: C['registryKey'],
    build: (registry: ServiceRegistry, type: C) => InstanceType<C>,
  ): void {
    if (this._later.has(key)) return;
    this._later.set(key, build as (registry: ServiceRegistry, type: LaterServiceType) => unknown);
  }

  /** The one instance of `type`, built on first lookup. */
  lookup<T>(type: ServiceType<T>): T {
    const entry = (this._entries.get(type) ?? this._laterEntry(type)) as Entry<T> | undefined;
    if (!entry) throw new Error(`ServiceRegistry: no entry for ${type.name || 'an unnamed type'}`);
    if (!entry.built) {
      entry.instance = entry.build(this);
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type) || this._laterBuilder(type) !== undefined;
  }

  /** The entry of a later class at its first lookup; from then on it is kept as any other. */
  private _laterEntry(type: ServiceType<unknown>): Entry<unknown> | undefined {
    const build = this._laterBuilder(type);
    if (!build) return undefined;
    const entry: Entry<unknown> = { build: (r) => build(r, type as LaterServiceType), built: false };
    this._entries.set(type, entry);
    return entry;
  }

  private _laterBuilder(type: ServiceType<unknown>) {
    const key = (type as Partial<LaterServiceType>).registryKey;
    return typeof key === 'string' ? this._later.get(key) : undefined;
  }
}
