// Fixing a recorded top-up: a mistyped number is corrected in place; changed
// amounts record a replacement that names the original, which the server
// voids in the same write (so a retry, after a reload too, records nothing
// twice). Works offline: the correction or replacement waits in the outbox.
// Shown as a sheet over the history and provider screens, or as its own page.

import { useState, type ReactNode } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { currencySymbol, formatCurrency } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import type { CreditTopup } from '../../lib/topups/api';
import type { ProviderKind } from '../../lib/topups/operators';
import { useCorrectCreditTopupNumber, useCreditProvider, useCreditTopup, useReplaceCreditTopup } from '../../lib/topups/queries';
import { groupSubscriberNumber, providerNumberRule, subscriberDigits } from '../../lib/topups/subscriberNumber';
import { fixState, replacementRequest, type FixInput } from '../../lib/topups/topupFix';
import { topupError } from '../../lib/topups/topupError';
import { Button, PrimaryButton } from '../ui/Button';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetModalShell } from '../ui/SheetModalShell';
import { DialogHeader, SheetHeader } from '../ui/sheetHeaders';
import { BigNumberInput, Callout, SubscriberNumberField } from './TopupSheet';

/**
 * The longest reason the field accepts, in characters, enforced through the input's maxLength.
 */
export const FIX_REASON_MAX = 500;
const FIX_DIALOG_WIDTH = 520;
/** Room under the phone sheet's button, above the bottom safe area. */
const FOOTER_CLEARANCE = 24;

/**
 * `visible` matters to the sheet alone; as a page the form is drawn whenever there is a top-up.
 */
export interface FixTopupSheetProps {
  visible: boolean;
  storeId: string;
  /**
   * Null draws nothing, so a host can keep the component mounted before a top-up is picked.
   */
  topup: CreditTopup | null;
  providerKind: ProviderKind;
  onClose: () => void;
  /**
   * Gets what the write returned: the corrected record, or the replacement's result when amounts
   * changed. The form does not call `onClose` after saving, so the host has to close the sheet
   * here.
   */
  onSaved: (topup: CreditTopup) => void;
  presentation?: 'sheet' | 'page';
}

/**
 * The number is reduced to its digits, `sent` is the face value and `paid` the amount charged. The
 * reason starts empty, so it describes this fix.
 */
const startInput = (topup: CreditTopup): FixInput => ({ number: subscriberDigits(topup.subscriber_number), sent: topup.face_value, paid: topup.amount_charged, reason: '' });

export function FixTopupSheet({ visible, storeId, topup, providerKind, onClose, onSaved, presentation = 'sheet' }: FixTopupSheetProps) {
  if (!topup) return null;
  // The key remounts the form for another top-up, so typed values, an error or a busy state do not
  // carry over from the previous one.
  const body = <FixForm key={topup.id} storeId={storeId} topup={topup} providerKind={providerKind} onClose={onClose} onSaved={onSaved} presentation={presentation} />;
  if (presentation === 'page') return body;
  // The form exists only while the sheet is visible. Closing it discards what was typed, and the
  // next opening starts from the record again.
  return <FixSheetShell visible={visible} onClose={onClose} label={topup.subscriber_number}>{visible ? body : null}</FixSheetShell>;
}

/** A full-window dark sheet on a phone, a white dialog sized to its content from 1024 px. */
function FixSheetShell({ visible, onClose, label, children }: { visible: boolean; onClose: () => void; label: string; children: ReactNode }) {
  const desktop = useIsDesktopWeb();
  return (
    <SheetModalShell visible={visible} onClose={onClose} label={label} surface="#FFFFFF" fitContent={desktop} maxWidth={FIX_DIALOG_WIDTH}>
      {children}
    </SheetModalShell>
  );
}

/**
 * Keeps just the typed input, the error and the busy flag as state. Which write is due, what is
 * valid and whether saving is possible are worked out again on each render, so they cannot drift
 * from the fields.
 */
