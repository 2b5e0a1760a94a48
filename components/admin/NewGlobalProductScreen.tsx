// A new entry of the shared catalogue, or a box of one, filled from the
// address when it comes from the shops' contributions or a box candidate.

import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { createGlobalProduct } from '../../lib/admin/api';
import { EMPTY_DRAFT, saveErrorText, sizeIsIncomplete, type GlobalProductDraft } from '../../lib/admin/globalDraft';
import { useCreateGlobalProduct } from '../../lib/admin/queries';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AdminPage, actionButton, fieldStyle } from './AdminPage';
import { GlobalProductFields, type DraftField } from './GlobalProductFields';

/**
 * One character in the range U+0600 to U+06FF anywhere in the text is enough for a match. The
 * pattern has no g flag, so test keeps no position between calls and gives the same answer for the
 * same name.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * The address supplies the starting values, the user edits them, and save checks them and builds a
 * body holding only the filled fields.
 */
export function NewGlobalProductScreen() {
  const { t } = useT();
  const [search] = useSearchParams();
  const { replace } = useAppNavigate();
  const create = useCreateGlobalProduct();
  // These two are read from the address on each render and are not shown or editable in the form.
  const containsId = search.get('containsId');
  const packCount = search.get('packCount');
  const prefillName = search.get('name') ?? '';
  const [barcode, setBarcode] = useState(search.get('barcode') ?? '');
  // The function form runs only for the first render, so later changes of the address do not
  // overwrite what was typed. The prefilled name goes to one field only: a mixed name such as
  // "حليب Milk" goes whole into nameAr. A size without a unit is dropped, as its input would be
  // hidden.
  const [draft, setDraft] = useState<GlobalProductDraft>(() => ({
    ...EMPTY_DRAFT,
    nameAr: ARABIC.test(prefillName) ? prefillName : '',
    nameEn: ARABIC.test(prefillName) ? '' : prefillName,
    unit: search.get('unit') ?? '',
    size: search.get('unit') ? (search.get('size') ?? '') : '',
  }));
  const [failure, setFailure] = useState<string | null>(null);
  const set = (field: DraftField, value: string) => setDraft((d) => ({ ...d, [field]: value }));

  const save = async () => {
    setFailure(null);
    // Numerals are converted before the check, since the pattern accepts only 0 to 9. Spaces go as
    // well: "1234 5670" becomes the 8 digits 12345670.
    const code = toLatinNumerals(barcode).replace(/\s/g, '');
    // Accepts 8, 12, 13 or 14 digits; 9 to 11 are refused. Only the length and the digits are
    // tested here, not the check digit.
    if (!/^(?:[0-9]{8}|[0-9]{12,14})$/.test(code)) return setFailure(t('admin.globalProducts.error.barcode'));
    if (!draft.nameAr.trim() && !draft.nameEn.trim()) return setFailure(t('admin.globalProducts.error.nameRequired'));
    if (sizeIsIncomplete(draft)) return setFailure(t('admin.globalProducts.error.sizePair'));
    // The type is read off createGlobalProduct's first parameter, so the body follows that
    // function's signature. Blank names and an unset category stay absent from it instead of being
    // sent as empty strings.
    const body: Parameters<typeof createGlobalProduct>[0] = { barcode: code };
    if (draft.nameAr.trim()) body.name_ar = draft.nameAr.trim();
    if (draft.nameEn.trim()) body.name_en = draft.nameEn.trim();
    if (draft.category) body.category = draft.category;
    if (draft.unit) {
      body.size = toLatinNumerals(draft.size).trim();
      body.size_unit = draft.unit;
    }
    // Both values are needed to create a box; with one missing, an ordinary entry is made. The
    // count arrives as text, so "24" is sent as the number 24.
    if (containsId && packCount) {
      body.contains_id = containsId;
      body.pack_count = Number(packCount);
    }
    try {
      const made = await create.mutateAsync(body);
      // Goes on to the new entry's editor with replace where the other screens use push, so the
      // submitted form does not stay behind as a step in the history.
      replace(`/(admin)/global-products/${encodeURIComponent(made.id)}`);
    } catch (error) {
      setFailure(saveErrorText(error, t));
    }
  };

  return (
    <AdminPage
      title={t('admin.globalProducts.new.title')}
      parent="/(admin)/global-products"
      actions={
        <button type="button" style={actionButton} disabled={create.isPending} onClick={() => void save()} data-testid="global-create">
          {t('admin.globalProducts.new.save')}
        </button>
      }
    >
      {failure ? <p role="alert" data-testid="global-message" style={{ color: '#991B1B', margin: 0 }}>{failure}</p> : null}
      <GlobalProductFields
        draft={draft}
        set={set}
        above={
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: '#475569' }}>
            {t('admin.globalProducts.field.barcode')}
            <input dir="ltr" inputMode="numeric" value={barcode} onChange={(e) => setBarcode(e.target.value)} style={fieldStyle} />
          </label>
        }
      />
    </AdminPage>
  );
}
