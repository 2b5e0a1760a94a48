// Receiving goods in three steps over one draft kept on the device after
// every change: who delivered, what arrived (picked by name or scanned; an
// unknown barcode makes the product on the spot), and what was paid. The
// confirm posts the whole delivery as one queued event: "Delivery recorded"
// when the server took it, "Saved on this phone" when it waits to sync. A
// draft continued from the server names that draft, and the post removes it.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { TENDER_TYPES, type TenderType } from '../../common/contract/sales';
import { currencyDecimals } from '../../common/currency';
import { sub, tryDecimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity, todayISO } from '../../lib/core/money';
import { useSession } from '../../lib/core/session';
import { amountOf, draftCurrency, emptyDraft, type DeliveryDraftLine, type PriceEdit } from '../../lib/deliveries/draft';
import { deleteLocalDraft, readLocalDraft, saveLocalDraft, type SeenProduct } from '../../lib/deliveries/localDrafts';
import { clampAmountPaid, confirmProblem, paidModeFor, paymentsFor, toPostPayload } from '../../lib/deliveries/payment';
import { lineCostOfOne } from '../../lib/deliveries/lineSheet';
import { priceChangeHeading, priceChangeLines, priceShareText } from '../../lib/deliveries/priceList';
import { priceChanges, type PriceChange } from '../../lib/deliveries/prices';
import { sellFirstNotice } from '../../lib/deliveries/sellFirst';
import { useDeliveryDraft } from '../../lib/deliveries/useDeliveryDraft';
import { usePostDelivery } from '../../lib/deliveries/writes';
import { newClientId } from '../../lib/offline';
import { supportsDeliveryPrices } from '../../lib/catalogue/names';
import { useProduct } from '../../lib/catalogue/reads';
import { roundMoney } from '../../lib/sell/payment';
import { resolveBarcode, isUncheckedMiss } from '../../lib/stock/barcodes';
import { deliveryErrorMessage } from '../../lib/suppliers/errors';
import { NewProductSheet } from '../catalogue/NewProductSheet';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { ScanMissDialog } from '../sell/ScanMissDialog';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { TenderPicker } from '../sell/TenderPicker';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { shareTextOrCopy } from '../ui/copyOrShare';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DateInput } from '../ui/DateInput';
import { Banner, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { ProductPickSheet } from '../stock/ProductPickSheet';
import { NumericInput } from '../ui/NumericInput';
import { DeliveryCamera } from './DeliveryCamera';
import { DeliveryLineSheet, SellFirstNote } from './DeliveryLineSheet';
import { PaidChips } from './DeliverySheets';
import { BackOfficePage, DEL, ListRow, SectionLabel } from './pagePieces';
import { SupplierStep } from './SupplierStep';

export interface DeliveryFlowScreenProps {
  storeId: string;
  initialBarcode: string | null;
  draftId: string | null;
  onBack: () => void;
  onOpenDelivery: (deliveryId: string) => void;
}

type Step = 0 | 1 | 2;
type LineTarget = { product: Product; existing: DeliveryDraftLine | null } | { productId: string; existing: DeliveryDraftLine };

export function DeliveryFlowScreen({ storeId, initialBarcode, draftId, onBack, onOpenDelivery }: DeliveryFlowScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const userId = useSession((state) => state.userId);
  const canCreateProducts = usePermission(storeId, PERMISSION.productWrite);
  const canPrice = usePermission(storeId, PERMISSION.saleUnitWrite);
  const canSeeCost = usePermission(storeId, PERMISSION.costRead);
  const [entry] = useState(() => (draftId ? readLocalDraft(userId, storeId, draftId) : null));
  const controller = useDeliveryDraft(entry?.draft ?? emptyDraft(newClientId()));
  const { draft, totals, set } = controller;
  const [step, setStep] = useState<Step>(0);
  const [seen, setSeen] = useState<Record<string, SeenProduct>>(entry?.seen ?? {});
  const [apiTakesPrices, setApiTakesPrices] = useState(entry?.apiTakesPrices ?? false);
  const replaces = entry?.replaces ?? null;
  const [error, setError] = useState<string | null>(null);
  const [savedServerDraft, setSavedServerDraft] = useState<string | null>(null);
  const [done, setDone] = useState<{ queued: boolean; count: number; changes: PriceChange[] } | null>(null);
  const [target, setTarget] = useState<LineTarget | null>(null);
  const [miss, setMiss] = useState<{ barcode: string; unchecked: boolean } | null>(null);
  const [newProduct, setNewProduct] = useState<{ barcode: string | null; name: string } | null>(null);
  const [picking, setPicking] = useState(false);
  const choice = useBarcodeChoice(storeId);
  const [leaving, setLeaving] = useState(false);
  const post = usePostDelivery(storeId);
  const [posting, setPosting] = useState(false);
  const askedBarcode = useRef(false);

  // The draft is kept on the device after every change, until it is posted.
  useEffect(() => {
    if (done) return;
    saveLocalDraft(userId, storeId, { draft, seen, apiTakesPrices, replaces });
  }, [userId, storeId, draft, seen, apiTakesPrices, replaces, done]);

  const [cameraOpen, setCameraOpen] = useState(false);
  const [cameraReturn, setCameraReturn] = useState(false);
  const [lastTaken, setLastTaken] = useState<{ name: string; qty: string; unit: string; merged: boolean } | null>(null);
  const editedProduct = useProduct(storeId, target && 'productId' in target ? target.productId : null);
  const sheetProduct = target ? ('product' in target ? target.product : (editedProduct.data ?? null)) : null;

  const scan = async (code: string, source: 'camera' | 'wedge' = 'wedge') => {
    setStep(1);
    // A camera read opens the line sheet over the camera; once the line is taken the camera opens again.
    setCameraReturn(source === 'camera');
    if (source === 'camera') setCameraOpen(false);
    try {
      const match = await resolveBarcode(storeId, code);
      // Several products or packs may share the code: the person says which; only the product is carried.
      const picked = await choice.ask(match);
      if (picked) setTarget({ product: picked.product, existing: null });
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 404) setMiss({ barcode: code, unchecked: isUncheckedMiss(failure) });
      else setError(readErrorMessage(failure, t));
    }
  };
  useEffect(() => {
    if (!initialBarcode || askedBarcode.current) return;
    askedBarcode.current = true;
    void scan(initialBarcode);
    // Asked once per screen: the screen is keyed by its draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialBarcode]);

  const currency = draftCurrency(draft.lines);
  const money = (value: string) => formatCurrency(value, currency, locale);
  const mode = paidModeFor(draft.amountPaid, totals.total);
  const paid = amountOf(draft.amountPaid);
  const owedLeft = sub(totals.total, paid);
  const changes = draft.historical ? [] : priceChanges(draft.lines, draft.prices);
  const notices = useMemo(() => {
    if (draft.historical) return [];
    return Object.entries(seen).flatMap(([productId, product]) => {
      const dates = draft.lines.filter((line) => line.productId === productId && line.expiresAt).map((line) => line.expiresAt!.slice(0, 10)).sort();
      const notice = sellFirstNotice(product.lots, dates[0] ?? null, todayISO());
      return notice ? [{ productId, notice, product }] : [];
    });
  }, [seen, draft.lines, draft.historical]);
  const splitOffered = apiTakesPrices && !draft.historical && paid.gt('0');
  const hasSupplier = Boolean(draft.supplierId) || Boolean(draft.supplierName?.trim());
  const payments = paymentsFor(draft);
  const mainShare = payments?.[0]?.amount ?? null;

  const takeLines = ({ product, lines, prices }: { product: Product; lines: DeliveryDraftLine[]; prices: PriceEdit[] | null }) => {
    const [main, ...batches] = lines;
    if (!main) return;
    setSeen((current) => ({
      ...current,
      [product.id]: { lots: product.lots ?? [], unitName: product.lots?.find((lot) => lot.sale_unit_name)?.sale_unit_name ?? main.saleUnitName, name: product.name },
    }));
    if (supportsDeliveryPrices(product.sale_units[0])) setApiTakesPrices(true);
    if (prices) set('prices', { ...controller.draft.prices, [product.id]: prices });
    for (const batch of batches) controller.add(batch);
    if (target?.existing) {
      controller.update(main);
    } else {
      const taken = controller.add(main);
      setLastTaken({ name: product.name, qty: taken.line.quantity, unit: taken.line.saleUnitName, merged: taken.outcome === 'merged' });
    }
    setTarget(null);
    if (cameraReturn) setCameraOpen(true);
    setCameraReturn(false);
  };

  const next = () => {
    setError(null);
    if (step === 1) {
      const problem = confirmProblem(draft);
      if (problem?.kind === 'empty') return setError(t('deliveryFlow.confirmEmpty'));
      if (problem?.kind === 'unpriced') return setError(t('deliveryFlow.line.costMissing', { name: problem.name }));
    }
    setStep((current) => (current < 2 ? ((current + 1) as Step) : current));
  };

  const confirm = async () => {
    if (posting) return;
    setError(null);
    const problem = confirmProblem(draft);
    if (problem) {
      if (problem.kind === 'empty') setError(t('deliveryFlow.confirmEmpty'));
      else if (problem.kind === 'unpriced') setError(t('deliveryFlow.line.costMissing', { name: problem.name }));
      else if (problem.kind === 'supplier') setError(t('deliveryFlow.paid.supplierNeeded'));
      else setError(t('deliveryFlow.pay.splitTooMuch'));
      return;
    }
    setPosting(true);
    try {
      const label = draft.lines.length === 1 ? t('deliveries.outbox.lineOne') : t('deliveries.outbox.lines', { count: draft.lines.length });
      const result = await post.run({ payload: toPostPayload(draft, { replaces }), label });
      deleteLocalDraft(userId, storeId, draft.id);
      setDone({ queued: result.queued, count: draft.lines.length, changes });
    } catch (failure) {
      setError(deliveryErrorMessage(failure, t));
      if (post.savedDraftId.current) {
        // The server keeps the items as its draft: the device copy would only receive them twice.
        setSavedServerDraft(post.savedDraftId.current);
        deleteLocalDraft(userId, storeId, draft.id);
      }
    } finally {
      setPosting(false);
    }
  };

  if (done) {
    const doneLines = priceChangeLines(done.changes, currency, locale, t);
    const share = async () => {
      const outcome = await shareTextOrCopy(priceShareText(done.changes, currency, locale, t));
      if (outcome === 'copied') notify.info(t('common.copied'));
    };
    const tint = done.queued ? DEL.owed : DEL.posted;
    return (
      <BackOfficePage testId="delivery-flow-done" title={draft.historical ? t('deliveryFlow.old.title') : t('deliveryFlow.title')} onBack={onBack}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
          <div style={{ width: 72, height: 72, borderRadius: 36, backgroundColor: `${tint}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name={done.queued ? 'cloud-upload-outline' : 'checkmark'} size={38} color={tint} />
          </div>
          <strong data-testid={done.queued ? 'delivery-flow-queued' : 'delivery-flow-recorded'} style={{ fontSize: 20 }}>
            {done.queued ? t('deliveryFlow.queued.title') : draft.historical ? t('deliveryFlow.old.done.title') : t('deliveryFlow.done.title')}
          </strong>
          <div data-testid="delivery-flow-done-text" style={{ color: DEL.muted, textAlign: 'center' }}>
            {done.queued ? t('deliveryFlow.queued.description') : draft.historical ? t('deliveryFlow.old.done.description') : t('deliveryFlow.done.description', { count: done.count })}
          </div>
          {doneLines.length > 0 ? (
            <section data-testid="delivery-flow-done-prices" style={{ alignSelf: 'stretch', borderRadius: 12, padding: 12, backgroundColor: `${DEL.owed}14`, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <strong>{priceChangeHeading(doneLines.length, t)}</strong>
              {doneLines.map((line) => (
                <div key={line} data-testid="delivery-flow-done-price" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {line}
                </div>
              ))}
            </section>
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', maxWidth: 360 }}>
            {doneLines.length > 0 ? (
              <Button variant="secondary" fullWidth onPress={() => void share()}>
                <span data-testid="delivery-flow-share">{t('deliveryFlow.done.share')}</span>
              </Button>
            ) : null}
            {!done.queued ? (
              <Button variant="secondary" fullWidth onPress={() => onOpenDelivery(draft.id)}>
                <span data-testid="delivery-flow-add-photo">{t('deliveryFlow.photo.add')}</span>
              </Button>
            ) : null}
            <Button fullWidth onPress={onBack}>
              <span data-testid="delivery-flow-finish">{t('common.done')}</span>
            </Button>
          </div>
        </div>
      </BackOfficePage>
    );
  }

  const footer = savedServerDraft ? (
    <Button fullWidth onPress={() => onOpenDelivery(savedServerDraft)}>
      <span data-testid="delivery-flow-open-saved">{t('deliveryFlow.saved.open')}</span>
    </Button>
  ) : step === 2 ? (
    <Button fullWidth loading={posting} onPress={() => void confirm()}>
      <span data-testid="delivery-flow-confirm">{draft.historical ? t('deliveryFlow.old.confirm') : t('deliveryFlow.confirm')}</span>
    </Button>
  ) : (
    <Button fullWidth onPress={next}>
      <span data-testid="delivery-flow-next">{t('productForm.cta.next')}</span>
    </Button>
  );

  const scannerOn = step < 2 && !target && !miss && newProduct === null && !picking && !choice.open && !leaving;
  // Back walks the steps; from the first, a delivery with lines asks before it is left (its copy on this phone stays unless discarded).
  const goBack = () => {
    if (step > 0) {
      setError(null);
      setStep((step - 1) as Step);
    } else if (draft.lines.length > 0) setLeaving(true);
    else onBack();
  };

  return (
    <BackOfficePage
      testId="delivery-flow"
      title={draft.historical ? t('deliveryFlow.old.title') : t('deliveryFlow.title')}
      subtitle={t('productForm.step.counter', { step: step + 1, total: 3 })}
      onBack={goBack}
      footer={footer}
    >
      <ConfirmDialog
        visible={leaving}
        testId="delivery-flow-leave"
        title={t('deliveryFlow.leave.title')}
        description={t('deliveryFlow.leave.description')}
        confirmLabel={t('deliveryFlow.leave.discard')}
        cancelLabel={t('deliveryFlow.leave.stay')}
        destructive
        onCancel={() => setLeaving(false)}
        onConfirm={() => {
          setLeaving(false);
          deleteLocalDraft(userId, storeId, draft.id);
          onBack();
        }}
        body={
          <button
            type="button"
            data-testid="delivery-flow-leave-keep"
            onClick={() => {
              setLeaving(false);
              onBack();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'start', padding: 12, borderRadius: 12, border: `1px solid ${DEL.border}`, background: DEL.well, cursor: 'pointer', font: 'inherit' }}
          >
            <Ionicons name="document-outline" size={20} color={DEL.draft} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <strong style={{ display: 'block' }}>{t('deliveryFlow.leave.saveDraft')}</strong>
              <span style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.leave.saveDraftHint')}</span>
            </span>
            <Ionicons name="chevron-forward" size={18} color={DEL.muted} />
          </button>
        }
      />
      <HardwareScanCatcher enabled={scannerOn && !cameraOpen} onScan={(code) => void scan(code)} />
      <DeliveryCamera
        visible={cameraOpen && step === 1}
        lastTaken={lastTaken}
        onClose={() => {
          setCameraOpen(false);
          setCameraReturn(false);
        }}
        onScan={(code) => void scan(code, 'camera')}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        {([0, 1, 2] as const).map((index) => (
          <button
            key={index}
            type="button"
            data-testid={`delivery-flow-step-${index}`}
            disabled={index >= step}
            aria-label={t('productForm.step.goTo', { step: index + 1 })}
            onClick={() => {
              setError(null);
              setStep(index);
            }}
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              border: `2px solid ${DEL.accent}`,
              backgroundColor: index <= step ? DEL.accent : '#FFFFFF',
              color: index <= step ? '#FFFFFF' : DEL.accent,
              cursor: index < step ? 'pointer' : 'default',
              font: 'inherit',
            }}
          >
            {index < step ? '✓' : index + 1}
          </button>
        ))}
      </div>
      {error ? (
        <div data-testid="delivery-flow-error">
          <Banner variant="error">{error}</Banner>
        </div>
      ) : null}
      {draft.historical ? <Banner variant="warning">{t('deliveryFlow.old.banner')}</Banner> : null}
      {savedServerDraft ? <Banner variant="info">{t('deliveryFlow.saved.description')}</Banner> : null}

      {step === 0 ? (
        <>
          <div>
            <strong style={{ fontSize: 18 }}>{t('deliveryFlow.supplier.label')}</strong>
            <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.supplier.caption')}</div>
          </div>
          <SupplierStep
            storeId={storeId}
            supplierId={draft.supplierId}
            supplierName={draft.supplierName}
            onChange={(choice) =>
              controller.change((value) => ({ ...value, supplierId: choice.id, supplierName: choice.name.trim() === '' ? null : choice.name }))
            }
          />
          <button
            type="button"
            data-testid="delivery-flow-old"
            onClick={() => controller.change((value) => ({ ...value, historical: !value.historical, extraPayments: [] }))}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              textAlign: 'start',
              padding: 12,
              borderRadius: 12,
              border: `1px solid ${draft.historical ? DEL.owed : DEL.border}`,
              backgroundColor: draft.historical ? `${DEL.owed}14` : '#FFFFFF',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <span style={{ flex: 1 }}>
              <strong>{t('deliveryFlow.kind.switch')}</strong>
              <div style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.kind.switchHint')}</div>
            </span>
            <Switch on={draft.historical} />
          </button>
          <Input
            latin
            data-testid="delivery-flow-reference"
            label={t('deliveryFlow.reference.label')}
            placeholder={t('deliveryFlow.reference.placeholder')}
            value={draft.reference ?? ''}
            onChangeText={(text) => set('reference', text)}
          />
          <DateInput label={t('deliveryFlow.date.label')} value={draft.deliveredOn ?? todayISO()} onChange={(value) => set('deliveredOn', value || null)} />
        </>
      ) : null}

      {step === 1 ? (
        <>
          <div>
            <strong style={{ fontSize: 18 }}>{t('deliveryFlow.items.title')}</strong>
            <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.scan.hint')}</div>
          </div>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Button fullWidth onPress={() => setPicking(true)}>
                <span data-testid="delivery-flow-add">{t(draft.lines.length === 0 ? 'deliveryFlow.items.add' : 'deliveryFlow.items.addAnother')}</span>
              </Button>
            </div>
            <button
              type="button"
              data-testid="delivery-flow-camera"
              aria-label={t('qr.sheet.title.retail')}
              title={t('qr.sheet.title.retail')}
              onClick={() => setCameraOpen(true)}
              style={{ width: 44, height: 44, borderRadius: 12, border: `1px solid ${DEL.border}`, background: '#FFFFFF', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
            >
              <Ionicons name="barcode-outline" size={22} color={DEL.accent} />
            </button>
          </div>
          {draft.lines.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 24, color: DEL.muted }}>
              <Ionicons name="cube-outline" size={32} color={DEL.subtle} />
              <div>{t('deliveryFlow.list.empty')}</div>
              <div style={{ fontSize: 12 }}>{t('deliveryFlow.list.emptyHint')}</div>
            </div>
          ) : (
            <div data-testid="delivery-flow-lines">
              {draft.lines.map((line) => (
                <div key={line.id} style={{ display: 'flex', alignItems: 'center', backgroundColor: controller.flashedLineId === line.id ? `${DEL.accent}14` : undefined }}>
                  <ListRow testId={`delivery-flow-line-${line.id}`} onPress={() => setTarget({ productId: line.productId, existing: line })}>
                    <div style={{ flex: 1 }}>
                      <div style={{ fontWeight: 600 }} data-testid="delivery-flow-line-name">
                        {line.productName}
                      </div>
                      <div style={{ fontSize: 12, color: DEL.muted }} data-testid="delivery-flow-line-detail">
                        {formatQuantity(line.quantity, locale)} {line.saleUnitName} ·{' '}
                        {lineCostOfOne(line) !== null ? money(lineCostOfOne(line) as string) : t('deliveryFlow.list.noCost')}
                        {line.expiresAt ? ` · ${line.expiresAt.slice(0, 10)}` : ''}
                      </div>
                    </div>
                  </ListRow>
                  <button
                    type="button"
                    aria-label={t('deliveryFlow.list.remove')}
                    onClick={() => controller.remove(line.id)}
                    style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 8 }}
                  >
                    <Ionicons name="close" size={18} color={DEL.muted} />
                  </button>
                </div>
              ))}
              <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8 }}>
                <span>{totals.lineCount === 1 ? t('deliveries.row.lineOne') : t('deliveries.row.lines', { count: totals.lineCount })}</span>
                <strong data-testid="delivery-flow-total">{money(totals.total)}</strong>
              </div>
            </div>
          )}
        </>
      ) : null}

      {step === 2 ? (
        <>
          <div>
            <strong style={{ fontSize: 18 }}>{t('deliveryFlow.paid.amount')}</strong>
            <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.paid.caption')}</div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', backgroundColor: DEL.well, borderRadius: 12, padding: 12 }}>
            <span>{t('deliveryFlow.total')}</span>
            <strong data-testid="delivery-flow-review-total">{money(totals.total)}</strong>
          </div>
          {changes.length > 0 ? (
            <section data-testid="delivery-flow-price-changes">
              <SectionLabel>{t('deliveryFlow.review.prices')}</SectionLabel>
              {changes.map((change) => (
                <div key={`${change.productId}:${change.edit.saleUnitId}`} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
                  <span>
                    {change.productName} · {change.edit.unitName}
                  </span>
                  <span style={{ color: DEL.accent }}>{t('deliveryFlow.list.priceTag', { old: money(change.edit.oldPrice), new: money(roundMoney(change.edit.newPrice, currency)) })}</span>
                </div>
              ))}
            </section>
          ) : null}
          {notices.length > 0 ? (
            <section data-testid="delivery-flow-sell-first" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <SectionLabel>{t('deliveryFlow.review.sellFirst')}</SectionLabel>
              {notices.map(({ productId, notice, product }) => (
                <SellFirstNote key={productId} notice={notice} unitName={product.unitName} productName={product.name} />
              ))}
            </section>
          ) : null}
          <NumericInput
            data-testid="delivery-flow-paid"
            label={t('deliveryFlow.paid.amount')}
            placeholder="0"
            value={draft.amountPaid}
            maxDecimals={currencyDecimals(currency)}
            onChangeText={(text) => set('amountPaid', clampAmountPaid(text, totals.total, currency))}
          />
          <PaidChips mode={mode} onFull={() => set('amountPaid', totals.total)} onNone={() => set('amountPaid', '0')} />
          {owedLeft.gt('0') && mode !== 'full' ? (
            <div data-testid="delivery-flow-owed" style={{ color: DEL.owed }}>
              {t('deliveryFlow.paid.owed', { amount: money(roundMoney(owedLeft, currency)) })}
            </div>
          ) : null}
          {paid.gt('0') ? (
            <>
              <TenderPicker value={draft.tenderType} onChange={(tender) => set('tenderType', tender)} label={t('supplierPayment.tender')} withReference={false} />
              {payments ? (
                mainShare && tryDecimal(mainShare)?.gt('0') ? (
                  <div data-testid="delivery-flow-main-share">{t('deliveryFlow.pay.mainShare', { amount: money(mainShare) })}</div>
                ) : (
                  <div style={{ color: DEL.voided }}>{t('deliveryFlow.pay.splitTooMuch')}</div>
                )
              ) : null}
              {draft.extraPayments.map((extra, index) => (
                <div key={index} data-testid={`delivery-flow-split-${index}`} style={{ display: 'flex', flexDirection: 'column', gap: 8, backgroundColor: DEL.well, borderRadius: 12, padding: 12 }}>
                  <TenderPicker
                    value={extra.tenderType}
                    withReference={false}
                    label={t('supplierPayment.tender')}
                    onChange={(tender: TenderType) =>
                      set(
                        'extraPayments',
                        draft.extraPayments.map((other, at) => (at === index ? { ...other, tenderType: tender } : other)),
                      )
                    }
                  />
                  <NumericInput
                    data-testid={`delivery-flow-split-amount-${index}`}
                    placeholder="0"
                    value={extra.amount}
                    maxDecimals={currencyDecimals(currency)}
                    onChangeText={(text) =>
                      set(
                        'extraPayments',
                        draft.extraPayments.map((other, at) => (at === index ? { ...other, amount: text } : other)),
                      )
                    }
                  />
                  <button
                    type="button"
                    onClick={() => set('extraPayments', draft.extraPayments.filter((_, at) => at !== index))}
                    style={{ border: 'none', background: 'transparent', color: DEL.voided, cursor: 'pointer', textAlign: 'start', padding: 0, font: 'inherit' }}
                  >
                    {t('deliveryFlow.pay.remove')}
                  </button>
                </div>
              ))}
              {splitOffered ? (
                hasSupplier ? (
                  <button
                    type="button"
                    data-testid="delivery-flow-split"
                    onClick={() => set('extraPayments', [...draft.extraPayments, { tenderType: 'bank_transfer' as (typeof TENDER_TYPES)[number], amount: '' }])}
                    style={{ border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', textAlign: 'start', padding: 0, font: 'inherit' }}
                  >
                    {t('deliveryFlow.pay.split')}
                  </button>
                ) : (
                  <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.pay.splitNeedsSupplier')}</div>
                )
              ) : null}
            </>
          ) : null}
          {confirmProblem(draft)?.kind === 'supplier' ? (
            <Banner
              variant="warning"
              action={
                <button type="button" onClick={() => setStep(0)} style={{ border: 'none', background: 'transparent', color: DEL.accent, cursor: 'pointer', padding: 0, font: 'inherit' }}>
                  {t('deliveryFlow.supplier.label')}
                </button>
              }
            >
              {t('deliveryFlow.paid.supplierNeeded')}
            </Banner>
          ) : null}
        </>
      ) : null}

      {target && sheetProduct ? (
        <DeliveryLineSheet
          storeId={storeId}
          product={sheetProduct}
          existing={target.existing}
          historical={draft.historical}
          pricesEnabled={canPrice && supportsDeliveryPrices(sheetProduct.sale_units[0])}
          initialPrices={draft.prices[sheetProduct.id] ?? []}
          onClose={() => setTarget(null)}
          onSave={takeLines}
        />
      ) : null}
      {miss ? (
        <ScanMissDialog
          barcode={miss.barcode}
          suggestion={null}
          unchecked={miss.unchecked}
          canCreate={canCreateProducts}
          onCancel={() => setMiss(null)}
          onConfirm={() => {
            setNewProduct({ barcode: miss.barcode, name: '' });
            setMiss(null);
          }}
        />
      ) : null}
      <ProductPickSheet
        visible={picking}
        storeId={storeId}
        showCost={canSeeCost}
        canCreate={canCreateProducts}
        onClose={() => setPicking(false)}
        // The line sheet chooses its own starting unit, whatever unit carried a scanned code.
        onPick={(product) => {
          setPicking(false);
          setTarget({ product, existing: null });
        }}
        onCreateNew={(name, barcode) => {
          setPicking(false);
          setNewProduct({ barcode, name });
        }}
      />
      {choice.sheet}
      <NewProductSheet
        visible={newProduct !== null}
        storeId={storeId}
        initialBarcode={newProduct?.barcode ?? null}
        initialName={newProduct?.name ?? ''}
        onClose={() => setNewProduct(null)}
        onCreated={(product) => {
          setNewProduct(null);
          setTarget({ product, existing: null });
        }}
      />
    </BackOfficePage>
  );
}
