// Two server processes on one PostgreSQL database raising the same alert at
// the same moment make one alert; the condition coming back after it cleared
// makes a second.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { instancesOnOneDatabase } from '../testInstances';
import { raiseAlert, resolveAlerts } from './alerts';

const instances = instancesOnOneDatabase(2);
let apps: readonly FastifyInstance[];
beforeAll(() => {
  apps = instances.apps;
});

function raiseOn(app: FastifyInstance, targetId: string) {
  return app.services.db.transaction().execute(async (tx) => {
    const id = await raiseAlert(tx, { storeId: instances.store.id, type: 'product_out_of_stock', targetType: 'product', targetId, params: {}, now: new Date() });
    // Held open a moment, so the other process's insert meets this one uncommitted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return id;
  });
}

const openOf = (targetId: string) =>
  apps[0]?.services.db.selectFrom('alerts').select(['id', 'resolved_at']).where('target_id', '=', targetId).execute() ?? Promise.resolve([]);

describe('one alert across processes', () => {
  it('is made once when both processes raise it at once, and again once it has cleared', async () => {
    const target = randomUUID();
    const made = await Promise.all(Array.from({ length: 8 }, (_, i) => raiseOn(apps[i % 2] as FastifyInstance, target)));
    expect(made.filter((id) => id !== null)).toHaveLength(1);
    expect(await openOf(target)).toHaveLength(1);

    await apps[1]?.services.db.transaction().execute((tx) => resolveAlerts(tx, instances.store.id, 'product_out_of_stock', [target], new Date()));
    const again = await Promise.all([raiseOn(apps[0] as FastifyInstance, target), raiseOn(apps[1] as FastifyInstance, target)]);
    expect(again.filter((id) => id !== null)).toHaveLength(1);
    const rows = await openOf(target);
    expect(rows.map((row) => row.resolved_at === null).sort()).toEqual([false, true]);
  });
});
