// What opens over the product form: the intro of a sell choice, the question
// for a missing barcode (typed or scanned) and the one for a barcode another
// product already carries.

import type { FormState } from '../../../lib/catalogue/form/model';
import { useT } from '../../../lib/core/locale';
import { HardwareScanCatcher } from '../../sell/HardwareScanCatcher';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { SellChoiceIntro } from './steps';
import { BarcodeAskBody } from './suggestions';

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
