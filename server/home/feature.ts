// The home's registration with the server: the shop's day at a glance.
import { homeArea } from '../../common/contract/homeArea';
import * as m0033 from '../db/migrations/0033_home_summary_indexes';
import { registerHomeRoutes } from '../routes/home';
import { defineFeature } from '../sync/featureKit';

export const homeFeature = defineFeature({
  name: 'home',
  routes: [registerHomeRoutes],
  areas: [homeArea],
  migrations: { '0033_home_summary_indexes': m0033 },
});
