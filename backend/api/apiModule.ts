/*
 * Gathers five groups of routes in one Fastify scope under a common prefix, so that a single hook
 * runs `ctx.requireUser` ahead of their handlers.
 */
import type { BackendModule } from '../context';
import { feedbackRoutes } from './feedback';
import { likesRoutes } from './likes';
import { passesRoutes } from './passes';
import { recommendationsRoutes } from './recommendations';
import { usersRoutes } from './users';

/** The application server's "/api" paths; every one needs an ID token. */
export const apiModule: BackendModule = {
  name: 'api',
  register(ctx) {
    ctx.app.register(
      async (api) => {
        // Added to the inner scope, the hook does not reach routes registered on the outer app.
        api.addHook('onRequest', ctx.requireUser);
        usersRoutes(api, ctx);
        likesRoutes(api, ctx);
        passesRoutes(api, ctx);
        recommendationsRoutes(api, ctx);
        feedbackRoutes(api, ctx);
      },
      { prefix: '/api' },
    );
  },
};
