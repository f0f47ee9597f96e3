import { useCallback, useEffect, useState } from 'react';

/**
 * Code that loads apart from the start-up bundle, with `import()`, the first time it is needed or
 * asked for early. Once loaded it is kept, so every later draw uses it at once and no loading
 * frame ever shows again. The Ionic elements left out of the start-up bundle come with it.
 */
export class LaterModule<T> {
  private _module: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The module when it has arrived, else undefined. */
  get module(): T | undefined {
    return this._module;
  }

  /** Loads it once; a failed load (a lost connection) is tried again at the next call. */
  load(): Promise<T> {
    this._loading ??= Promise.all([import('./later_elements'), this._load()]).then(
      ([, module]) => {
        this._module = module;
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Starts loading without waiting; a failure shows again, and is reported, when it is needed. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}

/** What a screen drawing a later module needs: the module once there, or the failure and a retry. */
export interface LaterModuleState<T> {
  module: T | undefined;
  /** The load failed (a lost connection); the caller shows a way on instead of its loading frame. */
  failed: boolean;
  retry: () => void;
}

/**
 * The module of `later` for drawing: undefined until it has arrived (the caller draws its loading
 * frame meanwhile), then the module; redraws the caller when it arrives. `onFailure` hears of a
 * load that failed; `retry` loads it again.
 */
export function useLaterModule<T>(
  later: LaterModule<T>,
  onFailure: (error: unknown) => void,
): LaterModuleState<T> {
  const [module, setModule] = useState(() => later.module);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module !== undefined) return;
    let current = true;
    later.load().then(
      (loaded) => {
        if (current) setModule(() => loaded);
      },
      (error: unknown) => {
        if (!current) return;
        setFailed(true);
        onFailure(error);
      },
    );
    return () => {
      current = false;
    };
    // Loading starts once per mount and retry; a new failure handler need not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [later, module, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { module, failed, retry };
}
