// The goods and airtime of a debt, listed in the add-debt sheet: products
// found by name, by a typed code or by a scanner's code (the till's own
// lookup), each by the piece or, for a product sold by measure, by quantity
// or money's worth at the price in effect (a typed price where the unit
// allows one); and top-ups to a number; the lines' total under them. The
// sheet turns the list into one debt sale.

import { useCallback, useRef, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { unitName } from '../../lib/catalogue/names';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { itemTotal, itemsSubtotal, type DebtItem, type DebtProductItem } from '../../lib/customers/debtItems';
import { resolveBarcode } from '../../lib/stock/barcodes';
import type { ProductLike, UnitLike } from '../../lib/stock/saleUnits';
import { useCreditProviders } from '../../lib/topups/providerList';
import type { CreditProvider } from '../../lib/topups/api';
import { AttachBarcodeFlow } from '../sell/AttachBarcodeFlow';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { QuantitySheet } from '../sell/QuantitySheet';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { ProductPickSheet } from '../stock/ProductPickSheet';
import { notify } from '../ui/alertStore';
import { Banner } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { choiceOf, isCounted, productItemFrom, steppedItem, topupItemFrom, unitForAdding } from '../../lib/customers/debtItemLines';

export interface DebtItemsEditorProps {
  storeId: string;
  currency: string;
  /**
   * Owned by the parent: the editor keeps no copy in state, so a change shows only once the parent
   * passes the new list back.
   */
  items: readonly DebtItem[];
  /**
   * Gets the whole new list each time, not the single line that changed.
   */
  onChange: (items: DebtItem[]) => void;
}

const linkButton = { border: 'none', background: 'transparent', color: C.brand, fontWeight: 600, fontSize: 14, cursor: 'pointer', padding: 0 } as const;
const pill = { padding: '4px 10px', borderRadius: 999, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', fontSize: 13, cursor: 'pointer' } as const;
const stepButton = { width: 28, height: 28, borderRadius: 999, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 } as const;

/** The quantity sheet open on a product: a new line, or the line it replaces. */
interface Measuring {
  /**
   * Kept together with the unit because a finished line is not enough to open the quantity sheet
   * again; it needs both of these.
   */
  product: ProductLike;
  unit: UnitLike;
  /**
   * When set, its quantity or amount fills the sheet at opening and its key passes to the new
   * line. Null means the confirmed line is appended.
   */
  line: DebtProductItem | null;
}

/**
 * The picker, the scanner and the attach flow all end in addProduct. A counted product goes
 * straight into the list; a measured one first opens the quantity sheet, whose confirmation writes
 * the line. Top-ups take their own way through TopupAdder.
 */
export function DebtItemsEditor({ storeId, currency, items, onChange }: DebtItemsEditorProps) {
  const { t, locale } = useT();
  // Decides only whether the message about an unknown code offers to attach that code to a
  // product; adding lines does not depend on it.
  const canAttach = usePermission(storeId, 'product:write');
  // One value for both ways of adding, so opening one closes the other: "product" shows the picker
  // sheet, "topup" the form inside the list.
  const [adding, setAdding] = useState<'product' | 'topup' | null>(null);
  // The name of the product that was refused because no unit could be found for it; it feeds the
  // error banner until the next attempt.
  const [noPrice, setNoPrice] = useState<string | null>(null);
  // The last code that matched no product. It stays after the lookup so that the banner can name
  // it and pass it to the attach flow.
  const [missed, setMissed] = useState<string | null>(null);
  const [measuring, setMeasuring] = useState<Measuring | null>(null);
  const choice = useBarcodeChoice(storeId);
  // Separate from the missed code, so closing the attach flow without a result leaves the banner
  // and its button in place.
  const [attaching, setAttaching] = useState<string | null>(null);
  // The product and unit behind each measured line, so the quantity sheet can open on it again.
  const sources = useRef(new Map<string, { product: ProductLike; unit: UnitLike }>());
  const money = (amount: number | string) => formatCurrency(amount, currency, locale);
  // Rebuilds the list around one key: null drops the line, a line takes its place, and the order
  // stays. With keys a, b, c, replacing b by null gives a, c.
  const replace = (key: string, next: DebtItem | null) => onChange(items.flatMap((item) => (item.key !== key ? [item] : next ? [next] : [])));

  // Adding reads the list it was given at the time of the call; a sheet's answer comes later, so keep the newest.
  const latest = useRef(items);
  latest.current = items;
  // Reads the list through the ref and not as a dependency, so the function changes only with
  // onChange, and a lookup started some renders ago still appends to the current list.
  const addProduct = useCallback(
    (product: ProductLike, saleUnitId: string | null) => {
      // Both messages belong to an earlier attempt and are cleared first, whatever this one
      // brings.
      setNoPrice(null);
      setMissed(null);
      const unit = unitForAdding(product, saleUnitId);
      // Without a unit no line can be made. The product is named in the banner and the list stays
      // untouched.
      if (!unit) {
        setNoPrice(product.name);
        return;
      }
      // Reached only with a usable unit. It also closes an open top-up form when a scan brings in
      // a product.
      setAdding(null);
      // A counted product needs no question and is appended at once. A measured one has no line
      // until the quantity sheet is confirmed, so closing that sheet adds nothing.
      if (isCounted(product)) onChange([...latest.current, productItemFrom(product, unit)]);
      else setMeasuring({ product, unit, line: null });
    },
    [onChange],
  );

  const scan = useCallback(
    async (code: string) => {
      let match;
      try {
        // Only the lookup stands inside the try; what happens after the choice is not reported as
        // a scan failure.
        match = await resolveBarcode(storeId, code);
      } catch (failure) {
        // A 404 means the code is unknown, which the person can act on, so it becomes a lasting
        // banner. Other failures say nothing about the code, so they clear that banner and show a
        // passing notice.
        if (failure instanceof ApiError && failure.status === 404) {
          setNoPrice(null);
          setMissed(code);
        } else {
          setMissed(null);
          // Status 0 and errors that are not an ApiError get the general scan message; the rest
          // are worded from the error itself.
          notify.error(failure instanceof ApiError && failure.status !== 0 ? writeErrorMessage(failure, t) : t('sell.scan.error'));
        }
        return;
      }
      // Several products or packs may carry the code: the person says which; closing the choice adds nothing.
      const picked = await choice.ask(match);
      // The sale unit comes from the choice, so a code on a pack can add the pack and not the
      // single piece.
      if (picked) addProduct(picked.product, picked.sale_unit_id);
    },
    [storeId, addProduct, choice, t],
  );

  // The scanner catcher is off while one of these sheets is open, so a code read there does not
  // also add a line underneath. The top-up form is not counted, as it is part of this view.
  const sheetOpen = adding === 'product' || measuring !== null || choice.open || attaching !== null;

  // Each row is keyed by the line's own key, which lets an edited line keep its place. The control
  // depends on the kind: a top-up shows a fixed amount and can only be removed, a counted product
  // has step buttons, and a measured one has a button that opens the quantity sheet. That button
  // shows money when the line was entered by amount, otherwise the quantity with its unit.
  return (
    <div data-testid="debt-items" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <HardwareScanCatcher layer="sheet" enabled={!sheetOpen} onScan={(code) => void scan(code)} />
      {items.map((item) => (
        <div key={item.key} data-testid={`debt-item-${item.kind}`} data-product={item.kind === 'product' ? item.productId : undefined} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 10, borderRadius: 12, border: `1px solid ${C.border}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="debt-item-name" style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {item.kind === 'product' ? item.name : item.provider.name}
              </div>
              <div style={{ fontSize: 12, color: C.inkMuted }}>
                {item.kind === 'product'
                  ? `${money(item.unitPrice)} / ${unitName(item.unitName, t)}`
                  : item.subscriberNumber.trim() || t('adjustment.items.topupKind')}
              </div>
            </div>
            <span data-testid="debt-item-total" style={{ minWidth: 72, textAlign: 'end', fontWeight: 700 }}>
              {money(itemTotal(item, currency))}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            <button type="button" data-testid="debt-item-remove" onClick={() => replace(item.key, null)} style={{ ...linkButton, color: C.danger, fontSize: 13 }}>
              {t('cart.sheet.line.remove')}
            </button>
            {item.kind === 'topup' ? (
              <span style={{ ...pill, cursor: 'default' }}>{t('adjustment.items.sent', { amount: money(item.faceValue) })}</span>
            ) : item.counted ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <button type="button" data-testid="debt-item-decrease" aria-label={t('sell.scanned.decrease')} style={stepButton} onClick={() => replace(item.key, steppedItem(item, -1))}>
                  <Ionicons name="remove" size={16} color={C.ink} />
                </button>
                <span data-testid="debt-item-quantity" style={{ minWidth: 48, textAlign: 'center', fontSize: 14 }}>
                  {`${formatQuantity(String(item.quantity), locale)} ${unitName(item.unitName, t)}`}
                </span>
                <button type="button" data-testid="debt-item-increase" aria-label={t('sell.scanned.increase')} style={stepButton} onClick={() => replace(item.key, steppedItem(item, 1))}>
                  <Ionicons name="add" size={16} color={C.ink} />
                </button>
              </div>
            ) : (
              <button
                type="button"
                data-testid="debt-item-quantity"
                style={pill}
                onClick={() => {
                  // The line itself carries no full product or unit, so they come from the map
                  // filled at confirmation. Passing the line along marks this as an edit.
                  const source = sources.current.get(item.key);
                  if (source) setMeasuring({ ...source, line: item });
                }}
              >
                {item.entryMode === 'amount' ? money(item.amount ?? '0') : `${formatQuantity(String(item.quantity), locale)} ${unitName(item.unitName, t)}`}
              </button>
            )}
          </div>
        </div>
      ))}
      {items.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <span style={{ color: C.inkMuted }}>{t('adjustment.items.subtotal')}</span>
          <strong data-testid="debt-items-subtotal">{money(itemsSubtotal(items, currency))}</strong>
        </div>
      ) : null}
      {items.length > 0 ? (
        <div data-testid="debt-items-no-stock">
          <Banner variant="warning">{t('adjustment.items.noStock')}</Banner>
        </div>
      ) : null}
      {noPrice !== null ? (
        <div data-testid="debt-items-no-price">
          <Banner variant="error">{t('adjustment.items.noPrice', { name: noPrice })}</Banner>
        </div>
      ) : null}
      {missed !== null ? (
        <div data-testid="debt-items-scan-miss">
          <Banner
            variant="warning"
            action={
              canAttach ? (
                <button type="button" data-testid="debt-items-attach" style={linkButton} onClick={() => setAttaching(missed)}>
                  {t('scan.miss.attach')}
                </button>
              ) : undefined
            }
          >
            {t('adjustment.items.scanMiss', { code: missed })}
          </Banner>
        </div>
      ) : null}
      {adding === 'topup' ? (
        <TopupAdder
          storeId={storeId}
          onAdd={(line) => {
            // The finished line goes to the end of the list, and closing the form unmounts it, so
            // the next opening starts blank.
            onChange([...items, line]);
            setAdding(null);
          }}
        />
      ) : null}
      <div style={{ display: 'flex', gap: 16 }}>
        <button type="button" data-testid="debt-items-add-product" style={linkButton} onClick={() => setAdding(adding === 'product' ? null : 'product')}>
          <Ionicons name="cube-outline" size={14} color={C.brand} /> {t('adjustment.items.addProduct')}
        </button>
        <button type="button" data-testid="debt-items-add-topup" style={linkButton} onClick={() => setAdding(adding === 'topup' ? null : 'topup')}>
          <Ionicons name="phone-portrait-outline" size={14} color={C.brand} /> {t('adjustment.items.addTopup')}
        </button>
      </div>

      <QuantitySheet
        visible={measuring !== null}
        product={measuring?.product ?? null}
        saleUnit={measuring?.unit ?? null}
        initial={measuring?.line ? choiceOf(measuring.line) : null}
        onClose={() => setMeasuring(null)}
        onConfirm={(choice) => {
          // Product and unit are read from this state, so without it there is nothing to build.
          // The choice in this callback is the sheet's answer and hides the barcode choice of the
          // same name.
          if (!measuring) return;
          const made = productItemFrom(measuring.product, measuring.unit, choice);
          // An edit builds a whole new line but keeps the old key. Otherwise the map below would
          // find no row to replace, and the edit would be lost.
          const line = measuring.line ? { ...made, key: measuring.line.key } : made;
          // Stored under the final key, so an edit overwrites its own entry and the line can be
          // opened again.
          sources.current.set(line.key, { product: measuring.product, unit: measuring.unit });
          const current = latest.current;
          // An edit swaps the line where it stands; a new line goes last. For lines a, b an edit
          // of a gives the new a, then b.
          onChange(measuring.line ? current.map((item) => (item.key === line.key ? line : item)) : [...current, line]);
          setMeasuring(null);
        }}
      />
      <ProductPickSheet
        visible={adding === 'product'}
        storeId={storeId}
        scan
        title={t('adjustment.items.addProduct')}
        onClose={() => setAdding(null)}
        onPick={(product: Product, saleUnitId) => {
          // Closed here as well, because addProduct returns early when there is no unit and would
          // leave the picker open.
          setAdding(null);
          addProduct(product, saleUnitId);
        }}
      />
      {choice.sheet}
      <AttachBarcodeFlow
        storeId={storeId}
        barcode={attaching}
        onClose={() => setAttaching(null)}
        onDone={(product, saleUnitId) => {
          // Ends the flow first; addProduct then clears the missed code, so the banner goes too,
          // and treats the product like a scanned one.
          setAttaching(null);
          addProduct(product, saleUnitId);
        }}
      />
    </div>
  );
}

/**
 * Holds the unfinished top-up in its own state and hands over only a complete line; the parent's
 * list is untouched until then.
 */
function TopupAdder({ storeId, onAdd }: { storeId: string; onAdd: (line: DebtItem) => void }) {
  const { t } = useT();
  const providers = useCreditProviders(storeId);
  const [provider, setProvider] = useState<CreditProvider | null>(null);
  const [number, setNumber] = useState('');
  const [face, setFace] = useState('');
  const list = providers.data ?? [];
  // Worked out afresh from the three inputs at each render. While it is null, as it is before a
  // provider is picked, the add button is dimmed and disabled, so there is no separate validity
  // flag to keep in step.
  const line = provider ? topupItemFrom(provider, number, face) : null;
  // Shown only once the load has succeeded with no providers. While it is loading or after it
  // failed the form appears without provider buttons, and since none can be picked, nothing can be
  // added.
  if (providers.isSuccess && list.length === 0) return <div style={{ fontSize: 13, color: C.inkMuted }}>{t('adjustment.items.noProviders')}</div>;
  return (
    <div data-testid="debt-items-topup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ fontSize: 13, fontWeight: 600, color: C.inkMuted }}>{t('adjustment.items.pickProvider')}</span>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {list.map((candidate) => (
          <button
            key={candidate.id}
            type="button"
            data-testid={`debt-items-provider-${candidate.id}`}
            onClick={() => setProvider(candidate)}
            style={{ padding: '6px 12px', borderRadius: 999, border: `1px solid ${provider?.id === candidate.id ? C.brand : C.borderStrong}`, background: provider?.id === candidate.id ? C.brandLight : '#FFFFFF', cursor: 'pointer' }}
          >
            {candidate.name}
          </button>
        ))}
      </div>
      <Input data-testid="debt-items-number" latin inputMode="tel" value={number} onChangeText={setNumber} placeholder="77…" />
      <NumericInput data-testid="debt-items-face" value={face} onChangeText={setFace} placeholder="0" />
      <button type="button" data-testid="debt-items-topup-add" disabled={!line} onClick={() => line && onAdd(line)} style={{ ...linkButton, opacity: line ? 1 : 0.4 }}>
        + {t('adjustment.items.addTopup')}
      </button>
    </div>
  );
}
