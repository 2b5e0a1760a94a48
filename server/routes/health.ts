// The liveness address that the page's reachability monitor probes.
import type { FastifyInstance } from 'fastify';
import { defineRoute, ok } from '../http/route';

export function registerHealthRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/health',
    auth: 'none',
    handler: async () => ok({ status: 'ok' }),
  });
}
