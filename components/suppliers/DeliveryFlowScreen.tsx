// Receiving goods in three steps over one draft kept on the device after
// every change: who delivered, what arrived (picked by name or scanned; an
// unknown barcode makes the product on the spot), and what was paid. The
// confirm posts the whole delivery as one queued event: "Delivery recorded"
// when the server took it, "Saved on this phone" when it waits to sync. A
// draft continued from the server names that draft, and the post removes it.
// The screen's state and decisions are lib/deliveries/flow; this draws them.

import { useEffect, useReducer, useRef, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { draftCurrency, emptyDraft, type DeliveryDraftLine, type PriceEdit } from '../../lib/deliveries/draft';
import { backMove, flowReducer, initialFlow, problemKey, scannerOn, type FlowError } from '../../lib/deliveries/flow';
import { deleteLocalDraft, readLocalDraft, saveLocalDraft } from '../../lib/deliveries/localDrafts';
import { confirmProblem, toPostPayload } from '../../lib/deliveries/payment';
import { priceChanges } from '../../lib/deliveries/prices';
import { useDeliveryDraft } from '../../lib/deliveries/useDeliveryDraft';
import { usePostDelivery } from '../../lib/deliveries/writes';
import { newClientId } from '../../lib/offline';
import { supportsDeliveryPrices } from '../../lib/catalogue/names';
import { useProduct } from '../../lib/catalogue/reads';
import { resolveBarcode, isUncheckedMiss } from '../../lib/stock/barcodes';
import { deliveryErrorMessage } from '../../lib/deliveries/errors';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { Button } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import { DeliveryFlowDone } from './DeliveryFlowDone';
import { DeliveryFlowHeader } from './DeliveryFlowHeader';
import { DeliveryFlowItems } from './DeliveryFlowItems';
import {
  DeliveryCameraPart,
  DeliveryFlowPayPart,
  DeliveryLeavePart,
  DeliveryLinePart,
  NewProductPart,
  preloadDeliveryFlowParts,
  ProductPickPart,
  ScanMissPart,
  AttachBarcodePart,
} from './deliveryFlowParts';
import { DeliveryFlowStepDots } from './DeliveryFlowStepDots';
import { BackOfficePage } from './pagePieces';

/**
 * A draftId asks for a delivery already kept on this device, and an initialBarcode is looked up as
 * soon as the screen mounts. Either may be null.
 */
export interface DeliveryFlowScreenProps {
  storeId: string;
  initialBarcode: string | null;
  draftId: string | null;
  onBack: () => void;
  onOpenDelivery: (deliveryId: string) => void;
}

/**
 * Two pieces of state run side by side: the controller holds the delivery's contents, while the
 * flow reducer holds the step, open sheets, errors and posting status. Sheets report back by
 * dispatching, and their lines enter the draft through takeLines. Confirm turns the draft into one
 * post and then into the done page.
 */
export function DeliveryFlowScreen({ storeId, initialBarcode, draftId, onBack, onOpenDelivery }: DeliveryFlowScreenProps) {
  const { t } = useT();
  const userId = useSession((state) => state.userId);
  const canCreateProducts = usePermission(storeId, 'product:write');
  const canPrice = usePermission(storeId, 'sale_unit:write');
  const canSeeCost = usePermission(storeId, 'cost:read');
  // The lazy initialiser reads device storage once, on mount. Later saves from this screen
  // therefore do not feed back and replace the draft being edited. With no draftId it is null and
  // a fresh draft is started.
  const [entry] = useState(() => (draftId ? readLocalDraft(userId, storeId, draftId) : null));
  // The draft's id matters beyond this screen: the device copy is deleted by it, and the done page
  // opens the delivery with it.
  const controller = useDeliveryDraft(entry?.draft ?? emptyDraft(newClientId()));
  const { draft } = controller;
  // The third argument makes React build the first state by calling initialFlow with the saved
  // entry, so a continued draft can bring its flow values back.
  const [flow, dispatch] = useReducer(flowReducer, entry, initialFlow);
  const { step, seen, apiTakesPrices, done, target, miss } = flow;
  // Kept in each device save as well as in the post payload, so closing and reopening the draft
  // does not lose which server draft it replaces.
  const replaces = entry?.replaces ?? null;
  const choice = useBarcodeChoice(storeId);
  const post = usePostDelivery(storeId);
  // A ref rather than state: it survives effect re-runs and setting it causes no render.
  const askedBarcode = useRef(false);
  useWarmWhenSettled(preloadDeliveryFlowParts);

  // The draft is kept on the device after every change, until it is posted.
  useEffect(() => {
    // The change to done re-runs this effect after confirm has deleted the device copy. Without
    // this return, the posted delivery would be saved again as a draft.
    if (done) return;
    saveLocalDraft(userId, storeId, { draft, seen, apiTakesPrices, replaces });
  }, [userId, storeId, draft, seen, apiTakesPrices, replaces, done]);

  // A target holds either a full product or just a productId with the line being edited. Hooks
  // must run on each render, so the first case passes null instead of skipping the call.
  const editedProduct = useProduct(storeId, target && 'productId' in target ? target.productId : null);
  // While an edited line's product is still loading this is null, and the line sheet waits for it.
  const sheetProduct = target ? ('product' in target ? target.product : (editedProduct.data ?? null)) : null;

  // Shared by the hardware scanner, the camera and the initial barcode. A scan ends in one of four
  // ways: the line sheet opens, nothing opens because no choice was made, the miss sheet appears,
  // or an error is shown.
  const scan = async (code: string, source: 'camera' | 'wedge' = 'wedge') => {
    dispatch({ type: 'scan', source });
    try {
      const match = await resolveBarcode(storeId, code);
      // Several products or packs may share the code: the person says which; only the product is carried.
      const picked = await choice.ask(match);
      // A null existing line tells takeLines to add what the sheet returns rather than update a
      // line.
      if (picked) dispatch({ type: 'open', target: { product: picked.product, existing: null } });
    } catch (failure) {
      // Only a 404 from the API means the barcode is unknown and leads to creating or attaching a
      // product. Other failures, such as a lost connection, say nothing about the code and become
      // an error message.
      if (failure instanceof ApiError && failure.status === 404) dispatch({ type: 'miss', miss: { barcode: code, unchecked: isUncheckedMiss(failure) } });
      else dispatch({ type: 'fail', error: { text: readErrorMessage(failure, t) } });
    }
  };
  useEffect(() => {
    if (!initialBarcode || askedBarcode.current) return;
    // Set before the lookup starts, so a second run of the effect cannot start another scan while
    // the first is still waiting.
    askedBarcode.current = true;
    void scan(initialBarcode);
    // Asked once per screen: the screen is keyed by its draft.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialBarcode]);

  const currency = draftCurrency(draft.lines);
  // A historical delivery records what is owed, so price edits left in the draft from before the
  // switch was flipped are not reported as changes.
  const changes = draft.historical ? [] : priceChanges(draft.lines, draft.prices);

  // The sheet returns one or more lines: the first is the main line and the rest are extra
  // batches. For an edited line, A, B, C means that B and C are added and A updates the existing
  // line. For a new one all three are added, and lastTaken describes A. An empty list changes
  // nothing and leaves the sheet open.
  const takeLines = ({ product, lines, prices }: { product: Product; lines: DeliveryDraftLine[]; prices: PriceEdit[] | null }) => {
    const [main, ...batches] = lines;
    if (!main) return;
    // Prices are kept per product, not per line, and the new list replaces the product's earlier
    // one. Null leaves the stored prices alone, whereas an empty list overwrites them.
    if (prices) controller.set('prices', { ...controller.draft.prices, [product.id]: prices });
    for (const batch of batches) controller.add(batch);
    let lastTaken = null;
    if (target?.existing) controller.update(main);
    else {
      // The add can merge into a line already in the draft, so the quantity and unit are read from
      // the line it returns, not from the one passed in.
      const taken = controller.add(main);
      lastTaken = { name: product.name, qty: taken.line.quantity, unit: taken.line.saleUnitName, merged: taken.outcome === 'merged' };
    }
    // Dispatched after the draft updates, and for edits too, where lastTaken stays null.
    dispatch({ type: 'taken', product, unitName: main.saleUnitName, lastTaken });
  };

  // The order matters: check, mark as posting, post, and delete the device copy only once the post
  // has resolved. A failure before that point keeps the draft on the device, unless the server has
  // already saved it.
  const confirm = async () => {
    // Drops a repeated press while a post is running, which could otherwise send the delivery
    // twice.
    if (flow.posting) return;
    // Already checked when leaving the items step, but the payment step edits the draft as well,
    // so the final version is checked again.
    const problem = confirmProblem(draft);
    if (problem) return dispatch({ type: 'fail', error: { problem } });
    dispatch({ type: 'posting' });
    try {
      const label = draft.lines.length === 1 ? t('deliveries.outbox.lineOne') : t('deliveries.outbox.lines', { count: draft.lines.length });
      const result = await post.run({ payload: toPostPayload(draft, { replaces }), label });
      // Also reached when the result is queued: the outbox then holds the delivery, and a
      // remaining draft would invite posting it again.
      deleteLocalDraft(userId, storeId, draft.id);
      // The count and price changes are copied into the flow here, so the done page works from
      // what was posted.
      dispatch({ type: 'posted', done: { queued: result.queued, count: draft.lines.length, changes } });
    } catch (failure) {
      // Read from the ref after the failure, because a value captured at render time would predate
      // this attempt.
      const saved = post.savedDraftId.current;
      // The server keeps the items as its draft: the device copy would only receive them twice.
      if (saved) deleteLocalDraft(userId, storeId, draft.id);
      dispatch({ type: 'postFailed', text: deliveryErrorMessage(failure, t), savedServerDraft: saved ?? null });
    }
  };

  // Placed after all the hooks, since React needs them called in the same order on each render.
  if (done) return <DeliveryFlowDone done={done} historical={draft.historical} currency={currency} onBack={onBack} onAddPhoto={() => onOpenDelivery(draft.id)} />;

  // A draft saved on the server takes priority over the step, so the confirm button gives way to
  // one that opens that draft. Otherwise the last step confirms and the earlier ones move on. Next
  // passes a problem only from the items step; the supplier step passes null, since there may be
  // no lines yet.
  const footer = flow.savedServerDraft ? (
    <Button fullWidth onPress={() => onOpenDelivery(flow.savedServerDraft as string)}>
      <span data-testid="delivery-flow-open-saved">{t('deliveryFlow.saved.open')}</span>
    </Button>
  ) : step === 2 ? (
    <Button fullWidth loading={flow.posting} loadingLabel={<span data-testid="delivery-flow-confirming">{t('deliveryFlow.confirming')}</span>} onPress={() => void confirm()}>
      <span data-testid="delivery-flow-confirm">{draft.historical ? t('deliveryFlow.old.confirm') : t('deliveryFlow.confirm')}</span>
    </Button>
  ) : (
    <Button fullWidth onPress={() => dispatch({ type: 'next', problem: step === 1 ? confirmProblem(draft) : null })}>
      <span data-testid="delivery-flow-next">{t('deliveryFlow.next')}</span>
    </Button>
  );

  // The step and the number of lines decide the move: to another step, to the leave question, or
  // straight out of the screen.
  const goBack = () => {
    const move = backMove(step, draft.lines.length);
    if (move.kind === 'step') dispatch({ type: 'goTo', step: move.step });
    else if (move.kind === 'ask') dispatch({ type: 'leave', open: true });
    else onBack();
  };

  // Steps count from zero, so step 0 reads as 1 of 3. The camera needs both its open flag and the
  // items step, and the hardware catcher is off while the camera is open so that the two do not
  // listen together. Price editing in the line sheet needs the permission and also a first sale
  // unit that supports delivery prices.
  return (
    <BackOfficePage
      testId="delivery-flow"
      title={draft.historical ? t('deliveryFlow.old.title') : t('deliveryFlow.title')}
      subtitle={t('deliveryFlow.step.counter', { step: step + 1, total: 3 })}
      onBack={goBack}
      footer={footer}
    >
      <DeliveryLeavePart
        visible={flow.leaving}
        onStay={() => dispatch({ type: 'leave', open: false })}
        onDiscard={() => {
          dispatch({ type: 'leave', open: false });
          // Removes the device copy before leaving. This is what separates discarding from
          // keeping.
          deleteLocalDraft(userId, storeId, draft.id);
          onBack();
        }}
        onKeep={() => {
          // No save is needed here: the effect above has already stored the latest draft.
          dispatch({ type: 'leave', open: false });
          onBack();
        }}
      />
      <HardwareScanCatcher enabled={scannerOn(flow, choice.open) && !flow.cameraOpen} onScan={(code) => void scan(code)} />
      <DeliveryCameraPart
        visible={flow.cameraOpen && step === 1}
        lastTaken={flow.lastTaken}
        onClose={() => dispatch({ type: 'camera', open: false })}
        onScan={(code) => void scan(code, 'camera')}
      />
      <DeliveryFlowStepDots step={step} onGoTo={(index) => dispatch({ type: 'goTo', step: index })} />
      {flow.error ? (
        <div data-testid="delivery-flow-error">
          <Banner variant="error">{errorText(flow.error, t)}</Banner>
        </div>
      ) : null}
      {draft.historical ? <Banner variant="warning">{t('deliveryFlow.old.banner')}</Banner> : null}
      {flow.savedServerDraft ? <Banner variant="info">{t('deliveryFlow.saved.description')}</Banner> : null}

      {step === 0 ? <DeliveryFlowHeader storeId={storeId} draft={draft} controller={controller} /> : null}
      {step === 1 ? (
        <DeliveryFlowItems
          controller={controller}
          onAdd={() => dispatch({ type: 'pick', open: true })}
          onCamera={() => dispatch({ type: 'camera', open: true })}
          onOpenLine={(line) => dispatch({ type: 'open', target: { productId: line.productId, existing: line } })}
        />
      ) : null}
      {step === 2 ? <DeliveryFlowPayPart storeId={storeId} controller={controller} flow={flow} changes={changes} onSupplierStep={() => dispatch({ type: 'jumpTo', step: 0 })} /> : null}

      {target && sheetProduct ? (
        <DeliveryLinePart
          storeId={storeId}
          product={sheetProduct}
          existing={target.existing}
          historical={draft.historical}
          pricesEnabled={canPrice && supportsDeliveryPrices(sheetProduct.sale_units[0])}
          initialPrices={draft.prices[sheetProduct.id] ?? []}
          onClose={() => dispatch({ type: 'open', target: null })}
          onSave={takeLines}
        />
      ) : null}
      {miss ? (
        <ScanMissPart
          barcode={miss.barcode}
          suggestion={null}
          unchecked={miss.unchecked}
          canCreate={canCreateProducts}
          onCancel={() => dispatch({ type: 'miss', miss: null })}
          onConfirm={() => dispatch({ type: 'createFromMiss' })}
          onAttach={() => dispatch({ type: 'attachFromMiss' })}
        />
      ) : null}
      {/* Mounted only while a code is being attached: the flow reads the names of every product when it mounts. */}
      {flow.attaching !== null ? (
        <AttachBarcodePart
          storeId={storeId}
          barcode={flow.attaching}
          onClose={() => dispatch({ type: 'attached', target: null })}
          // The line sheet chooses its own starting unit, whatever unit now carries the code.
          onDone={(product) => dispatch({ type: 'attached', target: { product, existing: null } })}
        />
      ) : null}
      <ProductPickPart
        visible={flow.picking}
        storeId={storeId}
        showCost={canSeeCost}
        canCreate={canCreateProducts}
        onClose={() => dispatch({ type: 'pick', open: false })}
        // The line sheet chooses its own starting unit, whatever unit carried a scanned code.
        onPick={(product) => dispatch({ type: 'picked', target: { product, existing: null } })}
        onCreateNew={(name, barcode) => dispatch({ type: 'create', product: { barcode, name } })}
      />
      {choice.sheet}
      <NewProductPart
        visible={flow.newProduct !== null}
        storeId={storeId}
        initialBarcode={flow.newProduct?.barcode ?? null}
        initialName={flow.newProduct?.name ?? ''}
        onClose={() => dispatch({ type: 'create', product: null })}
        onCreated={(product) => dispatch({ type: 'created', target: { product, existing: null } })}
      />
    </BackOfficePage>
  );
}

/**
 * Errors come in two shapes. Text was worded when the failure happened and is shown as it is; a
 * problem is translated at render time, so it follows a change of language.
 */
function errorText(error: FlowError, t: ReturnType<typeof useT>['t']): string {
  if ('text' in error) return error.text;
  const { key, name } = problemKey(error.problem);
  // The name is passed to the translation only when the problem has one.
  return name === undefined ? t(key) : t(key, { name });
}
