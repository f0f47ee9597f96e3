/**
 * `task` one run at a time: calls while it runs make it run once more afterwards, however many
 * they were, so a burst of reasons to reload gives two reloads, and the last reason is never lost.
 * A failed run goes to `onError` and does not stop the run asked for after it.
 */
export function oneAtATime(
  task: () => Promise<unknown>,
  onError: (error: unknown) => void,
): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again = false;
  // A function, so the compiler does not take the flag as unchanged across the waits.
  const askedAgain = () => again;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await task().catch(onError);
        } while (askedAgain());
      } finally {
        running = undefined;
      }
    })();
    return running;
  };
}
