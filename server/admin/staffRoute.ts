// A route of the operator staff's administration calls: signed in, guarded by
// the staff role it needs before any of its input is read, and handed the
// staff member, so no staff call can be declared without its guard.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { defineRoute, type RouteContext, type RouteResult, type RouteSpec } from '../http/route';
import { requireStaff, type Staff } from './staffRole';

export interface StaffRouteSpec<P, Q, B> extends Omit<RouteSpec<'required', P, Q, B>, 'auth' | 'guard' | 'handler'> {
  handler: (ctx: RouteContext<'required', P, Q, B> & { staff: Staff }) => Promise<RouteResult>;
}

/** The staff member each request was let in as by its route's guard, for the route's handler. */
const admitted = new WeakMap<FastifyRequest, Staff>();

/** Declares a staff call that `need` may make (support: both roles; admin: administrators only). */
export function defineStaffRoute<
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
>(app: FastifyInstance, need: 'support' | 'admin', { handler, ...spec }: StaffRouteSpec<P, Q, B>): void {
  defineRoute<'required', P, Q, B>(app, {
    ...spec,
    auth: 'required',
    guard: async (request) => {
      admitted.set(request, await requireStaff(request, need));
    },
    handler: async (ctx) => {
      const staff = admitted.get(ctx.request);
      if (!staff) throw new Error('a staff route’s handler runs only once its guard has let the caller in');
      return handler({ ...ctx, staff });
    },
  });
}
