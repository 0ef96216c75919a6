import type { z } from 'zod';

import { AppException } from '../error/app_exception';

/** Reads `json` with `schema`; a mismatch fails with a readable path ("data[2].id: ..."). */
export function decode<T extends z.ZodType>(schema: T, json: unknown, root = ''): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = [root, ...issue.path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${String(p)}`))]
    .join('')
    .replace(/^\./, '');
  throw new AppException(`${path || 'body'}: ${issue.message}`);
}
