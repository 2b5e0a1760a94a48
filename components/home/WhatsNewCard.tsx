// The news built into the page: the lead announcement as a card, up to three
// more as rows, each dismissed for good on this device.

import { useId } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { dateFormat } from '../../lib/core/numerals';
import { useRoutes, useTree, resolveRoute } from '../../lib/frame/routes';
import { useDismissedNews } from '../../lib/home/dismissedNews';
import { NEWS_SHOWN, visibleAnnouncements, type Announcement } from '../../lib/home/news';
import { SectionHeading } from '../ui/HomeCards';
import { HOME, useHomeCardRadius } from '../ui/homePalette';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { withAlpha } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/**
 * Marks release entries, and also tints the border of a lead card that is not a release.
 */
const RELEASE_BLUE = '#3B86F7';
/**
 * Any tone other than release or tip falls back to the accent colour.
 */
const toneColor = (entry: Announcement) => (entry.tone === 'release' ? RELEASE_BLUE : entry.tone === 'tip' ? HOME.warn : HOME.accent);

/**
 * Turns a date such as 2026-03-10 into a short day and month in the reader's language. Text that
 * can't be read or formatted comes back unchanged, so the card still shows something.
 */
function shortDate(date: string, locale: string): string {
  // Takes a bare calendar date only; a value with a time part doesn't match and is returned as it
  // stands.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return date;
  // Built from its parts, the date is local midnight. Parsing the string directly would mean UTC
  // midnight, which shows as the day before anywhere west of Greenwich. Months count from 0, hence
  // the minus 1.
  const at = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(at.getTime())) return date;
  // A formatter may throw, for instance on a malformed locale tag, and that must not take the
  // whole card down.
  try {
    return dateFormat(locale, { day: 'numeric', month: 'short' }).format(at);
  } catch {
    return date;
  }
}

/**
 * Filters the announcements by page tree, entitlements and what was dismissed, then draws the
 * first as the lead card and the others as rows. It renders nothing when none are left. Dismissing
 * an entry goes through useDismissedNews, and opening one goes through the open helper.
 */
