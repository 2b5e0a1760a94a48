// Choosing who delivered: the store's suppliers searched by name, or a new
// one added on the spot with a name and an optional phone. When the server
// cannot be reached (or fails) while the new one is made, the delivery
// carries the typed name alone, and the server adds that supplier the first
// time a delivery names it.

import { useEffect, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { supplierErrorMessage } from '../../lib/suppliers/errors';
import { useSuppliers } from '../../lib/suppliers/queries';
import { useCreateSupplier } from '../../lib/suppliers/writes';
import { Button } from '../ui/Button';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { PhoneNumberInput } from '../ui/NumericInput';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';
import { Spinner } from '../ui/Spinner';
import { DEL, ListRow } from './pagePieces';

/**
 * Hands its caller one SupplierChoice, whose id is null when the supplier is known by its name
 * alone. In 'pick' mode the typed text settles into a search, the search feeds the supplier query,
 * and a pressed row becomes the choice. In 'new' mode add() creates the supplier first and passes
 * on what the server made, or the bare name if keepsTypedName accepts the failure. The sheet does
 * not close itself after a choice: onSelect must turn `visible` off, as SupplierStep does before
 * it reports the change.
 */
export interface SupplierChoice {
  id: string | null;
  name: string;
}

/**
 * selectedId only places the checkmark. It is null for a supplier chosen by name alone, and then
 * no row is marked.
 */
export interface SupplierPickSheetProps {
  visible: boolean;
  storeId: string;
  selectedId: string | null;
  onClose: () => void;
  onSelect: (choice: SupplierChoice) => void;
}

/** Whether a failed creation leaves the delivery to name its supplier by the typed name: no connection, or the server failing. */
export const keepsTypedName = (error: unknown): boolean => error instanceof ApiError && (error.status === 0 || error.status >= 500);

export function SupplierPickSheet({ visible, storeId, selectedId, onClose, onSelect }: SupplierPickSheetProps) {
  const { t } = useT();
  // This hides the button that leads to 'new' mode, which is the only way there, so without the
  // permission the sheet can pick but not add.
  const canWrite = usePermission(storeId, 'supplier:write');
  const [mode, setMode] = useState<'pick' | 'new'>('pick');
  // typed is what the input shows at once; search follows it after a pause and is what the query
  // uses.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const create = useCreateSupplier(storeId);

  // Each opening starts afresh, on the list.
  useEffect(() => {
    if (!visible) return;
    setMode('pick');
    setTyped('');
    // Cleared together with typed instead of being left to the timer below, which would keep the
    // previous opening's term on the list for another 250 ms.
    setSearch('');
    setName('');
    setPhone('');
    setError(null);
  }, [visible]);
  useEffect(() => {
    // Each keystroke cancels the timer before it, so "mi" followed by "mil" within 250 ms asks
    // once, for "mil". Trimming means that a trailing space does not start another search.
    const timer = setTimeout(() => setSearch(typed.trim()), 250);
    return () => clearTimeout(timer);
  }, [typed]);
  // A blank search is passed as null, not as empty text. The query is enabled only while the sheet
  // is visible, so a mounted but closed sheet does not ask for suppliers.
  const suppliers = useSuppliers(storeId, { search: search || null }, { enabled: visible });
  const rows = suppliers.data ?? [];

  const add = async () => {
    // A name of spaces alone counts as missing and stops before any request. The trimmed form is
    // used both for the creation and for the choice by name.
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(t('supplierForm.nameRequired'));
      return;
    }
    setError(null);
    try {
      // A phone left blank goes out as null, so the optional field does not store an empty text.
      const made = await create.mutateAsync({ name: trimmed, phone: phone.trim() === '' ? null : phone.trim() });
      // The name comes from the server's record, not from the input, so the choice matches what
      // was saved.
      onSelect({ id: made.id, name: made.name });
    } catch (failure) {
      // Status 0 or 503 lets the delivery go ahead with the name and a null id. A refusal such as
      // 409 or 422 keeps the sheet open with its message, because the server did answer and the
      // same name would not simply go through later. An error that is not an ApiError is shown
      // too.
      if (keepsTypedName(failure)) onSelect({ id: null, name: trimmed });
      else setError(supplierErrorMessage(failure, t));
    }
  };

  // The two modes differ in their way out: the list's header closes the sheet, while the header of
  // the new supplier goes back to the list. What was typed for the new supplier survives that step
  // back and is cleared at the next opening.
  return (
    <SheetModalShell visible={visible} onClose={onClose} maxWidth={520} surface="#FFFFFF" label={t('deliveryFlow.supplier.pickTitle')}>
      {mode === 'pick' ? (
        <SheetHeader title={t('deliveryFlow.supplier.pickTitle')} onClose={onClose} />
      ) : (
        <SheetHeader title={t('supplierForm.newTitle')} onBack={() => setMode('pick')} />
      )}
      <div data-testid="supplier-pick-sheet" style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {error ? (
          <div data-testid="supplier-pick-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        {mode === 'pick' ? (
          <>
            <Input data-testid="supplier-pick-search" placeholder={t('suppliers.search.placeholder')} value={typed} onChangeText={setTyped} />
            {suppliers.isLoading ? (
              <Spinner color={DEL.accent} />
            ) : rows.length === 0 ? (
              <EmptyState icon="people-outline" title="" description={typed.trim() !== '' ? t('suppliers.emptyFiltered.description') : t('suppliers.empty.description')} />
            ) : (
              <div>
                {rows.map((supplier) => (
                  <ListRow
                    key={supplier.id}
                    testId={`supplier-pick-${supplier.id}`}
                    onPress={() => onSelect({ id: supplier.id, name: supplier.name })}
                    glyph={
                      <span style={{ width: '100%', height: '100%', backgroundColor: `${DEL.accent}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <Ionicons name="person" size={20} color={DEL.accent} />
                      </span>
                    }
                  >
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <strong style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{supplier.name}</strong>
                      <span style={{ fontSize: 12.5, color: DEL.muted }}>{supplier.phone || t('suppliers.row.noPhone')}</span>
                    </span>
                    {supplier.id === selectedId ? <Ionicons name="checkmark" size={20} color={DEL.accent} /> : null}
                  </ListRow>
                ))}
              </div>
            )}
            {canWrite ? (
              <Button variant="secondary" onPress={() => setMode('new')}>
                <span data-testid="supplier-pick-new">{t('deliveryFlow.supplier.addNew')}</span>
              </Button>
            ) : null}
          </>
        ) : (
          <>
            <Input data-testid="supplier-new-name" label={t('supplierForm.name')} placeholder={t('supplierForm.namePlaceholder')} value={name} onChangeText={setName} autoFocus />
            <PhoneNumberInput data-testid="supplier-new-phone" label={t('deliveryFlow.supplier.phoneOptional')} value={phone} onChangeText={setPhone} />
            <Button loading={create.isPending} onPress={() => void add()}>
              <span data-testid="supplier-new-add">{t('suppliers.add')}</span>
            </Button>
          </>
        )}
      </div>
    </SheetModalShell>
  );
}
