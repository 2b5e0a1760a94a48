// The product form's money step: what the product costs and sells for in each
// of its units (per box and per piece, or per weight basis), and the stock on
// hand to open with, unless a delivery asks for it itself.

import type { ReactNode } from 'react';
import { basesFor, basisFor, boxBreakdown, openingQuantity, weighedCost, type FormFieldKey } from '../../../lib/catalogue/form/model';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { C } from '../../ui/palette';
import { CostModeToggle, Notice, StepHeading } from './formParts';
import { FieldGroup, FormFieldLabel, NumberField } from './formFields';
import { BarcodeField, messageText } from './suggestions';
import type { StepProps } from './stepProps';
import { SizeRow } from './ProductStep';

/**
 * Picks one of three field groups by `values.kind` and keeps no state of its own. Plain edits go
 * through `set`, while the cost mode and the basis have their own callbacks because they are
 * separate operations of the model. `hideOpeningStock` takes away the cost and stock inputs
 * together with the notices worked out from them; the sell prices stay.
 */
export function MoneyStep({
  state,
  set,
  t,
  hideOpeningStock,
  onToggleCostMode,
  onPickBasis,
}: StepProps & { hideOpeningStock: boolean; onToggleCostMode: () => void; onPickBasis: (key: string) => void }) {
  const { values, meta } = state;
  // Errors are stored as messages by field key and put into words here, so they follow the current
  // language. The required fields are the ones that read them; cost and stock are optional and
  // show none.
  const err = (key: FormFieldKey) => messageText(meta.errors[key], t);
  const pieces = t('productForm.baseUnit.pieces');
  // Each of the three branches below fills this in, so null never reaches the screen.
  let fields: ReactNode = null;

  // A piece product has one price and no breakdown. The third argument of `set` names the error
  // tied to the field, which is why the sell price passes it and the optional cost and stock do
  // not.
  if (values.kind === 'piece') {
    fields = (
      <FieldGroup>
        <NumberField label={t('productForm.piece.sell')} required testId="product-form-piece-sell" value={values.pieceSell} onChange={(v) => set('pieceSell', v, 'pieceSell')} error={err('pieceSell')} />
        {hideOpeningStock ? null : <NumberField label={t('productForm.piece.cost')} optional testId="product-form-piece-cost" value={values.pieceCost} onChange={(v) => set('pieceCost', v)} />}
        {hideOpeningStock ? null : (
          <NumberField label={t('productForm.piece.have')} optional whole testId="product-form-piece-stock" value={values.pieceStock} onChange={(v) => set('pieceStock', v)} adornment={pieces} />
        )}
      </FieldGroup>
    );
  } else if (values.kind === 'box') {
    // Null hides the derived notice. A breakdown whose `each` is null still knows the number of
    // pieces but has no cost for one, so the shorter wording without a cost is chosen.
    const breakdown = boxBreakdown(values);
    // Stock is counted in whole boxes, even when pieces are sold too. The count, price, barcode
    // and size of the piece appear only with `sellPieces`; otherwise a notice says the box is sold
    // whole. The barcode in this block is the piece's own and is kept in `pieceBarcode`.
    fields = (
      <>
        <FieldGroup>
          <NumberField label={t('productForm.box.sell')} required testId="product-form-box-sell" value={values.boxSell} onChange={(v) => set('boxSell', v, 'boxSell')} error={err('boxSell')} />
          {hideOpeningStock ? null : <NumberField label={t('productForm.box.cost')} optional testId="product-form-box-cost" value={values.boxCost} onChange={(v) => set('boxCost', v)} />}
          {hideOpeningStock ? null : (
            <NumberField label={t('productForm.box.have')} optional whole testId="product-form-box-stock" value={values.boxStock} onChange={(v) => set('boxStock', v)} adornment={t('productForm.box.haveUnit')} />
          )}
        </FieldGroup>
        {values.sellPieces ? (
          <>
            <div style={{ fontSize: 16, fontWeight: 700, color: C.ink, marginBottom: 4 }}>{t('productForm.box.pieces.heading')}</div>
            <div style={{ fontSize: 13, color: C.inkMuted, marginBottom: 10 }}>{t('productForm.box.rule')}</div>
            <FieldGroup>
              <NumberField label={t('productForm.box.pieces.count')} required whole testId="product-form-pieces-per-box" value={values.piecesPerBox} onChange={(v) => set('piecesPerBox', v, 'piecesPerBox')} adornment={pieces} error={err('piecesPerBox')} />
              <NumberField label={t('productForm.box.pieces.sell')} required testId="product-form-box-piece-sell" value={values.boxPieceSell} onChange={(v) => set('boxPieceSell', v, 'boxPieceSell')} hint={t('productForm.box.pieces.noCost')} error={err('boxPieceSell')} />
              <BarcodeField label={t('productForm.barcode.piece')} testId="product-form-piece-barcode" value={values.pieceBarcode} onChange={(code) => set('pieceBarcode', code)} />
              <SizeRow state={state} set={set} t={t} />
            </FieldGroup>
            {breakdown && !hideOpeningStock ? (
              <Notice icon="calculator-outline" testId="product-form-box-derived">
                {breakdown.each !== null
                  ? t('productForm.box.derived', { pieces: breakdown.pieces, each: breakdown.each })
                  : t('productForm.box.derivedNoCost', { pieces: breakdown.pieces })}
              </Notice>
            ) : null}
          </>
        ) : (
          <Notice icon="information-circle-outline">{t('productForm.box.wholeOnly')}</Notice>
        )}
      </>
    );
  } else {
    // The assertion rests on this branch being reached only by kinds that are neither piece nor
    // box, each of which must have a basis. A new kind without one needs its own branch above, or
    // reading `basis.key` on the next line throws.
    const basis = basisFor(values.kind, values.basis)!;
    // The same word goes into the labels, the adornments and the notice, so all of them change
    // together when another basis is picked.
    const unit = t(`productForm.basis.${basis.key}`);
    // This is the counterpart of what was typed. In the 'each' mode the user enters the cost of
    // one unit and the notice shows the total for the typed stock; in the other mode the user
    // enters the total and the notice shows the cost of one unit. Null leaves the notice out.
    const cost = weighedCost(values);
    // The basis can be picked here only when no choice was made on the first step. With a choice,
    // the picker is gone and the label of the sell price names the unit instead.
    fields = (
      <>
        {values.choice === null ? (
          <div style={{ marginBottom: 12 }}>
            <FormFieldLabel label={t('productForm.weight.basis')} />
            <SegmentedControl
              value={basis.key as string}
              onChange={onPickBasis}
              options={basesFor(values.kind).map((b) => ({ value: b.key as string, label: t(`productForm.basis.${b.key}`) }))}
            />
          </div>
        ) : null}
        <FieldGroup>
          <NumberField
            label={values.choice ? t('productForm.weight.sellPer', { unit }) : t('productForm.weight.sell')}
            required
            testId="product-form-measure-sell"
            value={values.measureSell}
            onChange={(v) => set('measureSell', v, 'measureSell')}
            adornment={`/ ${unit}`}
            error={err('measureSell')}
          />
          {hideOpeningStock ? null : (
            <NumberField label={t('productForm.weight.have')} optional testId="product-form-measure-stock" value={values.measureStock} onChange={(v) => set('measureStock', v)} adornment={unit} />
          )}
          {hideOpeningStock ? null : (
            <NumberField
              label={values.costMode === 'each' ? t('productForm.weight.costEach', { unit }) : t('productForm.weight.cost')}
              optional
              testId="product-form-measure-cost"
              value={values.measureCost}
              onChange={(v) => set('measureCost', v)}
              adornment={values.costMode === 'each' ? ` / ${unit}` : undefined}
              accessory={
                <CostModeToggle
                  label={values.costMode === 'each' ? t('productForm.weight.costMode.all') : t('productForm.weight.costMode.each', { unit })}
                  onPress={onToggleCostMode}
                />
              }
            />
          )}
        </FieldGroup>
        {cost !== null && !hideOpeningStock ? (
          <Notice icon="calculator-outline" testId="product-form-weighed-cost">
            {values.costMode === 'each'
              ? t('productForm.weight.totalFor', { total: cost, amount: values.measureStock.trim(), unit })
              : t('productForm.weight.perBase', { price: cost, unit })}
          </Notice>
        ) : null}
      </>
    );
  }

  // The two closing notices exclude each other. The shelf note tests `hideOpeningStock` as well as
  // the quantity, so a stock value still held in the form cannot bring the note up while its field
  // is hidden.
  return (
    <div>
      <StepHeading title={t('productForm.step.moneyTitle')} subtitle={t('productForm.step.moneySubtitle')} />
      {fields}
      {!hideOpeningStock && openingQuantity(values) !== null ? <Notice icon="albums-outline">{t('productForm.stock.shelfNote')}</Notice> : null}
      {hideOpeningStock ? (
        <Notice icon="cube-outline" testId="product-form-asked-on-delivery">
          {t('productForm.stock.askedOnDelivery')}
        </Notice>
      ) : null}
    </div>
  );
}
