// The one form that creates and edits a category: a name and an optional
// parent. It checks the name, builds the body and hands it to its page, and
// shows a refusal beside the field it concerns or in the banner above the
// fields. Read-only (no save) for a user who may not change categories.

import { useMemo, useState, type CSSProperties } from 'react';
import type { Category, CategoryBody } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import {
  categoryBody,
  nameProblem,
  nameProblemText,
  parentOptions,
  placeFailure,
  startingValues,
  type CategoryFormValues,
} from '../../lib/categories/form';
import { useCategoriesList } from '../../lib/categories/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { Banner } from '../ui/displayPieces';
import { Button, PrimaryButton } from '../ui/Button';
import { Input } from '../ui/Input';
import { KeyboardScrollView } from '../ui/keyboard';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { Select } from '../ui/Select';
import { useSafeAreaInsets } from '../ui/safeArea';

export interface CategoryFormProps {
  storeId: string;
  /** The category edited, as its detail read gives it; absent for a new one. */
  existing?: Category | null;
  /**
   * Owned by the page: the form only reads it, to show the button as loading and to turn away a
   * second submit.
   */
  submitting: boolean;
  /**
   * Has to reject when the save fails, as the rejection is what the form turns into a message. The
   * resolved value is ignored and the form does nothing more after a success, so what follows is
   * up to the page.
   */
  onSubmit: (body: CategoryBody) => Promise<unknown>;
  /**
   * Takes effect only together with `deleteLabel`; with one of them missing no delete control is
   * drawn.
   */
  onDelete?: () => void;
  deleteLabel?: string;
  /** Shows the values without a way to save them. */
  readOnly?: boolean;
  /** A message the page shows above the fields (a failed delete). */
  pageBanner?: string | null;
}

/**
 * Holds refusals that came back from a save. The form's own check of the name is worked out on
 * each render and is not stored here.
 */
type FieldErrors = { name?: string; parent?: string };