function FixForm({ storeId, topup, providerKind, onClose, onSaved, presentation }: Omit<FixTopupSheetProps, 'visible' | 'topup'> & { topup: CreditTopup }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const desktop = useIsDesktopWeb();
  const insets = useSafeAreaInsets();
  // The initial values are taken once, on mount. A refreshed `topup` with the same id leaves the
  // typed text alone, though fixState then compares it with the newer record.
  const [input, setInput] = useState<FixInput>(() => startInput(topup));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const correctNumber = useCorrectCreditTopupNumber(storeId);
  const replaceTopup = useReplaceCreditTopup(storeId);
  // The same rule goes to fixState and to the number field, so the field and the save button judge
  // a number alike.
  const rule = providerNumberRule(topup.provider_name, providerKind);
  const state = fixState(topup, input, rule);
  const money = (value: string) => formatCurrency(value, topup.currency, locale);
  const suffix = currencySymbol(topup.currency);

  // With 100 in both fields, typing 1000 as paid sets sent to 1000 as well. Where the record has
  // 100 paid and 95 sent, only paid changes. The test uses the values before this keystroke,
  // inside the updater, because afterwards they would already differ.
  const setPaid = (text: string) =>
    // The two amounts move together while they are the same.
    setInput((now) => ({ ...now, paid: text, sent: now.sent === now.paid ? text : now.sent }));

  // Clears the old error, makes the two checks, then writes. A failed check leaves its own message
  // and sends nothing.
  const save = async () => {
    setError(null);
    if (state.unchanged) {
      setError(t('credit.fix.unchanged'));
      return;
    }
    if (state.reasonNeeded) {
      setError(t('credit.void.reasonRequired'));
      return;
    }
    // Set after the checks, so their early returns cannot leave the button loading. The `finally`
    // clears it after success and failure alike.
    setBusy(true);
    try {
      const reason = input.reason.trim();
      // Changed amounts go through the replacement, anything else through the number correction.
      // The correction trims the number and the reason, and a reason of spaces alone is sent as
      // null. The replacement builds its own request from the raw input.
      const saved = state.replacing
        ? await replaceTopup(topup, replacementRequest(topup, input))
        : await correctNumber.mutateAsync({ topupId: topup.id, topup, body: { subscriber_number: input.number.trim(), reason: reason === '' ? null : reason } });
      onSaved(saved);
    } catch (failure) {
      // The typed input is kept after a failure, so the user can correct it or press save again.
      setError(topupError(failure, t));
    } finally {
      setBusy(false);
    }
  };

  // Saving wins over the other two texts. Otherwise the label follows `replacing`, so it changes
  // as soon as an edited amount turns the correction into a replacement.
  const label = busy ? t('credit.fix.saving') : state.replacing ? t('credit.fix.saveVoid') : t('credit.fix.save');
  // The phone sheet keeps its button in a footer under the scrolling fields.
  const footerButton = presentation === 'sheet' && !desktop;
  // Built once and placed once: in the footer of the phone sheet, or at the end of the fields in
  // the other layouts.
  const saveButton = (
    <div data-testid="topup-fix-save">
      <PrimaryButton label={label} loading={busy} disabled={!state.canSave || busy} onPress={() => void save()} />
    </div>
  );
  // The same fields serve all three layouts below. The width is limited here for the page alone,
  // as the sheet's shell sets its own maximum.
  const content = (
    <div data-testid="topup-fix" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 20, maxWidth: presentation === 'page' ? PAGE_WIDTH.FORM : undefined, width: '100%', marginInline: 'auto', boxSizing: 'border-box' }}>
      {topup.voided_at ? <Callout tone="warn" icon="alert-circle-outline" text={t('credit.fix.voided')} testId="topup-fix-voided" /> : null}
      <Callout tone="warn" icon="alert-circle-outline" text={t(state.replacing ? 'credit.fix.explainVoid' : 'credit.fix.explain')} testId="topup-fix-explain" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted }}>{t('credit.fix.was')}</span>
        <span dir="ltr" style={{ fontWeight: 700, textAlign: 'start' }}>
          {groupSubscriberNumber(topup.subscriber_number)}
        </span>
        <span style={{ color: C.inkMuted }}>{`${money(topup.amount_charged)} · ${topup.provider_name}`}</span>
      </div>
      <Field label={t('credit.number.label')}>
        <SubscriberNumberField value={input.number} onChangeText={(number) => setInput((now) => ({ ...now, number }))} rule={rule} autoFocus size="small" />
      </Field>
      <Field label={t('credit.amount.paid')}>
        <BigNumberInput testId="topup-fix-paid" value={input.paid} onChange={setPaid} suffix={suffix} currency={topup.currency} invalid={input.paid !== '' && !state.paidValid} />
      </Field>
      <Field label={t('credit.amount.sent')}>
        <BigNumberInput testId="topup-fix-sent" value={input.sent} onChange={(sent) => setInput((now) => ({ ...now, sent }))} suffix={suffix} currency={topup.currency} invalid={input.sent !== '' && !state.sentValid} />
      </Field>
      <Input
        data-testid="topup-fix-reason"
        label={t(state.replacing ? 'credit.void.reason' : 'credit.fix.reason')}
        placeholder={t('credit.fix.reasonPlaceholder')}
        maxLength={FIX_REASON_MAX}
        value={input.reason}
        onChangeText={(reason) => setInput((now) => ({ ...now, reason }))}
      />
      {error ? (
        <div data-testid="topup-fix-error">
          <Banner variant="error">{error}</Banner>
        </div>
      ) : null}
      {footerButton ? null : saveButton}
    </div>
  );

  // The page fills its parent and scrolls the fields beneath a fixed header. The header's back
  // handler is withdrawn while a write runs, as null for one header and undefined for the other.
  if (presentation === 'page') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
        {wide ? (
          <PageActionBar title={t('credit.fix.title')} onBack={busy ? null : onClose} maxWidth={PAGE_WIDTH.FORM} />
        ) : (
          <SheetHeader title={t('credit.fix.title')} onBack={busy ? undefined : onClose} />
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</div>
      </div>
    );
  }
  // Header and footer stay put while the middle part scrolls; `minHeight: 0` lets that part shrink
  // below its content, without which it would push the button out of view. The footer adds its
  // clearance to the safe area, so an inset of 34 gives 58 px.
  if (footerButton) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <SheetHeader topInset={insets.top} title={t('credit.fix.title')} onClose={busy ? undefined : onClose} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF' }}>{content}</div>
        <div data-testid="topup-fix-footer" style={{ paddingInline: 20, paddingTop: 8, paddingBottom: insets.bottom + FOOTER_CLEARANCE, backgroundColor: '#FFFFFF', flexShrink: 0 }}>
          {saveButton}
        </div>
      </div>
    );
  }
  // Reached by the desktop sheet alone. The dialog scrolls as a whole, and the save button is part
  // of the content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      <DialogHeader title={t('credit.fix.title')} onClose={busy ? undefined : onClose} />
      {content}
    </div>
  );
}

