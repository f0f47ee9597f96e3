/**
 * A load that callers asking at nearly the same time join, as long as nothing they depend on
 * changed since it was asked for (`version`, read when it starts): one long answer read once.
 */
export class JoinedLoad {
  private _running: { done: Promise<void>; version: number } | undefined;

  constructor(
    private readonly _version: () => number,
    private readonly _load: () => Promise<void>,
  ) {}

  /** The load on its way if the version is still the same, else a new one. */
  join(): Promise<void> {
    const running = this._running;
    if (running && running.version === this._version()) return running.done;
    return this.start();
  }

  /** Always a new load, which later calls to `join` then join. */
  start(): Promise<void> {
    const load = { version: this._version(), done: this._load() };
    this._running = load;
    const settled = () => {
      if (this._running === load) this._running = undefined;
    };
    load.done.then(settled, settled);
    return load.done;
  }
}
