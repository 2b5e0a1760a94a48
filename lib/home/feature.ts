// The home on the page, in one declaration: no pages of its own, and the part in the offline engine
// (./offlineParts.ts), fetched only once someone is signed in.
import { defineFeature } from '../frame/pageKit';

export const homeFeature = defineFeature({ name: 'home', pages: {}, engine: () => import('./offlineParts') });
