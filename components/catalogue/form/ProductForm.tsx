// The guided form that creates one product: its frame (header, step bar,
// content, footer), the dialogs over it, and the hardware scanner feeding its
// barcode fields. What each control does is the model's (lib/catalogue/form);
// the request goes to the opener's `onSubmit`. The steps after the first come
// on their first showing, and ahead once the form has settled.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { Product, ProductCreateBody } from '../../../common/contract/catalogue';
import { newClientId } from '../../../lib/offline';
import { useT } from '../../../lib/core/locale';
import { useAppFrame, PAGE_WIDTH } from '../../../lib/frame/appFrame';
import { useBack } from '../../../lib/frame/navigation';
import { applySubmitFailure, cancelShare, confirmShare, prepareSubmit, type ProductFormBody } from '../../../lib/catalogue/form/body';
import {
  activeSuggestion,
  barcodeInShopNow,
  clampIndex,
  copySeedFrom,
  stepsFor,
  type FormContext,
  type FormOpening,
  type ProductFormValues,
} from '../../../lib/catalogue/form/model';
import {
  acceptSuggestion,
  answerBoxQuestion,
  closeIntro,
  dismissBarcodeQuestion,
  editValue,
  goToNextStep,
  goToStep,
  pickBasis,
  pickBoxAnswer,
  pickChoice,
  pickOffer,
  reopenBoxQuestion,
  skipBarcode,
  submitAskedBarcode,
  toggleCostMode,
} from '../../../lib/catalogue/form/operations';
import type { ScanPrefill } from '../../../lib/catalogue/form/types';
import { headerBack, primaryAction, primaryLabelKey, scanTarget } from '../../../lib/catalogue/form/frame';
import { useProductFormState } from '../../../lib/catalogue/form/useProductFormState';
import { useRoutes } from '../../../lib/frame/routes';
import { useStore } from '../../../lib/stores/queries';
import { useWarmWhenSettled } from '../../../lib/core/whenSettled';
import { useAppNavigate } from '../../../lib/frame/navigation';
import { HardwareScanCatcher } from '../../sell/HardwareScanCatcher';
import { PrimaryButton } from '../../ui/Button';
import { Banner } from '../../ui/displayPieces';
import { PageActionBar } from '../../ui/PageActionBar';
import { C, SURFACE } from '../../ui/palette';
import { SheetHeader } from '../../ui/sheetHeaders';
import { SecondaryButton, StepBar } from './formParts';
import { ExtrasStepPart, FormDialogsPart, MoneyStepPart, preloadFormSteps, ProductStepPart } from './formStepParts';
import type { SetValue } from './stepProps';
import { KindStep } from './steps';
import { BoxQuestionView, messageText, OfferView, SuggestionCard } from './suggestions';
import { useFormCategories } from './useFormCategories';
import { useFormLookup } from './useFormLookup';

/**
 * What the opener hands over. The barcode, name, prefill, copy and `suggest` are read once, when
 * the form mounts; the others are followed as they change.
 */
export interface ProductFormProps {
  storeId: string;
  initialBarcode?: string | null;
  initialName?: string | null;
  prefill?: ScanPrefill | null;
  suggest?: boolean;
  copyOf?: Product | null;
  /**
   * Owned by the opener: the form only shows it, on the button of the last step, and does not set
   * it itself.
   */
  submitting: boolean;
  /** Resolves once the product is saved or queued; rejects with the server's refusal. */
  onSubmit: (body: ProductCreateBody) => Promise<unknown>;
  /** What leaving the form does; by default it goes back. */
  onCancel?: () => void;
  /** No cost and no on-hand fields: a delivery asks for those itself. */
  hideOpeningStock?: boolean;
}

/**
 * Form values and progress live in `useProductFormState`, and they change through `run`, which
 * takes a function from the old state to the new one. The handlers here choose the operation, and
 * the screen is worked out from the resulting state. Only the text and the refusal of the barcode
 * dialog are kept outside it.
 */
