import { App } from '@capacitor/app';
import type { AppState } from '../app_state';

/** The app plugin's resume event. */
export class NativeAppState implements AppState {
  async isActive(): Promise<boolean> {
    try {
      return (await App.getState()).isActive;
    } catch {
      // Unknown: the in-app notice is shown either way.
      return true;
    }
  }

  onResume(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('resume', () => {
      if (!removed) listener();
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
