// The home's entry in the page's feature list: no pages of its own (the
// owner's home is the frame's page), listed for its part in the offline
// engine, ./offlineParts.ts.

import { homeArea } from '../../common/contract/homeArea';
import { definePages } from '../frame/pageKit';

export const homePages = definePages({ name: 'home', areas: [homeArea], pages: {} });
