// One entry of the shared catalogue: its names, category, size and carton
// count, saved from the version the edit started from. A newer version met
// on the way (a refetch, another window's save) never replaces unsaved edits:
// the page says the entry changed and keeps them, and the server refuses a
// save over a version it no longer holds.

import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import type { GlobalProduct } from '../../common/contract/admin';
import { getGlobalProduct } from '../../lib/admin/api';
import { allowedImageUrl, changesFrom, draftFrom, EMPTY_DRAFT, saveErrorText, sizeIsIncomplete, type GlobalProductDraft } from '../../lib/admin/globalDraft';
import { useBoxCandidates, useGlobalProduct, useUpdateGlobalProduct } from '../../lib/admin/queries';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AdminPage, actionButton, EmptyLine, LoadError, Loading, rowStyle, secondaryButton } from './AdminPage';
import { GlobalProductFields, ReferencePhoto, type DraftField } from './GlobalProductFields';

/**
 * The Arabic name wins, then the English one, then a dash. Only null falls through here: an empty
 * string would be shown as it is.
 */
const nameOf = (p: { name_ar: string | null; name_en: string | null }) => p.name_ar ?? p.name_en ?? '—';

/**
 * Works in one of two modes. A product that itself contains another is a box, and the section only
 * states what it holds. Any other product gets its linked boxes and, below them, the candidates
 * that can still be linked or added as new entries.
 */
