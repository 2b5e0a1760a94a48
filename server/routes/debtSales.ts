// A debt made of goods and airtime, posted at once: POST
// /api/v1/grocery/stores/{store}/customers/{customer}/debt-sales with the
// debt's client id as its Idempotency-Key (the "debt_sale" event; the
// customer comes from the address, as the queued copy names it). Needs
// "debt:adjust", as a plain debt does. A debt the shop cannot record is
// answered 422 "VALIDATION_ERROR" with an error at each field, before
// anything is written; a repeat of the same call is answered as the first.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { debtSaleSchema, type DebtSaleAnswer } from '../../common/contract/debtSale';
import { customerRecord, customerRow } from '../customers/customers';
import { DEBT_SALE, readDebtSale } from '../customers/debtSale';
import { AppError } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { created, defineRoute } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';

const debtSaleParams = z.object({ store: uuidSchema, customer: uuidSchema });

export function registerDebtSaleRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/customers/:customer/debt-sales',
    auth: 'required',
    right: 'debt:adjust',
    params: debtSaleParams,
    body: z.record(z.string(), z.unknown()),
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'debt:adjust');
      const id = requireClientKey(request, 'debt');
      if (body.id !== undefined && body.id !== id) throw validationError([{ loc: ['body', 'id'], msg: 'The debt’s id is its Idempotency-Key.' }]);
      const payload = { ...body, id, customer_id: params.customer };
      // A debt the shop cannot record is answered at its fields; one applied already (by a push) is answered by the event.
      const parsed = debtSaleSchema.safeParse(payload);
      const applied = await db.selectFrom('applied_events').select('event_id').where('store_id', '=', access.storeId).where('event_id', '=', id).executeTakeFirst();
      if (parsed.success && !applied && (await customerRow(db, access.storeId, params.customer))) {
        const read = await readDebtSale(db, parsed.data, { storeId: access.storeId, role: access.role, queued: false, pricedAt: now, lock: false });
        if ('problems' in read) throw validationError(read.problems.map((p) => ({ loc: ['body', ...p.path.map(String)], msg: p.msg })));
      }
      const outcome = await applyDirectEvent(
        db,
        { storeId: access.storeId, userId: access.userId, id, type: DEBT_SALE, payload },
        { ...eventOptionsOf(request), now },
      );
      const customer = await customerRecord(db, access.storeId, params.customer, now);
      if (!customer) throw new AppError(404, 'CUSTOMER_NOT_FOUND', 'This store has no customer with this id.');
      const answer: DebtSaleAnswer = {
        id,
        sale_id: outcome.receipt_no === null ? null : id,
        receipt_no: outcome.receipt_no,
        customer,
      };
      return created(answer);
    },
  });
}
