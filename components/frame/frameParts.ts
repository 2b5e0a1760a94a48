// The frame's parts whose code the first screen does not wait for: the search
// panel, fetched the first time it opens, and the notification layer (the
// unread count's minute poll and the heads-up banners), which the layouts
// mount once the page has settled.

import { lazyPart } from '../ui/lazyPart';

export const GlobalSearchPart = lazyPart(() => import('./GlobalSearchPanel').then((module) => module.GlobalSearchPanel));
export const NotificationLayerPart = lazyPart(() => import('../notifications/NotificationLayer').then((module) => module.NotificationLayer));