export function WhatsNewCard({ storeId, onNavigate }: { storeId: string; onNavigate?: (path: string) => void }) {
  const { t, locale } = useT();
  const tree = useTree();
  const routes = useRoutes(storeId);
  const { can } = useEntitlements(storeId);
  const { dismissed, ready, dismiss } = useDismissedNews();
  // Goes into the gradient's id, so two cards on one page don't pick up each other's wash.
  const washId = useId();
  const radius = useHomeCardRadius();
  // Until the dismissed list is ready, nothing is drawn; otherwise news already dismissed could
  // flash up and vanish. The return sits after the hooks so that their order never changes.
  if (!ready) return null;
  // The cut comes after the filter, so a dismissed entry frees its place for the next one in line.
  const visible = visibleAnnouncements({ tree, can, dismissed }).slice(0, NEWS_SHOWN);
  if (visible.length === 0) return null;
  // The length check above guarantees a first entry, but the type of a sliced array doesn't carry
  // that, hence the cast.
  const [lead, ...rest] = visible as [Announcement, ...Announcement[]];
  // Undefined, not an empty object, when the entry names no version.
  const vars = (entry: Announcement) => (entry.vars?.version ? { version: entry.vars.version } : undefined);
  // Does nothing when the entry has no call to action, the parent gave no onNavigate, or the
  // target resolves to no path for this shop.
  const open = (entry: Announcement) => {
    if (!entry.cta || !onNavigate) return;
    const path = resolveRoute(routes, entry.cta);
    if (path) onNavigate(path);
  };
  // Texts are found by the entry's name, for example home.news.<name>.title, while dismissal,
  // React keys and test ids use its id.
  const key = (entry: Announcement, field: string) => `home.news.${entry.name}.${field}`;
  // Shared by the lead card and the rows. The padding of 10 widens the 18 px icon to a 38 px
  // target, and the equal negative margin keeps that from pushing its neighbours away.
  const dismissButton = (entry: Announcement, color: string) => (
    <button type="button" data-testid={`home-news-dismiss-${entry.id}`} aria-label={t('home.news.dismiss')} onClick={() => dismiss(entry.id)} style={{ border: 'none', background: 'none', padding: 10, margin: -10, cursor: 'pointer' }}>
      <Ionicons name="close" size={18} color={color} />
    </button>
  );
  // A release gets the dark card with white text and a stronger wash; other tones get the ordinary
  // card surface. Most colour choices below hang on this flag.
  const release = lead.tone === 'release';
  const ink = release ? '#FFFFFF' : HOME.ink;
  // The date and, if there is one, the version, joined by a middle dot. The filter drops the
  // missing version, so no stray dot is left behind.
  const meta = [shortDate(lead.date, locale), lead.vars?.version ? t('home.news.version', { version: lead.vars.version }) : null].filter(Boolean).join(' \u00B7 ');
  return (
    <section data-testid="home-news" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SectionHeading title={t('home.news.title')} />
      <div data-testid={`home-news-${lead.id}`} style={{ position: 'relative', overflow: 'hidden', borderRadius: radius, padding: 16, backgroundColor: release ? '#0B0B0F' : HOME.card, border: release ? 'none' : `1px solid ${withAlpha(RELEASE_BLUE, 0.22)}`, textAlign: 'start' }}>
        <svg aria-hidden width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} preserveAspectRatio="none">
          <defs>
            <linearGradient id={`whats-new-${release ? 'wash' : 'soft'}-${washId}`} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#2ED3C6" stopOpacity={release ? 0.26 : 0.1} />
              <stop offset="0.45" stopColor="#3B86F7" stopOpacity={release ? 0.34 : 0.12} />
              <stop offset="1" stopColor="#8C5CF6" stopOpacity={release ? 0.18 : 0.1} />
            </linearGradient>
          </defs>
          <rect width="100%" height="100%" fill={`url(#whats-new-${release ? 'wash' : 'soft'}-${washId})`} />
        </svg>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 32, height: 32, borderRadius: 9, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: release ? 'rgba(255,255,255,0.14)' : withAlpha(toneColor(lead), 0.12) }}>
              <Ionicons name={lead.icon as IconName} size={17} color={release ? '#FFFFFF' : toneColor(lead)} />
            </span>
            <span style={{ fontSize: 10, fontWeight: 800, textTransform: 'uppercase', padding: '2px 8px', borderRadius: 999, backgroundColor: release ? 'rgba(255,255,255,0.14)' : withAlpha(toneColor(lead), 0.12), color: release ? '#FFFFFF' : toneColor(lead) }}>
              {t(`home.news.tag.${lead.tone}`)}
            </span>
            <span style={{ flex: 1, fontSize: 12, color: release ? 'rgba(255,255,255,0.7)' : HOME.inkFaint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{meta}</span>
            {dismissButton(lead, release ? '#FFFFFF' : HOME.inkFaint)}
          </div>
          <div style={{ fontSize: 18, fontWeight: 800, color: ink }}>{t(key(lead, 'title'), vars(lead))}</div>
          <div style={{ fontSize: 13, lineHeight: '19px', color: release ? 'rgba(255,255,255,0.82)' : HOME.inkSub }}>{t(key(lead, 'body'), vars(lead))}</div>
          {lead.highlights ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {lead.highlights.map((chip) => (
                <span key={chip.labelKey} style={{ flex: '1 0 40%', display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#FFFFFF', padding: '6px 8px', borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.08)' }}>
                  <Ionicons name={chip.icon as IconName} size={14} color="#FFFFFF" />
                  {t(chip.labelKey)}
                </span>
              ))}
            </div>
          ) : null}
          {lead.cta ? (
            <button type="button" onClick={() => open(lead)} style={{ alignSelf: 'flex-start', border: 'none', background: release ? '#FFFFFF' : 'none', color: release ? '#0B0B0F' : toneColor(lead), borderRadius: 999, padding: release ? '6px 14px' : 0, fontWeight: 700, fontSize: 13, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              {t(key(lead, 'cta'))}
              <Ionicons name="chevron-forward" size={14} color={release ? '#0B0B0F' : toneColor(lead)} />
            </button>
          ) : null}
        </div>
      </div>
      {rest.length > 0 ? (
        <div style={{ borderRadius: radius, border: `1px solid ${HOME.cardEdge}`, backgroundColor: HOME.card }}>
          {rest.map((entry, i) => {
            // Only the icon and text take the press. The dismiss button is a sibling of that area,
            // not a child, so dismissing a row doesn't also open it.
            const press = entry.cta ? { ...pressableProps(() => open(entry)) } : {};
            return (
              <div key={entry.id} data-testid={`home-news-${entry.id}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderTop: i === 0 ? 'none' : `1px solid ${HOME.hairline}` }}>
                <div {...press} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, cursor: entry.cta ? 'pointer' : undefined, textAlign: 'start' }}>
                  <span style={{ width: 30, height: 30, borderRadius: 8, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(toneColor(entry), 0.1) }}>
                    <Ionicons name={entry.icon as IconName} size={16} color={toneColor(entry)} />
                  </span>
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontSize: 13, fontWeight: 700, color: HOME.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t(key(entry, 'title'), vars(entry))}</div>
                    <div style={{ fontSize: 12, color: HOME.inkFaint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t(key(entry, 'body'), vars(entry))}</div>
                  </div>
                </div>
                {dismissButton(entry, HOME.inkFaint)}
              </div>
            );
          })}
        </div>
      ) : null}
    </section>
  );
}
