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

/**
 * The last elements of a list, read ahead of the rest while its first elements are still being
 * decoded: a reader that has the list's pieces serves them (see `serve`). The newest orders are at
 * the end of a history, and a screen that has nothing to show yet can show them first.
 */
export class ListEnd {
  private _source: Source | undefined;
  private _closed = false;
  private readonly _waiting: ((source: Source | undefined) => void)[] = [];

  /** Called by the reader of the pieces as it starts. */
  serve(source: Source): void {
    this._source = source;
    for (const wake of this._waiting.splice(0)) wake(source);
  }

  /** The answer is in: what has not been served by now never will be. */
  close(): void {
    this._closed = true;
    for (const wake of this._waiting.splice(0)) wake(undefined);
  }

  /**
   * At least `least` of the last elements, in the list's order, once its end has come; undefined
   * when nothing reads it in pieces, when the reading failed or stopped, or when the reading in
   * order is about to reach them anyway (a short list, or one nearly read). Asked for before the
   * request has left, it waits for its reader.
   */
  async read(least: number): Promise<JsonValue[] | undefined> {
    const source =
      this._source ??
      (this._closed ? undefined : await new Promise<Source | undefined>((wake) => this._waiting.push(wake)));
    return source?.(least);
  }
}

type Source = (least: number) => Promise<JsonValue[] | undefined>;
