import { isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../../api/json';
import { jsonKind, RecordError } from '../record_error';

function optionalText(record: string, object: JsonObject, key: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new RecordError(record, key, `expected a string, got ${jsonKind(value)}`);
  return value;
}

/** One entry of the backend's error list. */
export class Errors {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(value: JsonValue): Errors {
    if (!isJsonObject(value))
      throw new RecordError('Errors', '(value)', `expected an object, got ${jsonKind(value)}`);
    return new Errors(optionalText('Errors', value, 'code'), optionalText('Errors', value, 'message'));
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
    if (!isJsonObject(value)) {
      throw new RecordError('ErrorResponse', '(value)', `expected an object, got ${jsonKind(value)}`);
    }
    const errors = value.get('errors');
    if (errors === undefined || errors === null) return new ErrorResponse(undefined);
    if (!Array.isArray(errors)) {
      throw new RecordError('ErrorResponse', 'errors', `expected an array, got ${jsonKind(errors)}`);
    }
    return new ErrorResponse(errors.map((entry) => Errors.fromJson(entry)));
  }

  toJson(): JsonObject {
    return jsonObject([['errors', this.errors ? this.errors.map((entry) => entry.toJson()) : null]]);
  }
}
