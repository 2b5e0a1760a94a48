// The airtime pages: the credit page, the top-up history, the providers and
// the fix of a top-up, the same in both trees.

import { topupsArea } from '../../common/contract/topupsArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, queryString, seg, type Text } from '../frame/pageKit';

/**
 * The provider is optional, so one builder serves the whole history and the history of a single
 * provider.
 */
const historyAt = (provider?: Text) => `/credit/history${queryString([['provider', provider]])}`;
const providerAt = (id: string) => `/credit/providers/${seg(id)}`;
/**
 * Spells out the path of providerAt again instead of building on it, so a change to one has to be
 * made in both.
 */
const providerEditAt = (id: string) => `/credit/providers/${seg(id)}/edit`;
/**
 * The fix is the only page declared here under a top-up's id; the id itself has no page of its
 * own.
 */
const topupFixAt = (id: string) => `/credit/topups/${seg(id)}/fix`;

/**
 * Each page pairs a route file with the builder of its address, once for the owner and once for
 * the employee, and both use the same builder, so the addresses stay alike in the two trees. The
 * bracketed names in a route mark where the builder puts the id. The rows and shortcuts below
 * refer to pages by their key in `pages`, so renaming a key means changing it there too. Adding a
 * provider asks for credit:provider:write, while the other shortcuts ask for credit:sell.
 */
export const topupPages = definePages({
  name: 'topups',
  areas: [topupsArea],
  pages: {
    credit: {
      owner: ['G', `${OG}/credit/index`, fixed('/credit')],
      employee: ['E', `${EM}/credit/index`, fixed('/credit')],
      tab: 'topups',
      keepsStore: true,
      fromMore: ['owner', 'employee'],
    },
    creditHistory: { owner: ['G', `${OG}/credit/history`, historyAt], employee: ['E', `${EM}/credit/history`, historyAt], online: true, keepsStore: true },
    newCreditProvider: { owner: ['G', `${OG}/credit/providers/new`, fixed('/credit/providers/new')], employee: ['E', `${EM}/credit/providers/new`, fixed('/credit/providers/new')] },
    creditProvider: { owner: ['G', `${OG}/credit/providers/[providerId]/index`, providerAt], employee: ['E', `${EM}/credit/providers/[providerId]/index`, providerAt] },
    creditProviderEdit: { owner: ['G', `${OG}/credit/providers/[providerId]/edit`, providerEditAt], employee: ['E', `${EM}/credit/providers/[providerId]/edit`, providerEditAt] },
    creditTopupFix: { owner: ['G', `${OG}/credit/topups/[topupId]/fix`, topupFixAt], employee: ['E', `${EM}/credit/topups/[topupId]/fix`, topupFixAt] },
  },
  sideRows: [
    { key: 'topups', section: 'daily', order: 60, pages: ['credit'], label: 'menu.item.credit', icon: 'drawn:topup', tint: 'teal', right: 'credit:sell', tab: 'topups' },
  ],
  menuRows: [{ key: 'credit', section: 'money', order: 40, page: 'credit', label: 'menu.item.credit', icon: 'drawn:topup', rights: { employee: 'credit:sell' } }],
  shortcuts: [
    {
      key: 'credit',
      order: 190,
      page: 'credit',
      icon: 'phone-portrait-outline',
      group: 'money',
      right: 'credit:sell',
      keywords: ['airtime', 'topup', 'top up', 'recharge', 'رصيد', 'تعبئة', 'شحن'],
    },
    {
      key: 'creditHistory',
      order: 200,
      page: 'creditHistory',
      icon: 'list-outline',
      group: 'money',
      right: 'credit:sell',
      keywords: ['topup history', 'recharges', 'سجل', 'تعبئات', 'عمليات الرصيد'],
    },
    {
      key: 'newCreditProvider',
      order: 210,
      page: 'newCreditProvider',
      icon: 'add-circle-outline',
      group: 'money',
      right: 'credit:provider:write',
      keywords: ['reseller', 'provider', 'operator', 'network', 'وكيل', 'مزود', 'شبكة'],
    },
  ],
});
