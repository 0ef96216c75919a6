import type { MessageModel } from './message_model';

/** "image" is shown as a picture; every other kind as a file row. */
export type AttachmentKind = string;

export interface MessageAttachment {
  url: string;
  kind: AttachmentKind;
  /** The address's last path segment, as the file row names the file. */
  fileName: string;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp']);
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx']);

const pathOf = (url: string): string => url.split(/[?#]/, 1)[0];

function lastSegment(url: string): string {
  const segment = pathOf(url).split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is shown as it stands.
    return segment;
  }
}

/** The kind a file's address gives by its extension, in any case. */
export function kindOfUrl(url: string): AttachmentKind {
  const name = lastSegment(url);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  if (DOCUMENT_EXTENSIONS.has(extension)) return 'document';
  return 'file';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The file that came with a message, or null when its data holds none. Its kind is the one the
 * backend named, else the one its address gives.
 */
export function attachmentOf(message: Pick<MessageModel, 'data'>): MessageAttachment | null {
  const raw = message.data?.attachment;
  if (raw === undefined || raw === null) return null;
  const url = textOf(raw);
  const named = message.data?.type;
  const kind = typeof named === 'string' && named !== '' ? named : kindOfUrl(url);
  return { url, kind, fileName: lastSegment(url) };
}
