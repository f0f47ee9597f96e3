// Shared by the record tests: fixtures written as JSON text, changed member by member.
import { decodeJson, type JsonObject } from '../../api/json';
import { RecordError } from '../record_error';

/** `text` decoded, with members replaced (given as JSON text) or removed (undefined), in place. */
export function decodedWith(text: string, changes: Record<string, string | undefined> = {}): JsonObject {
  const o = decodeJson(text) as JsonObject;
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) o.delete(key);
    else o.set(key, decodeJson(value));
  }
  return o;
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
