// The airtime top-ups' registration with the server: top-ups, their voids
// and number corrections, and the providers they sell credit for.
import { topupEvents } from '../../common/contract/topups';
import { topupsArea } from '../../common/contract/topupsArea';
import { forShare } from '../db/dialect';
import * as m0011 from '../db/migrations/0011_credit';
import * as m0025 from '../db/migrations/0025_topup_corrections';
import * as m0026 from '../db/migrations/0026_topup_summary_index';
import { readInParts } from '../db/parts';
import { registerTopupRoutes } from '../routes/topups';
import { defineFeature } from '../sync/featureKit';
import { providersFeedScope } from './feedScope';
import { creditTopupNumberHandler, creditTopupVoidHandler } from './topupAmends';
import { creditTopupHandler } from './topups';

export const topupsFeature = defineFeature({
  name: 'topups',
  handlers: [creditTopupHandler, creditTopupVoidHandler, creditTopupNumberHandler],
  events: [topupEvents],
  routes: [registerTopupRoutes],
  feedScopes: { credit_providers: providersFeedScope },
  holds: [
    {
      kind: 'providers',
      // Held in share: a provider is not deleted under a top-up being recorded.
      async take(tx, storeId, named) {
        const providers = [...new Set(named.flat())].sort();
        await readInParts(providers, (part) => forShare(tx, tx.selectFrom('credit_providers').select('id').where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute());
      },
    },
  ],
  // The providers are the shop's set-up: the reset leaves them.
  reset: { keeps: { always: ['credit_providers'] } },
  areas: [topupsArea],
  migrations: { '0011_credit': m0011, '0025_topup_corrections': m0025, '0026_topup_summary_index': m0026 },
});
