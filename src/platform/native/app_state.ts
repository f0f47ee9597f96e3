import { App } from '@capacitor/app';
import type { AppState } from '../app_state';

/** The app plugin's resume event. */
export class NativeAppState implements AppState {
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
