// One provider: its mark, name and state, what it sold (and its profit for
// users who may see costs), and its latest top-ups with their fix and void.
// Users who may manage providers open its settings (a shop's own one), switch
// it off or on, or delete it while it has no top-ups; a shipped operator can
// be switched off but neither renamed nor deleted.

import { useState } from 'react';
import { isErrorCode } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useStoreZone } from '../../lib/stores/storeZone';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import { providerTotals } from '../../lib/topups/providerGrid';
import { useCreditProvider, useCreditSummary, useCreditTopups, useDeleteCreditProvider, useUpdateCreditProvider } from '../../lib/topups/queries';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { ProviderStatCard } from './ProviderStatCard';
import { ProviderMark } from './ProviderMark';
import { NEXT_SHEET_DELAY_MS, useTopupActions } from './TopupActions';
import { TopupRow } from './TopupRow';
import '../ui/kit.css';

/**
 * The screen does no navigation itself: it reports the wish and the caller moves. onBack also runs
 * after a successful delete, so it must lead somewhere that does not need this provider to exist.
 */
export interface ProviderDetailScreenProps {
  storeId: string;
  providerId: string;
  onBack: () => void;
  onEdit: (providerId: string) => void;
  onSeeAll: (providerId: string) => void;
}

export function ProviderDetailScreen({ storeId, providerId, onBack, onEdit, onSeeAll }: ProviderDetailScreenProps) {
  const { t, locale } = useT();
  const { zone } = useStoreZone(storeId);
  // Decides how the same actions are offered: a wide frame puts them as buttons in the page bar, a
  // narrow one behind the header's "more" button, which opens the action sheet.
  const wide = useAppFrame();
  // Gates the whole actions list. The other two permissions only affect figures: one decides
  // whether the summary is requested, the other whether the stat card shows profit.
  const canWrite = usePermission(storeId, 'credit:provider:write');
  const canSummary = usePermission(storeId, 'credit:summary');
  const costRead = usePermission(storeId, 'cost:read');
  const record = useCreditProvider(storeId, providerId);
  // Voided top-ups are asked for too, so a voided one still appears among these rows. An empty
  // providerId keeps the query off, because the list would then not be tied to a provider.
  const topups = useCreditTopups(storeId, { providerId, includeVoided: true, limit: 12 }, { enabled: providerId !== '' });
  // The summary is requested without a filter and this provider's share is picked out of it below.
  // Without the permission it is not requested at all, and totals stays null.
  const summary = useCreditSummary(storeId, {}, { enabled: canSummary });
  const update = useUpdateCreditProvider(storeId);
  const remove = useDeleteCreditProvider(storeId);
  const [manageOpen, setManageOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Shared by the switch and the delete. Each clears it before sending, so an old failure does not
  // stay on screen beside a new attempt.
  const [actionError, setActionError] = useState<string | null>(null);
  // One hook call supplies both halves: pressFor gives each row its press handler, and overlays
  // has to stay rendered at the end of the page for what those presses open.
  const { pressFor, overlays } = useTopupActions(storeId);

  const provider = record.data ?? null;
  // A non-null preset means the stored name matches a shipped operator. That match alone removes
  // the edit and delete actions and shows the locked-name badge.
  const preset = provider ? presetFor(provider.name) : null;
  // Until the record arrives, or when it cannot be read, the header falls back to the general
  // top-ups title instead of standing empty.
  const title = provider ? providerDisplayName(provider.name, locale) : t('credit.title');
  // Null covers several cases alike: no permission, a summary not loaded yet, or a summary with no
  // entry for this provider. The stat card has to cope with all of them.
  const totals = summary.data ? (providerTotals(summary.data).get(providerId) ?? null) : null;

  // Sends only the is_active field, set to the opposite of the loaded record, so the name, kind
  // and logo are not part of the request. With is_active true the body is { is_active: false }.
  const toggle = () => {
    if (!provider) return;
    setActionError(null);
    update.mutate({ providerId, body: { is_active: !provider.is_active } }, { onError: (error) => setActionError(writeErrorMessage(error, t)) });
  };
  // The dialog closes before the request goes out, so a refusal is read in the page's banner with
  // nothing over it. The page is left on success only; after a failure the provider stays on
  // screen.
  const doDelete = () => {
    setConfirmDelete(false);
    setActionError(null);
    remove.mutate(providerId, {
      onSuccess: onBack,
      // A provider that already has top-ups is refused by the server with this code, and it gets
      // its own explanation. Other failures go through the general wording for writes.
      onError: (error) => setActionError(isErrorCode(error, 'CREDIT_PROVIDER_IN_USE') ? t('credit.error.providerInUse') : writeErrorMessage(error, t)),
    });
  };
  // Closes the action sheet first and opens the next thing after a short delay, so the two do not
  // overlap. The wide bar uses the same handlers, so the delay applies there as well, although no
  // sheet was open.
  const later = (open: () => void) => {
    setManageOpen(false);
    setTimeout(open, NEXT_SHEET_DELAY_MS);
  };
  // Empty while the record is missing or the user may not write, and the narrow header then drops
  // its "more" button. For a user who may write, a shipped operator yields one entry (toggle), and
  // a shop's own provider yields three: edit, toggle, delete.
  const actions: ActionSheetAction[] = provider && canWrite
    ? [
        ...(preset ? [] : [{ key: 'edit', icon: 'settings-outline' as const, label: t('credit.detail.settings'), testId: 'provider-action-edit', onPress: () => later(() => onEdit(providerId)) }]),
        {
          key: 'toggle',
          icon: provider.is_active ? ('eye-off-outline' as const) : ('eye-outline' as const),
          label: t(provider.is_active ? 'credit.action.deactivate' : 'credit.action.activate'),
          testId: 'provider-action-toggle',
          // Unlike edit and delete, this opens nothing after the sheet, so it runs at once without
          // going through later.
          onPress: () => {
            setManageOpen(false);
            toggle();
          },
        },
        ...(preset ? [] : [{ key: 'delete', icon: 'trash-outline' as const, label: t('credit.action.delete'), tone: 'danger' as const, testId: 'provider-action-delete', onPress: () => later(() => setConfirmDelete(true)) }]),
      ]
    : [];

  // The body has three states, tested in order: loading, no record, and the provider itself. The
  // middle one tests for missing data rather than for an error, so a record already held stays
  // visible if a later read fails. The sheet, dialog and overlays sit outside the scrolling area
  // and are rendered in all three states.
  return (
    <div data-testid="provider-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar
          title={title}
          subtitle={t('credit.subtitle')}
          onBack={onBack}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={actions.map((action) => ({ key: action.key, label: action.label, icon: action.icon, variant: action.tone === 'danger' ? ('danger' as const) : null, onPress: action.onPress }))}
        />
      ) : (
        <SheetHeader title={title} onBack={onBack} onMore={actions.length > 0 ? () => setManageOpen(true) : undefined} moreLabel={t('credit.action.manage')} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {record.isPending ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <Spinner color={C.brand} size="large" />
          </div>
        ) : !provider ? (
          <div style={{ padding: 16 }}>
            <Banner variant="error">{readErrorMessage(record.error, t, t('credit.provider.notFound'))}</Banner>
          </div>
        ) : (
          <div style={{ maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {actionError ? (
              <div data-testid="provider-action-error">
                <Banner variant="error">{actionError}</Banner>
              </div>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <ProviderMark provider={provider} size={wide ? 76 : 60} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <strong style={{ fontSize: 22 }}>{title}</strong>
                <div style={{ display: 'flex', gap: 6 }}>
                  {!provider.is_active ? (
                    <span data-testid="provider-detail-off" style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: '#EEF0F4' }}>
                      {t('credit.card.off')}
                    </span>
                  ) : null}
                  {preset ? <span style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: C.brandLight, color: C.brand }}>{t('credit.provider.nameLocked')}</span> : null}
                </div>
              </div>
            </div>
            <ProviderStatCard provider={provider} totals={totals} showCost={costRead} wide={wide} />
            {preset && canWrite ? <div style={{ fontSize: 13, color: C.inkMuted }}>{t('credit.detail.ours', { provider: title })}</div> : null}
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <h2 style={{ flex: 1, margin: 0, fontSize: 17 }}>{t('credit.detail.recent')}</h2>
              <button type="button" data-testid="provider-see-all" onClick={() => onSeeAll(providerId)} style={{ border: 'none', background: 'transparent', color: C.brand, fontWeight: 700, cursor: 'pointer' }}>
                {t('credit.section.seeAll')}
              </button>
            </div>
            {topups.isPending ? (
              <Spinner color={C.brand} />
            ) : (topups.data ?? []).length === 0 ? (
              <div style={{ color: C.inkMuted }}>{t('credit.detail.recentEmpty')}</div>
            ) : (
              <div data-testid="provider-detail-rows" style={{ border: wide ? `1px solid ${C.border}` : 'none', borderRadius: 18, paddingInline: wide ? 12 : 0 }}>
                {(topups.data ?? []).map((topup, index) => (
                  <TopupRow key={topup.id} topup={topup} locale={locale} timeZone={zone} first={index === 0} hideProvider onPress={pressFor(topup)} />
                ))}
              </div>
            )}
          </div>
        )}
      </div>
      <ActionSheet visible={manageOpen} onClose={() => setManageOpen(false)} title={title} actions={actions} />
      <ConfirmDialog
        visible={confirmDelete}
        testId="provider-delete-dialog"
        destructive
        title={t('credit.delete.title')}
        description={t('credit.delete.description')}
        confirmLabel={t('credit.action.delete')}
        cancelLabel={t('common.cancel')}
        loading={remove.isPending}
        onConfirm={doDelete}
        onCancel={() => setConfirmDelete(false)}
      />
      {overlays}
    </div>
  );
}