/**
 * Wrapping the input in a real label element ties the caption to it, so a click on the caption
 * focuses the field without matching ids.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, fontWeight: 700, color: C.inkMuted }}>{label}</span>
      {children}
    </label>
  );
}

/** The fix as a page of its own: the top-up, then its provider, read offline-first. */
export function CreditTopupFixPage({ storeId, topupId, onDone }: { storeId: string; topupId: string; onDone: () => void }) {
  const { t } = useT();
  const topup = useCreditTopup(storeId, topupId);
  // The provider's id is known only once the top-up has loaded. Until then the query gets an empty
  // id and stays disabled, so nothing is asked for it.
  const provider = useCreditProvider(storeId, topup.data?.provider_id ?? '', { enabled: Boolean(topup.data?.provider_id) });
  // Waits for the provider too, because its kind decides the number rule. A disabled query also
  // counts as pending, hence the test for an idle fetch: without it a query that is not running
  // would hold the loading screen forever.
  if (topup.isPending || (topup.data?.provider_id && provider.isPending && provider.fetchStatus !== 'idle')) return <LoadingScreen message={t('common.loading')} />;
  if (!topup.data) {
    // A 404 changes only the icon, to the search one. Other failures get the alert icon, with the
    // same title and text.
    const missing = topup.error instanceof ApiError && topup.error.status === 404;
    return (
      <div data-testid="topup-fix-missing" style={{ maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', padding: 24 }}>
        <EmptyState
          icon={missing ? 'search-outline' : 'alert-circle-outline'}
          title={t('credit.fix.notFound')}
          description={t('common.somethingWentWrong')}
          action={
            <Button variant="secondary" fullWidth={false} onPress={onDone}>
              {t('common.back')}
            </Button>
          }
        />
      </div>
    );
  }
  // Without a provider record the kind falls back to 'mobile', so the fix can still be made. Both
  // closing and saving end in `onDone`, which ignores the saved record.
  return <FixTopupSheet visible storeId={storeId} topup={topup.data} providerKind={provider.data?.kind ?? 'mobile'} onClose={onDone} onSaved={onDone} presentation="page" />;
}
