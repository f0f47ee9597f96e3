import type { AppState } from '../app_state';
import { addTo } from '../../util/listeners';

/** App life cycle a test drives with `resume()`. */
export class FakeAppState implements AppState {
  private readonly _listeners = new Set<() => void>();
  /** False while the test has the app in the background. */
  active = true;

  isActive(): Promise<boolean> {
    return Promise.resolve(this.active);
  }

  onResume(listener: () => void): () => void {
    return addTo(this._listeners, listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
