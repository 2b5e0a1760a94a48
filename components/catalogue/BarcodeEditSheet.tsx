// The product page's sheet for a unit's barcode: typed or scanned, written to
// the server at once (never queued); a failure stays in the sheet with what
// was typed, a success closes it.

import { useEffect, useState } from 'react';
import { isErrorCode } from '../../lib/core/apiError';
import { saleUnitWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import { normalizeBarcodeField } from '../../lib/stock/unitFigures';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { barcodeBody } from './fieldEditModel';
import { ErrorBanner, submitLabel, type SaleUnitSheetProps } from './fieldSheetPieces';

/**
 * Edits one unit's barcode from a local draft that typing and the hardware scanner both fill
 * through the same normaliser. Saving first sends the code without sharing. If the server answers
 * that another product holds it and names that product, a dialog asks whether to share, and
 * agreeing sends the same draft again with sharing on. Other failures go to the banner with the
 * draft untouched, and success calls onClose.
 */
export function BarcodeEditSheet({ visible, storeId, product, unit, onClose }: SaleUnitSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sharedWith, setSharedWith] = useState<string | null>(null);

  // Refills the draft when the sheet opens or the unit changes, so text, errors or a share
  // question left from an earlier visit don't carry over. A unit without a barcode starts as an
  // empty field.
  useEffect(() => {
    if (!visible || !unit) return;
    setCode(unit.barcode ?? '');
    setError(null);
    setSharedWith(null);
  }, [visible, unit]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!unit) return null;

  const send = (share: boolean) => {
    setError(null);
    update.mutate(
      { saleUnitId: unit.id, body: barcodeBody(code, share) },
      {
        onSuccess: onClose,
        onError: (caught) => {
          const other = isErrorCode(caught, 'SALE_UNIT_BARCODE_TAKEN') ? caught.extra?.product_name : undefined;
          // Only the first attempt can raise the question. For example, send(false) refused with
          // product_name 'Milk' sets sharedWith to 'Milk'; if send(true) is then refused too, the
          // banner shows it and the dialog doesn't come back in a loop. A refusal that names no
          // product also goes to the banner.
          if (!share && typeof other === 'string') setSharedWith(other);
          else setError(saleUnitWriteMessage(caught, t));
        },
      },
    );
  };

  // The pack is named only when the product has more than one unit, as otherwise there is nothing
  // to tell apart.
  const subtitle = product.sale_units.length > 1 ? t('productDetail.barcode.forPack', { pack: unit.name }) : product.name;
  return (
    <>
      <FormSheet
        visible={visible}
        onClose={onClose}
        title={t('productDetail.barcode.edit')}
        subtitle={subtitle}
        submitLabel={submitLabel(update.isPending, t)}
        submitColor={C.brand}
        onSubmit={() => {
          // Ignores a submit while a write is under way, so a repeated press can't send the
          // barcode twice.
          if (!update.isPending) send(false);
        }}
        loading={update.isPending}
        catcher={
          visible ? (
            <HardwareScanCatcher
              layer="sheet"
              onScan={(scanned) => {
                // A scan replaces the whole draft instead of adding to it, and isn't saved until
                // the user submits.
                setCode(normalizeBarcodeField(scanned));
                setError(null);
              }}
            />
          ) : null
        }
      >
        <ErrorBanner text={error} />
        <Input
          data-testid="barcode-input"
          autoFocus
          latin
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={t('productForm.field.barcodePlaceholder')}
          value={code}
          onChangeText={(text) => setCode(normalizeBarcodeField(text))}
          hint={t('productDetail.barcode.hint')}
          style={{ textAlign: 'left' }}
        />
      </FormSheet>
      <ConfirmDialog
        visible={sharedWith !== null}
        title={t('productForm.barcode.share.title')}
        description={t('productForm.barcode.share.description', { name: sharedWith ?? '' })}
        confirmLabel={t('productForm.barcode.share.confirm')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setSharedWith(null)}
        onConfirm={() => {
          // Clearing the name closes the dialog before the second write, so its progress and any
          // failure are seen in the sheet.
          setSharedWith(null);
          send(true);
        }}
      />
    </>
  );
}
