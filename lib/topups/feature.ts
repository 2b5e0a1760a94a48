// The top-ups on the page, in one declaration: the pages (./pages.ts), which
// every page reads from the sign-in on, and the part in the offline engine
// (./offlineParts.ts), fetched only once someone is signed in.
import { defineFeature } from '../frame/pageKit';
import { topupPages } from './pages';

export const topupsFeature = defineFeature({ ...topupPages, engine: () => import('./offlineParts') });
