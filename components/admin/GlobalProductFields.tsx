// The fields of a shared catalogue entry, shared by the editor and the
// new-entry page: both names, the category, the size with its unit.

import type { ReactNode } from 'react';
import { GLOBAL_CATEGORIES, SIZE_UNITS } from '../../common/contract/admin';
import type { GlobalProductDraft } from '../../lib/admin/globalDraft';
import { useT } from '../../lib/core/locale';
import { fieldStyle } from './AdminPage';

export type DraftField = keyof GlobalProductDraft;

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13, color: '#475569', flex: '1 1 200px' }}>
      {label}
      {children}
    </label>
  );
}

export function GlobalProductFields({ draft, set, above, withBoxCount = false }: { draft: GlobalProductDraft; set: (field: DraftField, value: string) => void; above?: ReactNode; withBoxCount?: boolean }) {
  const { t } = useT();
  const categoryLabel = (key: string) => {
    const label = t(`catalog.category.${key}`);
    return label === `catalog.category.${key}` ? key : label;
  };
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
        <Field label={t('admin.globalProducts.field.category')}>
          <select value={draft.category} onChange={(e) => set('category', e.target.value)} style={fieldStyle}>
            <option value="">{t('admin.globalProducts.field.categoryNone')}</option>
            {GLOBAL_CATEGORIES.map((key) => (
              <option key={key} value={key}>{categoryLabel(key)}</option>
            ))}
            {draft.category && !(GLOBAL_CATEGORIES as readonly string[]).includes(draft.category) ? <option value={draft.category}>{draft.category}</option> : null}
          </select>
        </Field>
        <Field label={t('admin.globalProducts.field.unit')}>
          <select
            value={draft.unit}
            onChange={(e) => {
              set('unit', e.target.value);
              if (!e.target.value) set('size', '');
            }}
            style={fieldStyle}
          >
            <option value="">{t('admin.globalProducts.field.sizeNone')}</option>
            {SIZE_UNITS.map((unit) => (
              <option key={unit} value={unit}>{unit}</option>
            ))}
          </select>
        </Field>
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
  const { t } = useT();
  return (
    <figure style={{ margin: 0 }}>
      <div style={{ height: 200, borderRadius: 14, background: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {url ? <img src={url} alt="" style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} /> : <span style={{ color: '#64748B' }}>{t('admin.globalProducts.photo.none')}</span>}
      </div>
      {url ? <figcaption style={{ fontSize: 12, color: '#64748B', marginTop: 4 }}>{t('admin.globalProducts.photo.note')}</figcaption> : null}
    </figure>
  );
}
