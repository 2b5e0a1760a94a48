// The shop itself as the server registers it: its stores, settings, team and
// the member's own account. Its settings stay through a reset.
import { storesArea } from '../../common/contract/storesArea';
import { teamArea } from '../../common/contract/teamArea';
import { registerEntitlementRoutes } from '../routes/entitlements';
import { registerMeRoutes } from '../routes/me';
import { registerStoreSettingsRoutes } from '../routes/storeSettings';
import { registerStoreRoutes } from '../routes/stores';
import { registerTeamRoutes } from '../routes/team';
import { defineFeature } from '../sync/featureKit';
import { settingsFeedScope } from './settingsFeedScope';

export const shopFeature = defineFeature({
  name: 'shop',
  routes: [registerMeRoutes, registerStoreRoutes, registerStoreSettingsRoutes, registerEntitlementRoutes, registerTeamRoutes],
  feedScopes: { settings: settingsFeedScope },
  reset: { keeps: { always: ['settings'] } },
  areas: [storesArea, teamArea],
});
