/*
 * Reads the backend's error body into code and message entries and writes it back. A wrong value
 * in one entry throws a RecordError, so the whole body fails with it.
 */
import { jsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { asObject, readText } from '../field_readers';
import { jsonKind, RecordError } from '../record_error';

/** One entry of the backend's error list. */
export class Errors {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(value: JsonValue): Errors {
    const o = asObject(value, 'Errors');
    return new Errors(readText(o, 'Errors', 'code'), readText(o, 'Errors', 'message'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['code', this.code ?? null],
      ['message', this.message ?? null],
    ]);
  }
}

/** The backend's error body: `{"errors": [{"code": ..., "message": ...}, ...]}`. */
export class ErrorResponse {
  constructor(readonly errors: readonly Errors[] | undefined) {}

  static fromJson(value: JsonValue): ErrorResponse {
    const errors = asObject(value, 'ErrorResponse').get('errors');
    // A missing or null list stays undefined and is written as null, while an empty one stays [].
    if (errors === undefined || errors === null) return new ErrorResponse(undefined);
    if (!Array.isArray(errors)) {
      throw new RecordError('ErrorResponse', 'errors', `expected an array, got ${jsonKind(errors)}`);
    }
    // A failing entry is reported under Errors without its index; a bare string in the list gives
    // the key "(body)".
    return new ErrorResponse(errors.map((entry) => Errors.fromJson(entry)));
  }

  toJson(): JsonObject {
    return jsonObject([['errors', this.errors ? this.errors.map((entry) => entry.toJson()) : null]]);
  }
}
