// The fields of a shared catalogue entry, shared by the editor and the
// new-entry page: both names, the category, the size with its unit.

import type { ReactNode } from 'react';
import { GLOBAL_CATEGORIES, SIZE_UNITS } from '../../common/contract/admin';
import type { GlobalProductDraft } from '../../lib/admin/globalDraft';
import { categoryStyle } from '../../lib/categories/styles';
import { useT } from '../../lib/core/locale';
import type { IconName } from '../ui/ionGlyphs';
import { C } from '../ui/palette';
import { Select, type SelectOption } from '../ui/Select';
import { globalCategoryLabel } from './adminKit';
import { fieldStyle } from './AdminPage';

/**
 * Taken from the draft type, so set accepts only names the draft really has, and a field added
 * there is accepted here without a second list to maintain.
 */
export type DraftField = keyof GlobalProductDraft;

/**
 * The input sits inside the label element, which ties the text to it without an id. The Select
 * controls below take their text through their own label prop and are not wrapped in this.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: '#475569', flex: '1 1 200px' }}>
      {label}
      {children}
    </label>
  );
}

/**
 * Keeps no state of its own: each change goes out through set and comes back in draft from the
 * page that owns it. The slot above comes first, filled with fixed barcode text by the editor and
 * with a barcode input by the new-entry page. withBoxCount is passed by the editor alone, as the
 * new-entry page does not send boxCount.
 */
export function GlobalProductFields({ draft, set, above, withBoxCount = false }: { draft: GlobalProductDraft; set: (field: DraftField, value: string) => void; above?: ReactNode; withBoxCount?: boolean }) {
  const { t } = useT();
  // The catalogue's categories with their glyphs; a category outside them (an old entry's) stays choosable as it came.
  const keys: string[] = [...GLOBAL_CATEGORIES];
  // Works on a copy of GLOBAL_CATEGORIES, so the push does not alter the shared list. An outside
  // category lands last; once another one is picked, the next render no longer offers it. An empty
  // category is skipped because it has its own option.
  if (draft.category && !keys.includes(draft.category)) keys.push(draft.category);
  const categoryOptions: SelectOption[] = [
    { value: '', label: t('productForm.field.categoryNone') },
    ...keys.map((key) => {
      const look = categoryStyle(key);
      // Without a label for the key, the key itself is shown, so an outside category still has
      // readable text in the list.
      return { value: key, label: globalCategoryLabel(key, t) ?? key, icon: look.icon as IconName, art: look.art };
    }),
  ];
  // Choosing a unit narrows its box from a growing 200px to a fixed 140px, making room for the
  // size input that appears beside it. Unit labels are looked up by a key built from the unit, so
  // each member of SIZE_UNITS needs its own productForm.sizeUnit translation.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {above}
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <Field label={t('admin.globalProducts.field.nameAr')}>
          <input dir="rtl" value={draft.nameAr} onChange={(e) => set('nameAr', e.target.value)} style={fieldStyle} />
        </Field>
        <Field label={t('admin.globalProducts.field.nameEn')}>
          <input dir="ltr" value={draft.nameEn} onChange={(e) => set('nameEn', e.target.value)} style={fieldStyle} />
        </Field>
      </div>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 200px' }}>
          <Select
            label={t('productForm.field.category')}
            pickerTitle={t('productForm.field.categoryPicker')}
            searchable={false}
            value={draft.category}
            onChange={(value) => set('category', value)}
            options={categoryOptions}
          />
        </div>
        <div style={{ flex: draft.unit ? '0 0 140px' : '1 1 200px' }}>
          <Select
            label={t('productForm.field.sizeUnit')}
            searchable={false}
            value={draft.unit}
            onChange={(value) => {
              set('unit', value);
              // The size input is drawn only while a unit is set. Without this line, going from
              // 500 g to no unit would leave 500 in the draft where the user can neither see nor
              // remove it.
              if (!value) set('size', '');
            }}
            options={[{ value: '', label: t('admin.globalProducts.field.sizeNone') }, ...SIZE_UNITS.map((unit) => ({ value: unit, label: t(`productForm.sizeUnit.${unit}`) }))]}
          />
        </div>
        {draft.unit ? (
          <Field label={t('admin.globalProducts.field.size')}>
            <input dir="ltr" inputMode="decimal" value={draft.size} onChange={(e) => set('size', e.target.value)} style={fieldStyle} />
          </Field>
        ) : null}
        {withBoxCount ? (
          <Field label={t('admin.globalProducts.field.boxCount')}>
            <input dir="ltr" inputMode="numeric" value={draft.boxCount} onChange={(e) => set('boxCount', e.target.value)} style={fieldStyle} />
          </Field>
        ) : null}
      </div>
    </div>
  );
}

/** The reference photo, shown only from the operator's own image store. */
export function ReferencePhoto({ url }: { url: string | null }) {
  // Draws whatever address it is handed; the restriction to the image store lies with the caller,
  // and the editor passes image_url through allowedImageUrl first. Any further caller has to do
  // the same.
  const { t } = useT();
  // The frame keeps its 200px height with or without a photo, so the fields below stay in place. A
  // null url gives the placeholder text and no caption.
  return (
    <figure style={{ margin: 0 }}>
      <div style={{ height: 200, borderRadius: 14, background: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {url ? <img src={url} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} /> : <span style={{ color: C.inkMuted }}>{t('admin.globalProducts.photo.none')}</span>}
      </div>
      {url ? <figcaption style={{ fontSize: 12, color: '#64748B', marginTop: 4 }}>{t('admin.globalProducts.photo.note')}</figcaption> : null}
    </figure>
  );
}
