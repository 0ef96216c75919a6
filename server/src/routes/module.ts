import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * One endpoint group (auth, reference, student lists, and later lessons, homework, reports,
 * tests, courses, chat, profile, payments): a file of small handlers, with its queries in
 * db/<group>.ts. app.ts registers the public routes as they are and the signed-in ones behind
 * the token check, which sets `request.userId`.
 */
export interface RouteModule {
  name: string;
  public?(app: FastifyInstance, ctx: AppContext): void;
  signedIn?(app: FastifyInstance, ctx: AppContext): void;
}
