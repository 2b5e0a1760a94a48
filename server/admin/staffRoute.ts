// A route of the operator staff's administration calls: signed in, guarded by
// the staff role it needs before any of its input is read, and handed the
// staff member, so no staff call can be declared without its guard.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { defineRoute, type RouteContext, type RouteResult, type RouteSpec } from '../http/route';
import { requireStaff, type Staff } from './staffRole';

export interface StaffRouteSpec<P, Q, B> extends Omit<RouteSpec<'required', P, Q, B>, 'auth' | 'guard' | 'handler'> {
  handler: (ctx: RouteContext<'required', P, Q, B> & { staff: Staff }) => Promise<RouteResult>;
}

/** Declares a staff call that `need` may make (support: both roles; admin: administrators only). */
export function defineStaffRoute<
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
>(app: FastifyInstance, need: 'support' | 'admin', { handler, ...spec }: StaffRouteSpec<P, Q, B>): void {
  defineRoute<'required', P, Q, B>(app, {
    ...spec,
    auth: 'required',
    guard: (request) => requireStaff(request, need),
    handler: async (ctx) => handler({ ...ctx, staff: await requireStaff(ctx.request, need) }),
  });
}