export function ProductForm({
  storeId,
  initialBarcode = null,
  initialName = null,
  prefill = null,
  suggest = true,
  copyOf = null,
  submitting,
  onSubmit,
  onCancel,
  hideOpeningStock = false,
}: ProductFormProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
  const categories = useFormCategories(storeId);
  const currency = useStore(storeId).data?.currency ?? null;
  useWarmWhenSettled(preloadFormSteps);

  // The initializer runs once, so later changes of these props do not disturb what the user has
  // typed. Starting over from another barcode or copy takes a new mount, for example with a
  // different `key`.
  const [opening] = useState<FormOpening>(() => ({
    initialBarcode,
    initialName,
    prefill,
    copy: copyOf ? copySeedFrom(copyOf) : null,
    suggest,
  }));
  // Unlike `opening`, this follows the categories, the language and the currency as they load or
  // change, so an operation gets the current ones.
  const ctx: FormContext = useMemo(
    () => ({ opening, categories: categories.map((c) => ({ id: c.id, name_key: c.name_key })), t, currency }),
    [opening, categories, t, currency],
  );
  const { state, run } = useProductFormState(opening);
  const { meta } = state;
  // The list of steps depends on the state and can change with an answer. The stored index is
  // therefore clamped before it is used, which is what the assertion on `steps[index]` relies on.
  const steps = stepsFor(state, opening);
  const index = clampIndex(meta.stepIndex, steps);
  const step = steps[index]!;
  const isLast = index === steps.length - 1;
  const suggestion = activeSuggestion(state, opening);
  // An offer or a box question takes the place of the step's content without moving the step
  // index. While one is shown, the step bar and the footer's back button are hidden.
  const offerShown = meta.offer !== null;
  const boxShown = meta.boxQuestion !== null;
  // A draft for the dialog only; it reaches the form state when it is submitted. It must be
  // cleared by hand whenever the dialog is done with.
  const [askedCode, setAskedCode] = useState('');
  const [askedError, setAskedError] = useState<string | null>(null);

  useFormLookup({ storeId, state, run, ctx });

  // Each step starts at the top.
  const scroller = useRef<HTMLDivElement>(null);
  // The offer and the box question are listed because they swap the content while `step` stays the
  // same. `scrollTo` is called optionally, as a test DOM may not have it.
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [step, offerShown, boxShown]);

  // `errorKey` names the message tied to the field; a field without one leaves it null.
  const set: SetValue = (name, value, errorKey = null) => run((s) => editValue(s, name, value as ProductFormValues[typeof name], errorKey));

  // A given `onCancel` replaces going back; the two never both run.
  const leave = () => (onCancel ? onCancel() : back());
  // The header arrow leaves the form only when there is neither an earlier step nor a box question
  // to return to.
  const onHeaderBack = () => {
    const to = headerBack(meta, index);
    if (to === 'previousStep') run((s) => goToStep(s, index - 1, ctx));
    else if (to === 'reopenBoxQuestion') run(reopenBoxQuestion);
    else leave();
  };

  // The updater hands the body out through the outer variable, which works only because `run`
  // calls it before returning. If it were deferred, `body` would still be null at the check and
  // the save would be dropped without a word. The prepared state is kept even when no body comes
  // with it.
  const submit = async () => {
    let body: ProductFormBody | null = null;
    run((s) => {
      const prepared = prepareSubmit(s, ctx);
      body = prepared.body;
      return prepared.state;
    });
    // TypeScript does not follow the assignment made inside the callback, hence the cast where the
    // body is sent.
    if (!body) return;
    try {
      // A new id for each attempt: a refused create left nothing behind, and
      // its answer must not be replayed to the corrected one.
      await onSubmit({ ...(body as ProductFormBody), id: newClientId() });
    } catch (error) {
      // Applied to the state as it is when the refusal arrives, not to a copy from the time of
      // sending. After a success the form does nothing more; what follows is up to the opener.
      run((s) => applySubmitFailure(s, error, ctx));
    }
  };

  // The label and the press handler both go by this one value, so the button does what it says.
  const primary = primaryAction(meta, isLast);
  const onPrimary = () => {
    if (primary === 'acceptOffer') {
      // The picked index may match no option; the press then does nothing.
      const option = meta.offer!.options[meta.offer!.picked];
      if (option) run((s) => acceptSuggestion(s, option, ctx));
    } else if (primary === 'answerBox') run((s) => answerBoxQuestion(s, ctx));
    else if (primary === 'submit') void submit();
    else run((s) => goToNextStep(s, ctx));
  };

  // The hint names every product found with this code. The link to open one is offered only when
  // there is exactly one: with two, both names are listed and no link is shown.
  const inShop = barcodeInShopNow(state);
  const barcodeHint = inShop ? t('productForm.barcode.exists', { name: inShop.products.map((p) => p.name).join(t('common.listSeparator')) }) : null;
  const onlyProduct = inShop && inShop.products.length === 1 ? inShop.products[0]! : null;
  const barcodeAction = onlyProduct
    ? { label: t('productForm.barcode.open'), onPress: () => navigate.push(routes.product(onlyProduct.id)) }
    : null;

  // Null means that no field can take a scan now. The catcher is switched off in that case, and
  // `onScan` checks again before writing.
  const scanInto = scanTarget(state, step);
  // A scanned code takes the same path as typed text, including the error key of its field.
  const onScan = (code: string) => {
    if (scanInto) run((s) => editValue(s, scanInto.field, code, scanInto.errorKey));
  };

  // `run` returns the new state, which tells whether the question is still open. If so, the code
  // was refused and its text stays for correction; otherwise the draft is emptied for the next
  // time. A null error also clears an earlier refusal.
  const submitAsked = (code: string) => {
    const result = run((s) => {
      const outcome = submitAskedBarcode(s, code);
      setAskedError(outcome.error ? t(outcome.error) : null);
      return outcome.state;
    });
    if (!result.meta.askBarcode) setAskedCode('');
  };

  const title = t('productForm.eyebrowNew');
  // The index counts from zero, so index 2 of four steps reads "Step 3 of 4".
  const counter = t('productForm.step.counter', { step: index + 1, total: steps.length });

  // The order decides what wins: an offer comes before a box question, and both before the step
  // itself. The last branch is the extras step.
  let content;
  if (offerShown) content = <OfferView state={state} onPick={(i) => run((s) => pickOffer(s, i))} />;
  else if (boxShown) content = <BoxQuestionView picked={meta.boxQuestion!.picked} onPick={(yes) => run((s) => pickBoxAnswer(s, yes))} />;
  else if (step === 'kind') content = <KindStep state={state} set={set} t={t} suggestion={suggestion} onPick={(id) => run((s) => pickChoice(s, id))} />;
  else if (step === 'product')
    content = (
      <ProductStepPart state={state} set={set} t={t} suggestion={suggestion} categories={categories} barcodeHint={barcodeHint} barcodeAction={barcodeAction} />
    );
  else if (step === 'money')
    content = (
      <MoneyStepPart
        state={state}
        set={set}
        t={t}
        hideOpeningStock={hideOpeningStock}
        onToggleCostMode={() => run(toggleCostMode)}
        onPickBasis={(key) => run((s) => pickBasis(s, key))}
      />
    );
  else content = <ExtrasStepPart state={state} set={set} t={t} categories={categories} />;

  // In the wide frame the form gets a page bar; otherwise it gets a sheet header and rounded
  // corners over black. The main button is disabled while the box question has no answer, tested
  // against null because "no" is an answer too. It shows loading only when its action is the
  // submit.
  return (
    <div data-testid="product-form" data-step={step} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? SURFACE.surfaceMuted : '#000000' }}>
      <HardwareScanCatcher layer="sheet" enabled={scanInto !== null} onScan={onScan} />
      {wide ? (
        <PageActionBar title={title} subtitle={counter} onBack={onHeaderBack} maxWidth={PAGE_WIDTH.FORM} />
      ) : (
        <SheetHeader title={title} subtitle={counter} onBack={onHeaderBack} />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: SURFACE.surfaceMuted,
          borderTopLeftRadius: wide ? 0 : 18,
          borderTopRightRadius: wide ? 0 : 18,
        }}
      >
        <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ maxWidth: PAGE_WIDTH.FORM, margin: '0 auto', padding: '4px 16px 24px', boxSizing: 'border-box' }}>
            {offerShown || boxShown ? null : <StepBar count={steps.length} current={index} onGoTo={(i) => run((s) => goToStep(s, i, ctx))} />}
            {meta.banner ? (
              <div style={{ marginBottom: 12 }} data-testid="product-form-banner">
                <Banner variant="error">{messageText(meta.banner, t)}</Banner>
              </div>
            ) : null}
            {!offerShown && !boxShown && suggestion && suggestion.name.trim() !== '' ? <SuggestionCard suggestion={suggestion} /> : null}
            {content}
          </div>
        </div>
        <div
          style={{
            borderTop: `1px solid ${C.border}`,
            backgroundColor: SURFACE.surface,
            padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <div style={{ maxWidth: PAGE_WIDTH.FORM, margin: '0 auto', display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
            {!offerShown && !boxShown && index > 0 ? (
              <SecondaryButton testId="product-form-back" label={t('productForm.cta.back')} compact={wide} onPress={() => run((s) => goToStep(s, index - 1, ctx))} />
            ) : null}
            <div data-testid="product-form-primary" style={{ flex: wide ? undefined : 1 }}>
              <PrimaryButton
                label={t(primaryLabelKey(primary, submitting))}
                compact={wide}
                loading={primary === 'submit' && submitting}
                disabled={boxShown && meta.boxQuestion!.picked === null}
                onPress={onPrimary}
              />
            </div>
          </div>
        </div>
      </div>

      <FormDialogsPart
        state={state}
        onCloseIntro={() => run(closeIntro)}
        onContinueIntro={() => {
          // Two separate changes: the intro is closed first, and the move to the next step then
          // works on the state this leaves.
          run(closeIntro);
          run((s) => goToNextStep(s, ctx));
        }}
        askedCode={askedCode}
        askedError={askedError}
        onAskedChange={(code) => {
          // A new keystroke takes the old refusal away, since it was about the earlier text.
          setAskedCode(code);
          setAskedError(null);
        }}
        onAskedSubmit={submitAsked}
        onAskedSkip={() => {
          // The draft and its refusal live outside the form state, so the model's operation cannot
          // clear them.
          setAskedCode('');
          setAskedError(null);
          run((s) => skipBarcode(s, ctx));
        }}
        onAskedDismiss={() => {
          // The same reset as for a skip, so the dialog does not reopen with old text or an old
          // refusal.
          setAskedCode('');
          setAskedError(null);
          run(dismissBarcodeQuestion);
        }}
        onShareConfirm={() => {
          // The consent must be in the state before `submit` prepares the body from it. In the
          // other order the preparation would still see the share as unconfirmed.
          run(confirmShare);
          void submit();
        }}
        onShareCancel={() => run(cancelShare)}
      />
    </div>
  );
}
