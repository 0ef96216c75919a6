/*
 * Answers picture requests from `ctx.media` without a sign-in, with a 404 for an unknown name.
 */
import { ApiError } from '../http/envelope';
import type { RouteModule } from './module';
import { fileSchemas } from '../schemas/account';

/** GET /media/:name: the demo pictures, drawn at start (seed/media.ts). */
export const mediaRoutes: RouteModule = {
  name: 'media',
  public(app, ctx) {
    app.get<{ Params: { name: string } }>(
      '/media/:name',
      { schema: fileSchemas.media },
      async (request, reply) => {
        const file = ctx.media.get(request.params.name);
        if (!file) throw new ApiError(404, 'not_found');
        // 3600 seconds let browsers and shared caches reuse a picture for an hour before asking
        // again.
        return reply.header('cache-control', 'public, max-age=3600').type(file.contentType).send(file.body);
      },
    );
  },
};
