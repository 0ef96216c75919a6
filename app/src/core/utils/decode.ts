/*
 * Runs a schema over parsed JSON and turns its SchemaIssue into an AppException marked malformed;
 * other errors pass through unchanged.
 */
import { failure } from '../error/app_failure';
import { AppException } from '../error/app_exception';
import { SchemaIssue, type output, type Schema } from './schema';

/** Reads `json` with `schema`; a mismatch fails with a readable path ("data[2].id: ..."). */
export function decode<S extends Schema<unknown>>(schema: S, json: unknown, root = ''): output<S> {
  try {
    return schema.read(json, []) as output<S>;
  } catch (error) {
    if (!(error instanceof SchemaIssue)) throw error;
    // With an empty root, the path data, 2, id joins to ".data[2].id", and the replace drops the
    // leading dot.
    const path = [root, ...error.path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`))]
      .join('')
      .replace(/^\./, '');
    throw AppException.of(`${path || 'body'}: ${error.detail}`, failure('malformed'));
  }
}
