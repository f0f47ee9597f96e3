/** The app's foreground / background life cycle. */
export interface AppState {
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
