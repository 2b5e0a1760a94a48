// Three short pages shown to a new member before they replace the temporary
// PIN the owner gave them: their role in the shop and how they sign in, why
// that first PIN was temporary, and how to choose one of their own.

import { useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { roleCardOf } from '../../lib/auth/firstRun';
import { formatRefCode } from '../../lib/stores/storeRefs';
import { Banner } from '../ui/displayPieces';
import { Button } from '../ui/Button';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ROLE_VISUALS } from '../ui/roleVisuals';
import { Spinner } from '../ui/Spinner';
import { Bullet, HEADLINE, StepBadge, SUBHEAD } from '../onboarding/StepPieces';
import { RoleBadge } from '../stores/RoleBadge';
import { AuthScaffold } from './AuthScaffold';
import { WhatsAppSupportButton } from './WhatsAppSupportButton';

/**
 * Walks a new member through three pages held as one zero-based page index in FirstRunIntro. The
 * first page is built from the signed-in member's data, which roleCardOf sorts into loading,
 * unknown or known; the other two show fixed translated text. The same button moves forward on the
 * first two pages and calls onDone on the last, so the caller decides what follows. Nothing is
 * saved here, and a fresh mount starts again at the first page.
 */
const PAGES = 3;

/**
 * The value is set left to right whatever the page's direction, so a code or username isn't
 * reordered in a right-to-left language. A value too long for the row is cut with an ellipsis on
 * one line, and its text can be selected for copying.
 */
function SignInRow({ icon, label, value, testId }: { icon: IconName; label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <Ionicons name={icon} size={18} color={C.brand} />
      <span style={{ fontSize: 13, color: C.inkMuted }}>{label}</span>
      <span
        data-testid={testId}
        dir="ltr"
        style={{ marginInlineStart: 'auto', fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', userSelect: 'text', fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </span>
    </div>
  );
}

function RoleCard() {
  const { t } = useT();
  const me = useMe();
  // All the deciding is done by roleCardOf; the code below only draws its answer. The two early
  // returns narrow the union, so card.role may be read only after both of them.
  const card = roleCardOf(me.data, me.isLoading);
  if (card.kind === 'loading') {
    return (
      <div data-testid="first-run-role-loading" style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  }
  // Without a known role there is no badge, charter or sign-in box, just general wording, and the
  // member can still go on because the button belongs to FirstRunIntro.
  if (card.kind === 'unknown') {
    return (
      <div data-testid="first-run-role-unknown">
        <h1 style={HEADLINE}>{t('firstRun.role.headlineUnknown')}</h1>
        <p style={SUBHEAD}>{t('firstRun.role.bodyUnknown')}</p>
      </div>
    );
  }
  // The role indexes ROLE_VISUALS and also builds the charter's translation key, so a new role
  // needs an entry there and a matching "role.<role>.charter" text.
  const visual = ROLE_VISUALS[card.role];
  const role = t(visual.labelKey);
  return (
    <div data-testid="first-run-role" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <RoleBadge role={card.role} />
      <div>
        <h1 style={HEADLINE}>{card.storeName ? t('firstRun.role.headline', { role, store: card.storeName }) : t('firstRun.role.headlineNoStore', { role })}</h1>
        <p style={SUBHEAD}>{t(visual.blurbKey)}</p>
      </div>
      <section style={{ border: `1px solid ${C.border}`, borderRadius: 14, padding: 14 }}>
        <div style={{ fontSize: 13, fontWeight: 700, color: C.ink, marginBottom: 6 }}>{t('firstRun.role.charterTitle')}</div>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: C.inkSoft }}>{t(`role.${card.role}.charter`)}</p>
      </section>
      {card.refCode || card.username ? (
        <section data-testid="first-run-signin" style={{ backgroundColor: C.brandLight, borderRadius: 14, padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ fontSize: 13, fontWeight: 700, color: C.ink }}>{t('firstRun.role.signInTitle')}</div>
          {card.refCode ? <SignInRow icon="storefront-outline" label={t('login.field.storeCode')} value={formatRefCode(card.refCode)} testId="first-run-store-ref" /> : null}
          {card.username ? <SignInRow icon="person-outline" label={t('login.field.username')} value={card.username} testId="first-run-username" /> : null}
          <span style={{ fontSize: 13, color: C.inkMuted }}>{t('firstRun.role.signInHint')}</span>
        </section>
      ) : null}
    </div>
  );
}

/**
 * Fixed wording only: it takes no props and reads nothing about the member's actual PIN.
 */
function TemporaryPage() {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div>
        <h1 style={HEADLINE}>{t('firstRun.temp.headline')}</h1>
        <p style={SUBHEAD}>{t('firstRun.temp.body')}</p>
      </div>
      <Bullet icon="time-outline" text={t('firstRun.temp.point.expires')} />
      <Bullet icon="receipt-outline" text={t('firstRun.temp.point.yours')} />
    </div>
  );
}

/**
 * Advice only; no PIN is typed or checked on this page.
 */
function ChoosePage() {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={HEADLINE}>{t('firstRun.choose.headline')}</h1>
      <Bullet icon="checkmark-circle-outline" text={t('firstRun.choose.point.remember')} />
      <Bullet icon="lock-closed-outline" text={t('firstRun.choose.point.secret')} />
      <Bullet icon="close-circle-outline" text={t('firstRun.choose.point.avoid')} />
      <Banner variant="warning">{t('firstRun.choose.forgot.body')}</Banner>
    </div>
  );
}

/**
 * Indexed by page, so the order must match the choice of content below. "as const" keeps the exact
 * keys as types instead of widening them to string.
 */
const EYEBROWS = ['firstRun.role.eyebrow', 'firstRun.temp.eyebrow', 'firstRun.choose.eyebrow'] as const;

export function FirstRunIntro({ onDone }: { onDone: () => void }) {
  const { t } = useT();
  const [page, setPage] = useState(0);
  // With PAGES at 3 the last index is 2. Raising PAGES to 4 alone would make index 3 show
  // ChoosePage again under the first eyebrow, so the count, EYEBROWS and the content choice change
  // together.
  const last = page === PAGES - 1;
  const content: ReactNode = page === 0 ? <RoleCard /> : page === 1 ? <TemporaryPage /> : <ChoosePage />;
  return (
    <AuthScaffold testId={`first-run-${page + 1}`} onBack={page > 0 ? () => setPage(page - 1) : undefined}>
      <StepBadge step={page + 1} total={PAGES} label={t(EYEBROWS[page] ?? EYEBROWS[0])} />
      {content}
      <div data-testid="first-run-next">
        <Button onPress={() => (last ? onDone() : setPage(page + 1))} fullWidth>
          {t(last ? 'firstRun.cta.start' : 'firstRun.cta.next')}
        </Button>
      </div>
      <WhatsAppSupportButton topic="pin" />
    </AuthScaffold>
  );
}
