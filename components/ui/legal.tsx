// The app's legal pages live on the public web site and open in the browser,
// after a question that says the app stays where it is.

import { useCallback, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { PUBLIC_SITE_URL } from '../../lib/core/config';
import { useWordsOf } from '../../lib/core/laterWords';
import { shownLater, useT, type Translate } from '../../lib/core/locale';
import { ConfirmDialog } from './ConfirmDialog';
import { openInNewContext } from './openExternal';

/** The address of a page of the public web site, or null when no site is configured. */
export function sitePageUrl(siteUrl: string, path: string): string | null {
  return siteUrl ? `${siteUrl}${path}` : null;
}

/** The privacy page; null (hide the link) when the build has no public web site. */
export const PRIVACY_URL: string | null = sitePageUrl(PUBLIC_SITE_URL, '/privacy');

/** The terms page; null (hide the link) when the build has no public web site. */
export const TERMS_URL: string | null = sitePageUrl(PUBLIC_SITE_URL, '/terms');

/** The terms are not published yet: screens hide their terms links while this is false. */
export const TERMS_PUBLISHED = false;

/** A legal page the menus link to. */
export interface LegalPage {
  key: 'privacy' | 'terms';
  url: string;
  label: string;
}

/** The legal pages the menus link to, in their order: those the build has and has published. */
export function legalPages(t: Translate): LegalPage[] {
  const pages: LegalPage[] = [];
  if (PRIVACY_URL) pages.push({ key: 'privacy', url: PRIVACY_URL, label: t('menu.item.privacy') });
  if (TERMS_PUBLISHED && TERMS_URL) pages.push({ key: 'terms', url: TERMS_URL, label: t('menu.item.terms') });
  return pages;
}

/** Opens a legal page in the browser. */
export function openLegal(url: string): Promise<boolean> {
  return openInNewContext(url);
}

interface LegalRequest {
  url: string;
  name: string;
}

export interface LegalConfirm {
  /** Asks before opening `url`; `name` is the page's name in the question. */
  ask: (url: string, name: string) => void;
  /** The question; place it in the caller's drawing. */
  dialog: ReactElement;
}

// Drawn beside every side bar and menu, asked only when a legal page is opened: its words come then.
const LEAVE = { title: shownLater('legal.leave.title'), description: shownLater('legal.leave.description'), cta: shownLater('legal.leave.cta') };

export function useLegalConfirm(): LegalConfirm {
  const { t } = useT();
  const [request, setRequest] = useState<LegalRequest | null>(null);
  const worded = useWordsOf(LEAVE, request !== null);
  const ask = useCallback((url: string, name: string) => setRequest({ url, name }), []);
  const close = () => setRequest(null);
  const confirm = () => {
    if (!request) return;
    const { url } = request;
    // The dialog leaves the screen first; only then is the browser asked, and
    // its answer is not awaited.
    flushSync(() => setRequest(null));
    void openLegal(url);
  };
  // Its words are looked up only once they are here: a lookup before would
  // count as a missed key and fetch every namespace at once.
  const shown = request !== null && worded;
  const dialog = (
    <ConfirmDialog
      visible={shown}
      title={shown ? t(LEAVE.title) : ''}
      description={shown ? t(LEAVE.description, { name: request.name }) : ''}
      confirmLabel={shown ? t(LEAVE.cta) : ''}
      cancelLabel={t('common.cancel')}
      onConfirm={confirm}
      onCancel={close}
    />
  );
  return { ask, dialog };
}