export function CategoryForm({ storeId, existing, submitting, onSubmit, onDelete, deleteLabel, readOnly = false, pageBanner }: CategoryFormProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const categories = useCategoriesList(storeId).data;
  // The starting values are read once, on mount. A later change of `existing` does not refill the
  // fields, so the category has to be at hand when the form mounts.
  const [values, setValues] = useState<CategoryFormValues>(() => startingValues(existing));
  // Stays false until the first submit, so a new form does not open with an error; after that the
  // name's message follows the typing.
  const [tried, setTried] = useState(false);
  const [serverErrors, setServerErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState('');

  // Until the categories have been read the options are built from an empty list. Depending on the
  // id and not on the whole category avoids rebuilding them when the same category arrives as a
  // new object.
  const options = useMemo(
    () => parentOptions(categories ?? [], existing?.id ?? null, t('categoryForm.field.parentNone')),
    [categories, existing?.id, t],
  );
  // The form's own finding goes first; the server's refusal shows when the check is quiet, as with
  // a well-formed name the server turned down.
  const nameError = (tried ? nameProblemText(nameProblem(values.name), t) : undefined) ?? serverErrors.name;
  const parentError = serverErrors.parent;
  const canDelete = Boolean(onDelete && deleteLabel) && !readOnly;
  const title = existing ? t('categoryForm.eyebrowEdit') : t('categoryForm.eyebrowNew');
  const ctaLabel = existing ? t('categoryForm.cta.save') : t('categoryForm.cta.create');

  // The value key `parentId` maps to the error key `parent`. Editing a field clears only that
  // field's refusal, and returning the same object when there is none leaves that state unchanged.
  // The banner is not touched here: it stays until the next submit with a valid name.
  const change = (field: keyof CategoryFormValues, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    const key = field === 'name' ? 'name' : 'parent';
    setServerErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
  };

  // The order matters: old refusals are cleared before the name check, so they cannot linger
  // beside a new finding, and a bad name stops here with nothing sent. The check reads `values`
  // directly because `setTried` only shows in the next render. The guard is needed even without a
  // button, since Enter in the name field also leads here.
  const submit = async () => {
    if (readOnly || submitting) return;
    setTried(true);
    setServerErrors({});
    if (nameProblem(values.name) !== null) return;
    setBanner('');
    try {
      await onSubmit(categoryBody(values, existing));
    } catch (error) {
      // A failure lands in one place: the banner or a single field. The typed values are kept, so
      // the user can correct them and submit again.
      const placed = placeFailure(error, t);
      if (placed.field === 'banner') setBanner(placed.message);
      else setServerErrors({ [placed.field]: placed.message });
    }
  };

  // Used by the wide layout's action bar only; the narrow one draws its delete button in the
  // footer under the same condition.
  const actions: PageAction[] = canDelete
    ? [{ key: 'delete', label: deleteLabel ?? '', icon: 'trash-outline', variant: 'danger', onPress: onDelete }]
    : [];
  // The page's message wins over the form's own; null, undefined or an empty text lets the form's
  // through.
  const shownBanner = pageBanner || banner;
  const column: CSSProperties = { width: '100%', maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', boxSizing: 'border-box' };

  const fields = (
    <div style={{ ...column, display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {shownBanner ? (
        <div data-testid="category-form-banner">
          <Banner variant="error">{shownBanner}</Banner>
        </div>
      ) : null}
      {readOnly ? (
        <div data-testid="category-form-read-only">
          <Banner variant="info">{t('categoryForm.readOnly')}</Banner>
        </div>
      ) : null}
      <Input
        data-testid="category-form-name"
        label={t('categoryForm.field.name')}
        placeholder={t('categoryForm.field.namePlaceholder')}
        autoCapitalize="sentences"
        value={values.name}
        error={nameError}
        readOnly={readOnly}
        onChangeText={(text) => change('name', text)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void submit();
        }}
      />
      <div data-testid="category-form-parent" style={readOnly ? { pointerEvents: 'none', opacity: 0.7 } : undefined}>
        <Select
          label={t('categoryForm.field.parent')}
          pickerTitle={t('categoryForm.field.parentPicker')}
          value={values.parentId}
          options={options}
          error={parentError}
          onChange={(value) => change('parentId', value)}
        />
      </div>
    </div>
  );

  // In the narrow layout the footer is the lowest thing on screen, so it adds the safe-area inset
  // to its padding; the wide one aligns a compact button to the end of the column.
  const footer = readOnly ? null : wide ? (
    <div style={{ ...column, display: 'flex', justifyContent: 'flex-end', padding: 16 }} data-testid="category-form-submit">
      <PrimaryButton compact label={ctaLabel} loading={submitting} onPress={() => void submit()} />
    </div>
  ) : (
    <div style={{ ...column, display: 'flex', flexDirection: 'column', gap: 8, padding: 16, paddingBottom: 16 + insets.bottom }}>
      <div data-testid="category-form-submit">
        <PrimaryButton label={ctaLabel} loading={submitting} onPress={() => void submit()} />
      </div>
      {canDelete ? (
        <div data-testid="category-form-delete">
          <Button variant="ghost" onPress={onDelete}>
            <span style={{ color: C.danger }}>{deleteLabel}</span>
          </Button>
        </div>
      ) : null}
    </div>
  );

  // Here the footer scrolls along with the fields, while the narrow layout below keeps it outside
  // the scroll view so that the save button stays in sight.
  if (wide) {
    return (
      <div data-testid="category-form" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
        <PageActionBar title={title} onBack={back} actions={actions} maxWidth={PAGE_WIDTH.FORM} />
        <KeyboardScrollView style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {fields}
          {footer}
        </KeyboardScrollView>
      </div>
    );
  }
  // The black background shows behind the header and in the cut-away corners of the white panel,
  // whose top edges are rounded by 20 px.
  return (
    <div data-testid="category-form" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000000' }}>
      <SheetHeader topInset={insets.top} title={title} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20 }}>
        <KeyboardScrollView style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{fields}</KeyboardScrollView>
        {footer}
      </div>
    </div>
  );
}
