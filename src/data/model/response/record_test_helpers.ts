// Shared by the record tests: fixtures written as JSON text, changed member by member.
import { decodeJson, type JsonObject } from '../../api/json';
import { RecordError } from '../record_error';

/** `o` with members replaced (given as JSON text) or removed (undefined), in place. */
export function withChanges(o: JsonObject, changes: Record<string, string | undefined>): JsonObject {
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) o.delete(key);
    else o.set(key, decodeJson(value));
  }
  return o;
}

/** `text` decoded, then changed as `withChanges` does. */
export function decodedWith(text: string, changes: Record<string, string | undefined> = {}): JsonObject {
  return withChanges(decodeJson(text) as JsonObject, changes);
}

/** The RecordError that `run` throws; any other outcome fails the test. */
export function recordFailure(run: () => unknown): RecordError {
  try {
    run();
  } catch (e) {
    if (e instanceof RecordError) return e;
    throw e;
  }
  throw new Error('expected a RecordError');
}
