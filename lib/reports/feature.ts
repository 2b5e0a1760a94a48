// The reports on the page, in one declaration: the pages (./pages.ts), which
// every page reads from the sign-in on, and the part in the offline engine
// (./offlineParts.ts), fetched only once someone is signed in.
import { defineFeature } from '../frame/pageKit';
import { reportPages } from './pages';

export const reportsFeature = defineFeature({ ...reportPages, engine: () => import('./offlineParts') });
