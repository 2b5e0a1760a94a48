// The "Offers" page of one product: its offers grouped by phase (running now,
// scheduled, finished), and for a user who may keep offers ("discount:write",
// which the server checks too) a new offer, the change of one and its
// deletion. Offers are online only: nothing is queued, and offline every
// write fails with the shared offline-write words.

import { useEffect, useMemo, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { instantToStoreLocalDate } from '../../lib/core/storeDates';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { useProduct } from '../../lib/catalogue/reads';
import { useCreateDiscount, useDeleteDiscount, useDiscountsList, useUpdateDiscount, type Discount } from '../../lib/stock/discounts';
import {
  DEFAULT_STORE_ZONE,
  lastOfferDay,
  maySubmit,
  offerBody,
  offerFormFrom,
  offerPreview,
  offersByPhase,
  valueDecimals,
  windowInvalid,
  type OfferForm,
} from '../../lib/stock/offerForm';
import { useStore } from '../../lib/stores/queries';
import { discountPhase } from '../../common/promos';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DateInput } from '../ui/DateInput';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Field } from '../ui/formPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Select } from '../ui/Select';
import { SheetHeader } from '../ui/sheetHeaders';

export interface DiscountsScreenProps {
  storeId: string;
  productId: string;
  /** The user may create, change and delete offers. */
  canWrite: boolean;
}

type FormTarget = { kind: 'closed' } | { kind: 'new' } | { kind: 'edit'; discount: Discount };

const PHASE_KEYS = { live: 'discounts.phase.live', scheduled: 'discounts.phase.scheduled', ended: 'discounts.phase.ended' } as const;

function offerValueText(discount: Discount, t: Translate, locale: string): string {
  if (discount.kind === 'percent') return t('discounts.value.percent', { value: discount.value });
  const money = formatCurrency(discount.value, discount.currency, locale);
  return t(discount.kind === 'amount' ? 'discounts.value.amount' : 'discounts.value.fixed_price', { value: money });
}

