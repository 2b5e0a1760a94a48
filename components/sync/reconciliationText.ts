// How each kind of review item is drawn: its title, icon and tone, and the
// one plain sentence it is told in, each worded by the feature that raises
// the kind in its engine parts (lib/<feature>/offlineParts.ts). The words
// are fetched when a review screen is first shown (`useReviewWords`).

import { useEffect, useState } from 'react';
import type { Translate } from '../../lib/core/locale';
import { loadReconciliationWords, reconciliationWords, reconciliationWordsLoaded } from '../../lib/frame/pageFeature';
import { reviewTools, type ReviewShop } from '../../lib/frame/reviewWords';
import { type ReconciliationItem } from '../../lib/offline';
import type { IconName } from '../ui/Ionicons';

export interface ReconciliationKindLook {
  labelKey: string;
  icon: IconName;
  color: string;
}

/** A kind's title, icon and tone; a kind the page does not know yet is drawn neutrally under its own name. */
export function kindLook(kind: string): ReconciliationKindLook {
  const words = reconciliationWords(kind);
  // The registered names are checked against the icon set by this file's test.
  return words ? { labelKey: words.labelKey, icon: words.icon as IconName, color: words.color } : { labelKey: kind, icon: 'alert-circle-outline', color: '#4A5568' };
}

/** The item's sentence in the interface language, its amounts and days as the shop has them; an item of an unknown kind has none. */
export function reconciliationSentence(item: ReconciliationItem, t: Translate, locale: string, shop: ReviewShop): string {
  // Widened to text: kinds raised by newer servers reach this build before
  // its contract lists them, and an unknown one gets no sentence.
  const kind: string = item.kind;
  return reconciliationWords(kind)?.sentence(item, reviewTools(t, locale, shop)) ?? '';
}

/** Whether the review kinds' words are here ('ready'), on their way, or out of reach on this showing. */
export type ReviewWordsState = 'waiting' | 'ready' | 'failed';

/**
 * The review kinds' words for a screen that draws them: fetched on its first
 * showing, shared by every showing after it. A fetch that fails (not kept on
 * this device and out of reach) leaves the rows drawn neutrally and is asked
 * again at the next showing.
 */
export function useReviewWords(): ReviewWordsState {
  const [state, setState] = useState<ReviewWordsState>(() => (reconciliationWordsLoaded() ? 'ready' : 'waiting'));
  useEffect(() => {
    if (reconciliationWordsLoaded()) return undefined;
    let mounted = true;
    loadReconciliationWords().then(
      () => {
        if (mounted) setState('ready');
      },
      (error: unknown) => {
        console.warn('[page-code]', error);
        if (mounted) setState('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}
