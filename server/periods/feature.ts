// The month closes' registration with the server.
import { periodsArea } from '../../common/contract/periodsArea';
import * as m0017 from '../db/migrations/0017_period_closes';
import * as m0050 from '../db/migrations/0050_late_entry_days';
import { registerPeriodRoutes } from '../routes/periods';
import { defineFeature } from '../sync/featureKit';
import { readRunClose } from './closedPeriods';

export const periodsFeature = defineFeature({
  name: 'periods',
  routes: [registerPeriodRoutes],
  runHooks: [
    {
      // A run that records money holds the store's row as it opens: so held, the close in force is read once for the run's entries.
      async open(tx, run) {
        if (run.recordsMoney) await readRunClose(tx, run.storeId);
      },
    },
  ],
  areas: [periodsArea],
  migrations: { '0017_period_closes': m0017, '0050_late_entry_days': m0050 },
});
