/** The app's foreground / background life cycle. */
export interface AppState {
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Whether the app is in the foreground now (a notice for the courier goes to a notification otherwise). */
  isActive(): Promise<boolean>;
}
