/*
 * Keeps copied text in memory, with switches that decide how calls end: unavailability fails reads
 * and writes alike, while a refusal fails a write and leaves the old text in place.
 */
import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { Clipboard } from '../clipboard';

/** An in-memory clipboard; `available` false plays a platform without one. */
export class FakeClipboard implements Clipboard {
  available = true;
  /** The next write fails as a refusal. */
  refuseNext = false;
  text = '';

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  writeText(text: string): Promise<void> {
    if (!this.available) return Promise.reject(new PlatformUnavailableError('clipboard'));
    if (this.refuseNext) {
      // Reset before rejecting, so one refusal costs one write; a write rejected as unavailable
      // returns earlier and leaves the flag set.
      this.refuseNext = false;
      return Promise.reject(new PlatformFailureError('clipboard', 'copy refused'));
    }
    this.text = text;
    return Promise.resolve();
  }

  readText(): Promise<string> {
    if (!this.available) return Promise.reject(new PlatformUnavailableError('clipboard'));
    return Promise.resolve(this.text);
  }
}
