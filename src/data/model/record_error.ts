import { JsonMembers, JsonReal } from '../api/json';

/** A decoded value that does not have the shape of the record being read. */
export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}.${key}: ${message}`);
    this.name = 'RecordError';
  }
}

/** The JSON kind of a decoded value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map || value instanceof JsonMembers) return 'an object';
  if (value instanceof JsonReal) return 'a real number';
  if (typeof value === 'number') return 'an integer';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}
