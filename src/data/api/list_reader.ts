import type { JsonValue } from './json';

/**
 * Builds the records of a list as the decoder hands over its elements (`DecodeOptions.each`), or
 * from a list already decoded. Reading stops at the first element that cannot be read; its place
 * and error are kept for the caller, who decides once the whole text is known to be JSON.
 */
export class ListReader<T> {
  readonly records: T[] = [];
  failure: { index: number; error: unknown } | undefined;

  constructor(readonly read: (element: JsonValue) => T) {}

  readonly take = (element: JsonValue, index: number): void => {
    if (this.failure) return;
    try {
      this.records.push(this.read(element));
    } catch (error) {
      this.failure = { index, error };
    }
  };
}
