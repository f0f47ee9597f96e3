export type Listener = () => void;
import { addTo } from '../util/listeners';

/** State holder that screens observe; `version` changes on every notification. */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: Listener): () => void {
    return addTo(this._listeners, listener);
  }

  /** Increases on every `notify`, so a view can tell that it must redraw. */
  get version(): number {
    return this._version;
  }

  protected notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
