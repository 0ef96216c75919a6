import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import { langOf, type Lang } from './i18n';

/**
 * Readable texts that belong to one endpoint group, kept beside its handlers rather than in the
 * shared table, worded for the student in both languages.
 */
export type FeatureText = Readonly<Record<Lang, string>>;

/** Answers a refusal with the envelope and the text in the request's language. */
export function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  text: FeatureText,
): FastifyReply {
  return reply.code(status).send({ status: 'error', message: text[langOf(request)], data: null });
}

/** The success envelope with a text of the group's own. */
export function succeed(request: FastifyRequest, text: FeatureText, data: unknown): Envelope {
  return { status: 'success', message: text[langOf(request)], data };
}
