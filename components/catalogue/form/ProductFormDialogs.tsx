// What opens over the product form: the intro of a sell choice, the question
// for a missing barcode (typed or scanned) and the one for a barcode another
// product already carries. Fetched on the first opening of one of them, and
// ahead once the form has settled (`formStepParts`).

import { useEffect, useRef } from 'react';
import type { FormState } from '../../../lib/catalogue/form/model';
import { useT } from '../../../lib/core/locale';
import { normalizeBarcodeField } from '../../../lib/stock/unitFigures';
import { HardwareScanCatcher } from '../../sell/HardwareScanCatcher';
import { ScanArt } from '../../stock/ScanArt';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Input } from '../../ui/Input';
import { SellChoiceIntro } from './steps';

/**
 * The form's state decides which dialog is open, while the code being typed (askedCode) and its
 * error come in as separate props, so nothing here keeps a copy of them. Skip and dismiss are
 * separate callbacks, so leaving the barcode question by its cancel button can mean something
 * other than closing it.
 */
export interface ProductFormDialogsProps {
  state: FormState;
  onCloseIntro: () => void;
  onContinueIntro: () => void;
  askedCode: string;
  askedError: string | null;
  onAskedChange: (code: string) => void;
  onAskedSubmit: (code: string) => void;
  onAskedSkip: () => void;
  onAskedDismiss: () => void;
  onShareConfirm: () => void;
  onShareCancel: () => void;
}

/** The missing-barcode question's body: the input takes the focus at once and again whenever an error shows. */
function BarcodeAskBody({
  value,
  error,
  onChange,
  onSubmit,
}: {
  value: string;
  error: string | null;
  onChange: (code: string) => void;
  onSubmit: () => void;
}) {
  const { t } = useT();
  const ref = useRef<HTMLInputElement>(null);
  // The error text is the only dependency: typing under an unchanged error does not pull the focus
  // back, while a new message, or one clearing to null, does run this again.
  useEffect(() => {
    ref.current?.focus();
  }, [error]);
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ marginBottom: 12 }}>
        <ScanArt device="gun" />
      </div>
      <Input
        ref={ref}
        data-testid="product-form-ask-barcode"
        aria-label={t('productForm.field.barcode')}
        value={value}
        placeholder={t('productForm.field.barcodePlaceholder')}
        onChangeText={(text) => onChange(normalizeBarcodeField(text))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Stops the browser's own handling of Enter, such as submitting an enclosing form, so
            // that the key has one effect: the same submit as the dialog's confirm button.
            event.preventDefault();
            onSubmit();
          }
        }}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        latin
        error={error ?? undefined}
      />
    </div>
  );
}

/**
 * Each dialog follows its own field of meta. The share question is open for any shareAsk other
 * than null, and that string is the name put in its description. FormDialogsPart in formStepParts
 * repeats these three conditions to decide whether to draw this component, so a dialog added here
 * needs its condition added there too. Typed codes reach onAskedSubmit through askedCode; a scan
 * hands over its own code directly, without waiting for askedCode to be updated. The catcher is
 * enabled only while the barcode question is open.
 */
export function ProductFormDialogs({ state, askedCode, askedError, ...on }: ProductFormDialogsProps) {
  const { t } = useT();
  const { meta } = state;
  return (
    <>
      <SellChoiceIntro id={meta.intro} t={t} onChange={on.onCloseIntro} onContinue={on.onContinueIntro} />
      <ConfirmDialog
        visible={meta.askBarcode}
        title={t('productForm.barcode.ask.title')}
        description={t('productForm.barcode.ask.descriptionWeb')}
        body={
          <>
            <BarcodeAskBody value={askedCode} error={askedError} onChange={on.onAskedChange} onSubmit={() => on.onAskedSubmit(askedCode)} />
            <HardwareScanCatcher layer="sheet" enabled={meta.askBarcode} onScan={(code) => on.onAskedSubmit(code)} />
          </>
        }
        confirmLabel={t('productForm.barcode.ask.add')}
        cancelLabel={t('productForm.barcode.ask.skip')}
        onConfirm={() => on.onAskedSubmit(askedCode)}
        onCancel={on.onAskedSkip}
        onDismiss={on.onAskedDismiss}
      />
      <ConfirmDialog
        visible={meta.shareAsk !== null}
        title={t('productForm.barcode.share.title')}
        description={t('productForm.barcode.share.description', { name: meta.shareAsk ?? '' })}
        confirmLabel={t('productForm.barcode.share.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={on.onShareConfirm}
        onCancel={on.onShareCancel}
      />
    </>
  );
}