export function DiscountsScreen({ storeId, productId, canWrite }: DiscountsScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const product = useProduct(storeId, productId);
  const store = useStore(storeId);
  const timeZone = store.data?.timezone || DEFAULT_STORE_ZONE;
  const list = useDiscountsList(storeId, productId);
  const remove = useDeleteDiscount(storeId, productId);
  const [target, setTarget] = useState<FormTarget>({ kind: 'closed' });
  const [toDelete, setToDelete] = useState<Discount | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const discounts = list.data;
  const groups = useMemo(() => offersByPhase(discounts ?? [], Date.now()), [discounts]);

  if (product.isLoading || list.isLoading) return <LoadingScreen message={t('common.loading')} />;
  if (product.isError || !product.data) {
    return (
      <div data-testid="discounts-screen" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(product.error, t)}</Banner>
      </div>
    );
  }
  const item = product.data;
  const openNew = canWrite ? () => setTarget({ kind: 'new' }) : undefined;

  const confirmDelete = () => {
    const discount = toDelete;
    if (!discount || !canWrite) return;
    setToDelete(null);
    setDeleteError(null);
    remove.mutate(discount.id, { onError: (error) => setDeleteError(writeErrorMessage(error, t)) });
  };

  const body =
    (discounts ?? []).length === 0 ? (
      <EmptyState icon="sparkles-outline" title={t('discounts.empty.title')} description={t('discounts.empty.description')} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', padding: 16, boxSizing: 'border-box' }}>
        {deleteError ? <Banner variant="error">{deleteError}</Banner> : null}
        {list.isError ? <Banner variant="error">{t('discounts.error.load')}</Banner> : null}
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 12, backgroundColor: C.brandLight, textAlign: 'start' }}>
          <Ionicons name="information-circle-outline" size={18} color={C.brand} />
          <span style={{ fontSize: 13.5, color: C.brandDark }}>{t('discounts.noStacking')}</span>
        </div>
        {groups.map((group) => (
          <section key={group.phase} data-testid={`discounts-phase-${group.phase}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h3 style={{ margin: '8px 0 0', fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSubtle, textAlign: 'start' }}>
              {t(PHASE_KEYS[group.phase])}
            </h3>
            {group.offers.map((discount) => (
              <OfferCard
                key={discount.id}
                discount={discount}
                product={item}
                timeZone={timeZone}
                onOpen={canWrite ? () => setTarget({ kind: 'edit', discount }) : undefined}
                onDelete={canWrite ? () => setToDelete(discount) : undefined}
              />
            ))}
          </section>
        ))}
      </div>
    );

  return (
    <div data-testid="discounts-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar
          title={t('discounts.title')}
          subtitle={item.name}
          onBack={back}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={openNew ? [{ key: 'add', icon: 'add-circle-outline', variant: 'primary', label: t('discounts.add'), onPress: openNew }] : []}
        />
      ) : (
        <SheetHeader title={t('discounts.title')} subtitle={item.name} onBack={back} onAdd={openNew} addLabel={t('discounts.add')} />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderStartStartRadius: wide ? 0 : 20,
          borderStartEndRadius: wide ? 0 : 20,
        }}
      >
        {body}
      </div>
      {canWrite ? (
        <OfferFormSheet
          storeId={storeId}
          product={item}
          target={target}
          timeZone={timeZone}
          onClose={() => setTarget({ kind: 'closed' })}
        />
      ) : null}
      <ConfirmDialog
        visible={toDelete !== null}
        destructive
        testId="discount-delete-dialog"
        title={t('discounts.delete.title')}
        description={t('discounts.delete.description')}
        confirmLabel={t('discounts.delete.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setToDelete(null)}
      />
    </div>
  );
}

function OfferCard({
  discount,
  product,
  timeZone,
  onOpen,
  onDelete,
}: {
  discount: Discount;
  product: Product;
  timeZone: string;
  onOpen?: () => void;
  onDelete?: () => void;
}) {
  const { t, locale } = useT();
  const phase = discountPhase(discount);
  const badge = !discount.is_active
    ? { key: 'discounts.badge.paused', color: C.inkMuted }
    : { live: { key: 'discounts.badge.live', color: C.success }, scheduled: { key: 'discounts.badge.scheduled', color: '#D97706' }, ended: { key: 'discounts.badge.ended', color: C.inkMuted } }[phase];
  const unit = discount.sale_unit_id ? product.sale_units.find((u) => u.id === discount.sale_unit_id) : undefined;
  const start = instantToStoreLocalDate(discount.starts_at, timeZone);
  const window = discount.ends_at
    ? t('discounts.window.range', { start, end: lastOfferDay(discount.ends_at, timeZone) })
    : t('discounts.window.open', { start });
  return (
    <div
      data-testid="discount-card"
      data-phase={phase}
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (onOpen && (event.key === 'Enter' || event.key === ' ')) onOpen();
      }}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 14,
        border: `1.5px solid ${phase === 'live' ? C.success : C.border}`,
        cursor: onOpen ? 'pointer' : undefined,
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="discount-value" style={{ fontSize: 16, fontWeight: 700, color: C.ink }}>
            {offerValueText(discount, t, locale)}
          </span>
          <span data-testid="discount-badge" style={{ fontSize: 11.5, fontWeight: 700, color: badge.color }}>
            {t(badge.key)}
          </span>
        </div>
        <span style={{ fontSize: 13.5, color: C.inkMuted }}>{unit ? t('discounts.appliesTo.unit', { unit: unit.name }) : t('discounts.appliesTo.all')}</span>
        <span data-testid="discount-window" style={{ fontSize: 12.5, color: C.inkFaint }}>
          {window}
        </span>
        {discount.note ? <span style={{ fontSize: 13, fontStyle: 'italic', color: C.inkMuted }}>{`\u201C${discount.note}\u201D`}</span> : null}
      </div>
      {onDelete ? (
        <button
          type="button"
          data-testid="discount-delete"
          aria-label={t('discounts.delete.confirm')}
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
          }}
          style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
        >
          <Ionicons name="trash-outline" size={20} color={C.danger} />
        </button>
      ) : null}
    </div>
  );
}

function OfferFormSheet({
  storeId,
  product,
  target,
  timeZone,
  onClose,
}: {
  storeId: string;
  product: Product;
  target: FormTarget;
  timeZone: string;
  onClose: () => void;
}) {
  const { t, locale } = useT();
  const create = useCreateDiscount(storeId, product.id);
  const update = useUpdateDiscount(storeId, product.id);
  const editing = target.kind === 'edit' ? target.discount : null;
  const [form, setForm] = useState<OfferForm>(() => offerFormFrom(editing, timeZone));
  const [formError, setFormError] = useState<string | null>(null);
  const open = target.kind !== 'closed';

  // Filled afresh each time the sheet opens, and when the offer or the zone changes while open.
  useEffect(() => {
    if (!open) return;
    setForm(offerFormFrom(editing, timeZone));
    setFormError(null);
  }, [open, editing, timeZone]);

  const busy = create.isPending || update.isPending;
  const set = (change: Partial<OfferForm>) => setForm((previous) => ({ ...previous, ...change }));
  const preview = offerPreview(form, product);
  const invalidWindow = windowInvalid(form);

  const submit = () => {
    setFormError(null);
    if (!maySubmit(form, product.currency, busy)) {
      if (invalidWindow) setFormError(t('discounts.error.windowInvalid'));
      else if (form.kind === 'percent') setFormError(t('discounts.error.percentRange'));
      return;
    }
    const body = offerBody(form, timeZone);
    const settle = {
      onSuccess: onClose,
      onError: (error: unknown) => {
        if (error instanceof ApiError && error.code === 'DISCOUNT_WINDOW_INVALID') setFormError(t('discounts.error.windowInvalid'));
        else if (error instanceof ApiError) setFormError(writeErrorMessage(error, t));
        else setFormError(t('common.somethingWentWrong'));
      },
    };
    if (editing) update.mutate({ discountId: editing.id, body }, settle);
    else create.mutate(body, settle);
  };

  const valueLabel = { percent: 'discounts.field.valuePercent', amount: 'discounts.field.valueAmount', fixed_price: 'discounts.field.valueFixed' }[form.kind];
  const unitOptions = [
    { value: '', label: t('discounts.field.saleUnitAll') },
    ...product.sale_units.filter((u) => u.is_active).map((u) => ({ value: u.id, label: u.name })),
  ];

  return (
    <FormSheet
      visible={open}
      onClose={onClose}
      title={t(editing ? 'discounts.editTitle' : 'discounts.newTitle')}
      subtitle={product.name}
      submitLabel={t(editing ? 'discounts.cta.save' : 'discounts.cta.create')}
      submitColor={C.brand}
      onSubmit={submit}
      loading={busy}
      disabled={!maySubmit(form, product.currency, busy)}
    >
      <div data-testid="discount-form" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {formError ? (
          <div data-testid="discount-form-error">
            <Banner variant="error">{formError}</Banner>
          </div>
        ) : null}
        <Select
          label={t('discounts.field.kind')}
          pickerTitle={t('discounts.field.kindPicker')}
          variant="filled"
          value={form.kind}
          onChange={(kind) => set({ kind: kind as OfferForm['kind'] })}
          options={[
            { value: 'percent', label: t('discounts.kind.percent') },
            { value: 'amount', label: t('discounts.kind.amount') },
            { value: 'fixed_price', label: t('discounts.kind.fixed_price') },
          ]}
        />
        <NumericInput
          data-testid="discount-value-input"
          label={t(valueLabel)}
          value={form.value}
          onChangeText={(value) => set({ value })}
          maxDecimals={valueDecimals(form.kind, product.currency)}
          autoFocus={!editing}
          style={{ fontWeight: 700 }}
        />
        {preview ? (
          <div data-testid="discount-preview" style={{ padding: 12, borderRadius: 12, backgroundColor: C.brandLight, color: C.brandDark, fontSize: 14, textAlign: 'start' }}>
            {t('discounts.preview', {
              price: formatCurrency(preview.price, product.currency, locale),
              list: formatCurrency(preview.list, product.currency, locale),
            })}
          </div>
        ) : null}
        <Select
          label={t('discounts.field.saleUnit')}
          pickerTitle={t('discounts.field.saleUnitPicker')}
          variant="filled"
          value={form.saleUnitId}
          placeholder={t('discounts.field.saleUnitAll')}
          onChange={(saleUnitId) => set({ saleUnitId })}
          options={unitOptions}
        />
        <DateInput label={t('discounts.field.startsAt')} value={form.startDate} onChange={(startDate) => set({ startDate })} />
        <DateInput
          label={t('discounts.field.endsAt')}
          value={form.endDate}
          onChange={(endDate) => set({ endDate })}
          error={invalidWindow ? t('discounts.error.windowInvalid') : undefined}
        />
        {form.endDate !== '' ? <div style={{ fontSize: 12.5, color: C.inkMuted, textAlign: 'start' }}>{t('discounts.window.untilEndOfDay')}</div> : null}
        <Field label={t('discounts.field.note')}>
          <Input data-testid="discount-note-input" value={form.note} placeholder={t('discounts.field.notePlaceholder')} onChangeText={(note) => set({ note })} />
        </Field>
      </div>
    </FormSheet>
  );
}