function BoxesSection({ product }: { product: GlobalProduct }) {
  const { t } = useT();
  const { push } = useAppNavigate();
  // This and the other hooks stand before the early return for boxes, because React needs the same
  // hooks in the same order on each render.
  const candidates = useBoxCandidates(product.id);
  const update = useUpdateGlobalProduct();
  const [failure, setFailure] = useState<string | null>(null);
  // The write goes to the box, not to the product on the page. Linking a carton of 24 sends an
  // update for boxId with contains_id set to this product's id and pack_count 24; the form's draft
  // is not involved.
  const link = async (boxId: string, pack: number) => {
    setFailure(null);
    try {
      // The update has to name the version it starts from, so the box is read just before the
      // write to get its current updated_at. A failure of this read lands in the same catch as a
      // failed write.
      const box = await getGlobalProduct(boxId);
      await update.mutateAsync({ id: boxId, body: { updated_at: box.updated_at, contains_id: product.id, pack_count: pack } });
      // Reached only after the update went through. The fresh candidate list lets the filter on
      // linked drop the box that was just joined; the refetch is not awaited, so the link call
      // ends without it.
      void candidates.refetch();
    } catch (error) {
      setFailure(saveErrorText(error, t));
    }
  };
  // product.contains also carries the pack count, so this branch needs no candidate data and
  // offers no buttons.
  if (product.contains) {
    return (
      <section>
        <h2 style={{ fontSize: 17 }}>{t('admin.globalProducts.boxes.isBoxTitle')}</h2>
        <p>
          {nameOf(product.contains)} · {t('admin.globalProducts.boxes.holds', { count: product.contains.pack_count })}
        </p>
      </section>
    );
  }
  // Before the candidates arrive this is an empty array, which looks the same as none on offer.
  // That is why the empty line below also asks for isSuccess.
  const offered = (candidates.data ?? []).filter((c) => !c.linked);
  // A candidate with a catalogue id can be linked at once. One with only a barcode goes to the
  // new-entry page with containsId and packCount in the address, so the link is made on creation.
  // One with neither gets no button. The row key joins barcode and pack count because one barcode
  // may come with several counts: 6 and 12 give two distinct keys.
  return (
    <section data-testid="boxes-section">
      <h2 style={{ fontSize: 17 }}>{t('admin.globalProducts.boxes.title')}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {product.boxes.map((box) => (
          <li key={box.id} style={rowStyle} data-testid="linked-box">
            <span style={{ flex: 1 }}>{nameOf(box)}</span>
            <span dir="ltr">{box.barcode}</span>
            <span>{t('admin.globalProducts.boxes.holds', { count: box.pack_count })}</span>
          </li>
        ))}
      </ul>
      <h3 style={{ fontSize: 15 }}>{t('admin.globalProducts.boxes.candidates')}</h3>
      {candidates.isError ? <LoadError error={candidates.error} onRetry={() => void candidates.refetch()} /> : null}
      {candidates.isSuccess && offered.length === 0 ? <EmptyLine text={t('admin.globalProducts.boxes.none')} /> : null}
      {failure ? <p role="alert" style={{ color: '#991B1B' }}>{failure}</p> : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {offered.map((c) => (
          <li key={`${c.barcode ?? ''}|${c.pack_count}`} style={rowStyle} data-testid="box-candidate">
            <span style={{ flex: 1 }}>{c.names[0] ?? '—'}</span>
            <span dir="ltr">{c.barcode ?? '—'}</span>
            <span>{t('admin.globalProducts.boxes.candidateLine', { count: c.pack_count, shops: c.shops })}</span>
            {c.global_product_id ? (
              <button type="button" style={actionButton} disabled={update.isPending} onClick={() => void link(c.global_product_id ?? '', c.pack_count)}>
                {t('admin.globalProducts.boxes.link')}
              </button>
            ) : c.barcode ? (
              <button
                type="button"
                style={secondaryButton}
                onClick={() => push(`/(admin)/global-products/new?${new URLSearchParams({ barcode: c.barcode ?? '', containsId: product.id, packCount: String(c.pack_count), name: c.names[0] ?? '' }).toString()}`)}
              >
                {t('admin.globalProducts.boxes.add')}
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Holds two versions side by side: latest is what the query last returned, base is the version the
 * draft was filled from. Edits are measured against base and saved with its updated_at, so base
 * and draft must be replaced together; setting one alone would make untouched fields look edited
 * or hide real edits.
 */
export function GlobalProductEditorScreen() {
  const { t } = useT();
  const params = useParams();
  // A missing route parameter becomes an empty string, so the query hook below is called on each
  // render whatever the address holds.
  const id = typeof params.id === 'string' ? params.id : '';
  const entry = useGlobalProduct(id);
  const update = useUpdateGlobalProduct();
  // Stays null until the first version is read. The save button, the fields and the boxes section
  // wait for it, so EMPTY_DRAFT is not offered for editing.
  const [base, setBase] = useState<GlobalProduct | null>(null);
  const [draft, setDraft] = useState<GlobalProductDraft>(EMPTY_DRAFT);
  const [message, setMessage] = useState<{ text: string; bad: boolean } | null>(null);
  const latest = entry.data ?? null;
  // Derived on each render instead of being stored, so typing a change and then undoing it by hand
  // counts as unedited again, provided changesFrom finds no difference.
  const edited = base !== null && Object.keys(changesFrom(base, draft)).length > 0;
  // Tests for a different updated_at, not a later one. Alone it does not raise the notice: that
  // also needs edited, because an unedited form simply takes over the other version in the effect
  // below.
  const changedElsewhere = base !== null && latest !== null && latest.updated_at !== base.updated_at;

  // The first version read starts the edit; a newer one is taken only while nothing is edited.
  useEffect(() => {
    if (!latest) return;
    // Setting base to latest makes the two updated_at values equal, so the next run of the effect
    // finds nothing to do and the updates come to rest. With edits present both stay as they are,
    // and the notice with its reload button is the way forward.
    if (base === null || (latest.updated_at !== base.updated_at && !edited)) {
      setBase(latest);
      setDraft(draftFrom(latest));
    }
  }, [latest, base, edited]);

  // The updater form matters: clearing the unit in GlobalProductFields calls set twice in one
  // event, and the second call must build on the result of the first, not on the draft of the last
  // render.
  const set = (field: DraftField, value: string) => setDraft((d) => ({ ...d, [field]: value }));
  // Gives up the unsaved edits on purpose, replacing base and draft as a pair. The old message
  // goes too, since it spoke of the draft that was just dropped.
  const takeNewVersion = () => {
    if (!latest) return;
    setBase(latest);
    setDraft(draftFrom(latest));
    setMessage(null);
  };
  // Checks run from cheap to costly: no base, an incomplete size, nothing changed, and only then
  // the request. Each early exit leaves the draft untouched.
  const save = async () => {
    if (!base) return;
    if (sizeIsIncomplete(draft)) return setMessage({ text: t('admin.globalProducts.error.sizePair'), bad: true });
    const changes = changesFrom(base, draft);
    // An update holding only updated_at would change nothing, so none is sent. This is shown as a
    // status, not as an alert.
    if (Object.keys(changes).length === 0) return setMessage({ text: t('admin.globalProducts.nothingToSave'), bad: false });
    setMessage(null);
    try {
      // Only changed fields travel, together with the version they were based on. The version
      // comes from base and not from latest: sending the updated_at of a version the user has not
      // taken over would let the save pass as if that version had been seen.
      const saved = await update.mutateAsync({ id: base.id, body: { ...changes, updated_at: base.updated_at } });
      // The returned entry becomes the new starting point. Filling the draft from it as well
      // brings edited back to false and shows the values as the server returned them.
      setBase(saved);
      setDraft(draftFrom(saved));
      setMessage({ text: t('admin.globalProducts.saved'), bad: false });
    } catch (error) {
      setMessage({ text: saveErrorText(error, t), bad: true });
      // Brings in the version that caused the refusal. Base and draft are not touched, so the
      // edits remain and the changed notice can appear once latest differs from base.
      if (isErrorCode(error, 'GLOBAL_PRODUCT_STALE')) void entry.refetch();
    }
  };

  // A missing entry gets its own text without a retry button; other failures go to LoadError,
  // which can repeat the read.
  const notFound = entry.error instanceof ApiError && entry.error.status === 404;
  // The fields show base while the boxes section gets latest when there is one. Box links are not
  // part of the draft, so they can follow a refetch even while the form is held at an older
  // version by unsaved edits.
  return (
    <AdminPage
      title={t('admin.globalProducts.edit.title')}
      parent="/(admin)/global-products"
      actions={
        base ? (
          <button type="button" style={actionButton} disabled={update.isPending} onClick={() => void save()} data-testid="global-save">
            {t('admin.globalProducts.save')}
          </button>
        ) : null
      }
    >
      {notFound ? <p role="alert">{t('admin.globalProducts.notFound')}</p> : null}
      {entry.isError && !notFound ? <LoadError error={entry.error} onRetry={() => void entry.refetch()} /> : null}
      {entry.isPending ? <Loading /> : null}
      {changedElsewhere && edited ? (
        <div role="status" data-testid="global-changed" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12, borderRadius: 12, background: '#FEF3C7', color: '#92400E' }}>
          <span style={{ flex: 1 }}>{t('admin.globalProducts.stale')}</span>
          <button type="button" style={secondaryButton} onClick={takeNewVersion}>
            {t('admin.globalProducts.reload')}
          </button>
        </div>
      ) : null}
      {message ? (
        <p role={message.bad ? 'alert' : 'status'} data-testid="global-message" style={{ margin: 0, color: message.bad ? '#991B1B' : '#0F9D6E' }}>
          {message.text}
        </p>
      ) : null}
      {base ? (
        <>
          <ReferencePhoto url={allowedImageUrl(base.image_url)} />
          <GlobalProductFields
            draft={draft}
            set={set}
            withBoxCount
            above={
              <div>
                <span style={{ fontSize: 13, color: '#475569' }}>{t('admin.globalProducts.field.barcode')}</span>
                <div dir="ltr" style={{ fontWeight: 800, fontSize: 16, fontVariantNumeric: 'tabular-nums', userSelect: 'text' }}>{base.barcode}</div>
              </div>
            }
          />
          <BoxesSection product={latest ?? base} />
        </>
      ) : null}
    </AdminPage>
  );
}
