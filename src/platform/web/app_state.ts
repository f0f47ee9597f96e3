import type { AppState } from '../app_state';
import { listen } from '../../util/listeners';

/** The page counts as back in the foreground when it becomes visible again. */
export class WebAppState implements AppState {
  isActive(): Promise<boolean> {
    return Promise.resolve(document.visibilityState === 'visible');
  }

  onResume(listener: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    return listen(document, 'visibilitychange', onChange);
  }
}
