import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, invalid } from './envelope';
import { checkText, MAX_FIELD_BYTES, ruleOf } from './text_rules';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Name in the incoming folder, chosen by the server. */
  storedName: string;
  /** Where it lies while the request runs (the incoming folder); a handler moves what it keeps. */
  path: string;
  size: number;
}

export type Fields = Record<string, unknown>;

export interface FormBody {
  fields: Fields;
  files: UploadedFile[];
}

/** A multipart text field that was longer than the parser keeps: refused when it is read. */
class CutField {
  readonly cut = true;
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Multipart limits of every route: fields, files and parts of one form. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 5,
  fields: 100,
  parts: 110,
  fieldSize: MAX_FIELD_BYTES,
  fieldNameSize: 100,
  headerPairs: 50,
};

function addField(fields: Fields, name: string, value: unknown): void {
  if (!Object.hasOwn(fields, name)) fields[name] = value;
  else fields[name] = [...(Array.isArray(fields[name]) ? fields[name] : [fields[name]]), value];
}

/** Errors of the multipart parser (busboy and @fastify/multipart), as a refusal of the input. */
function multipartRefusal(error: unknown): ApiError | undefined {
  if (error instanceof ApiError) return error;
  if (!(error instanceof Error)) return undefined;
  // A failure of the disk (ENOSPC, EACCES…) is the server's, not the input's.
  if ('syscall' in error) return undefined;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return invalid('file_too_large', { max: MAX_UPLOAD_BYTES / (1024 * 1024) });
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return invalid('too_many_parts');
  }
  return invalid('malformed_form');
}

async function readMultipart(request: FastifyRequest, incomingDir?: string): Promise<FormBody> {
  const fields: Fields = {};
  const files: UploadedFile[] = [];
  const stored: string[] = [];
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'field') {
        addField(fields, part.fieldname, part.valueTruncated ? new CutField() : part.value);
      } else if (incomingDir) {
        const ext = path
          .extname(part.filename)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '')
          .slice(0, 8);
        const storedName = randomBytes(16).toString('hex') + ext;
        fs.mkdirSync(incomingDir, { recursive: true });
        const target = path.join(incomingDir, storedName);
        stored.push(target);
        await pipeline(part.file, fs.createWriteStream(target));
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          storedName,
          path: target,
          size: fs.statSync(target).size,
        });
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    // Files of a form that was refused are not kept.
    for (const file of stored) fs.rmSync(file, { force: true });
    throw multipartRefusal(error) ?? error;
  }
  return { fields, files };
}

/**
 * The body of a POST, whether JSON, a url-encoded form or a multipart form. Files are written
 * only when a folder for incoming files is given, never a served one; their names on disk are
 * random, never the client's, and a handler moves those it keeps.
 * A malformed multipart body (no boundary, a wrong one, cut short, garbage) is refused with 422.
 */
export async function readBody(request: FastifyRequest, incomingDir?: string): Promise<FormBody> {
  if (request.isMultipart()) return readMultipart(request, incomingDir);
  const body = request.body;
  if (body === undefined || body === null) return { fields: {}, files: [] };
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid('malformed_body');
  return { fields: body as Fields, files: [] };
}

/** The field's text checked by its rule (text_rules.ts), or undefined when it is not a text. */
function checked(fields: Fields, name: string, trim: boolean): string | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  const rule = ruleOf(name);
  if (value instanceof CutField) throw invalid('field_too_long', { field: name, max: rule.max });
  let input: string;
  if (typeof value === 'string') input = trim ? value.trim() : value;
  else if (typeof value === 'number' && Number.isFinite(value)) input = String(value);
  else return undefined;
  const result = checkText(input, rule);
  if ('problem' in result) {
    throw invalid(result.problem === 'too_long' ? 'field_too_long' : 'field_invalid_characters', {
      field: name,
      max: rule.max,
    });
  }
  return trim ? result.value.trim() : result.value;
}

/** A text field, trimmed and normalised; numbers are accepted as their decimal text. */
export function text(fields: Fields, name: string): string | undefined {
  return checked(fields, name, true);
}

/** A text field as sent, untrimmed (passwords are compared as typed). */
export function raw(fields: Fields, name: string): string | undefined {
  return typeof fields[name] === 'string' || fields[name] instanceof CutField
    ? checked(fields, name, false)
    : undefined;
}

/**
 * The values of a list field, in order: "name[0]", "name[1]", … as forms send them, or "name[]"
 * repeated, or a JSON array under "name".
 */
export function listField(fields: Fields, name: string): unknown[] {
  const indexed: [number, unknown][] = [];
  const plain: unknown[] = [];
  for (const [key, value] of Object.entries(fields)) {
    const m = /^(.+)\[(\d*)\]$/.exec(key);
    if (m && m[1] === name) {
      if (m[2] === '') plain.push(...(Array.isArray(value) ? value : [value]));
      else indexed.push([Number(m[2]), value]);
    } else if (key === name) {
      plain.push(...(Array.isArray(value) ? value : [value]));
    }
  }
  indexed.sort((a, b) => a[0] - b[0]);
  return [...indexed.map(([, v]) => v), ...plain];
}

/** A positive integer id as a form or JSON sends it, or undefined. */
export function asId(value: unknown): number | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** One value of a query parameter; a repeated parameter counts as its first value. */
export function queryValue(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
