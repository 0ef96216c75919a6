import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { invalid } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Name under the uploads folder, chosen by the server. */
  storedName: string;
  size: number;
}

export type Fields = Record<string, unknown>;

export interface FormBody {
  fields: Fields;
  files: UploadedFile[];
}

function addField(fields: Fields, name: string, value: unknown): void {
  if (!(name in fields)) fields[name] = value;
  else fields[name] = [...(Array.isArray(fields[name]) ? fields[name] : [fields[name]]), value];
}

/**
 * The body of a POST, whether JSON, a url-encoded form or a multipart form. Files are kept only
 * when an uploads folder is given; their names on disk are random, never the client's.
 */
export async function readBody(request: FastifyRequest, uploadDir?: string): Promise<FormBody> {
  if (request.isMultipart()) {
    const fields: Fields = {};
    const files: UploadedFile[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        addField(fields, part.fieldname, part.value);
      } else if (uploadDir) {
        const ext = path
          .extname(part.filename)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '')
          .slice(0, 8);
        const storedName = randomBytes(16).toString('hex') + ext;
        fs.mkdirSync(uploadDir, { recursive: true });
        const target = path.join(uploadDir, storedName);
        await pipeline(part.file, fs.createWriteStream(target));
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          storedName,
          size: fs.statSync(target).size,
        });
      } else {
        part.file.resume();
      }
    }
    return { fields, files };
  }
  const body = request.body;
  if (body === undefined || body === null) return { fields: {}, files: [] };
  if (typeof body !== 'object' || Array.isArray(body)) throw invalid('malformed_body');
  return { fields: body as Fields, files: [] };
}

/** A text field, trimmed; numbers are accepted as their decimal text. */
export function text(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text field as sent, untrimmed (passwords are compared as typed). */
export function raw(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  return typeof value === 'string' ? value : undefined;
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
