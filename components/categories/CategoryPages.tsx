// The category form's pages of both trees. The employee tree has a new and an
// edit page for the active store, reached from the inventory; each checks the
// right to change categories itself, so a cashier who types the address sees
// the read-only form (the server refuses the write anyway). The owner tree has
// a new page and an edit page that can delete; its list of the store's
// categories is a page module of its own (categoryListPage).

import { useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { deleteFailureText } from '../../lib/categories/form';
import { useCategory, useCreateCategory, useDeleteCategory, useUpdateCategory } from '../../lib/categories/queries';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { EmptyState, LoadingScreen } from '../ui/displayPieces';
import { useParams } from 'react-router';
import { singleParam } from '../../lib/frame/routeParam';
import { CategoryForm } from './CategoryForm';

/** The route's category id; a parameter that is not one text counts as empty. */
function useCategoryIdParam(): string {
  // A missing parameter arrives here as undefined, and both pages that use this id test it for ''
  // before they look at their query.
  return singleParam(useParams().categoryId);
}

/**
 * Shared end state for an empty id, a category that does not exist and a read that failed. The
 * title and description are the same in each case; the icon alone tells a 404 from the rest.
 */
function NotFound({ error }: { error: unknown }) {
  const { t } = useT();
  const back = useBack();
  // instanceof is false for null, so the empty-id case, which passes error={null}, gets the alert
  // icon like a network failure does. The search icon needs an ApiError with status 404.
  const missing = error instanceof ApiError && error.status === 404;
  return (
    <div data-testid="category-not-found" style={{ width: '100%', maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', paddingTop: 24 }}>
      <EmptyState
        icon={missing ? 'search-outline' : 'alert-circle-outline'}
        title={t('categoryForm.notFound.title')}
        description={t('categoryForm.notFound.description')}
        action={
          <Button variant="secondary" fullWidth={false} onPress={back}>
            {t('common.back')}
          </Button>
        }
      />
    </div>
  );
}

function Loading() {
  const { t } = useT();
  return <LoadingScreen message={t('common.loading')} />;
}

// ---------------------------------------------------------------------------
// Employee tree

export function EmployeeNewCategoryPage() {
  const storeId = useActiveStoreId();
  const mayWrite = usePermission(storeId, 'category:write');
  // The store id can still be unset on this render, and hooks have to run in the same order each
  // time, so they come before the early return and take '' meanwhile. That '' cannot reach a
  // submit, because the form is rendered only once storeId is set.
  const create = useCreateCategory(storeId ?? '');
  const { replace } = useAppNavigate();
  // inventory() may give no address, and the dashboard then takes its place, so replace has a
  // target in either case.
  const inventory = useRoutes(storeId ?? '').inventory() ?? '/(employee)/dashboard';
  if (!storeId) return <Loading />;
  return (
    <CategoryForm
      storeId={storeId}
      readOnly={!mayWrite}
      submitting={create.isPending}
      onSubmit={async (body) => {
        // Navigation waits for the server. If mutateAsync rejects, the line below is skipped and
        // the rejection passes to CategoryForm through the promise that onSubmit returns, so this
        // page stays open with what was typed.
        await create.mutateAsync(body);
        replace(inventory);
      }}
    />
  );
}

export function EmployeeCategoryPage() {
  const storeId = useActiveStoreId();
  const categoryId = useCategoryIdParam();
  const mayWrite = usePermission(storeId, 'category:write');
  const category = useCategory(storeId, categoryId);
  const update = useUpdateCategory(storeId ?? '', categoryId);
  const { replace } = useAppNavigate();
  const inventory = useRoutes(storeId ?? '').inventory() ?? '/(employee)/dashboard';
  if (!storeId) return <Loading />;
  // The empty id is settled before the query state is looked at, so the outcome does not depend on
  // what useCategory does without an id: a query that was held back could otherwise stay pending
  // and leave the loading screen up.
  if (categoryId === '') return <NotFound error={null} />;
  if (category.isPending) return <Loading />;
  // The test is on data, not on error, so a result that carries both still shows the form.
  if (!category.data) return <NotFound error={category.error} />;
  // The key ties the form's state to one category. When the address moves from one id to another,
  // React mounts a new form instead of keeping the fields typed for the previous category.
  return (
    <CategoryForm
      key={category.data.id}
      storeId={storeId}
      existing={category.data}
      readOnly={!mayWrite}
      submitting={update.isPending}
      onSubmit={async (body) => {
        await update.mutateAsync(body);
        replace(inventory);
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// Owner tree

function OwnerNewCategory() {
  const storeId = useStoreIdParam();
  const create = useCreateCategory(storeId);
  const { replace } = useAppNavigate();
  const routes = useRoutes(storeId);
  return (
    <CategoryForm
      storeId={storeId}
      submitting={create.isPending}
      onSubmit={async (body) => {
        // The new id exists only in the server's answer, so the edit address can be built only
        // after the await. When routes.category gives no address, the page stays where it is
        // although the category has been created.
        const created = await create.mutateAsync(body);
        const edit = routes.category(created.id);
        if (edit) replace(edit);
      }}
    />
  );
}

function OwnerCategory() {
  const { t } = useT();
  const storeId = useStoreIdParam();
  const categoryId = useCategoryIdParam();
  const category = useCategory(storeId, categoryId);
  const update = useUpdateCategory(storeId, categoryId);
  const remove = useDeleteCategory(storeId);
  // The same way out serves a successful save and a successful delete; the owner's home is the
  // fallback when the routes give no category list.
  const backToList = useBackOr(useRoutes(storeId).categories() ?? '/(owner)/home');
  const [confirming, setConfirming] = useState(false);
  const [banner, setBanner] = useState('');

  if (categoryId === '') return <NotFound error={null} />;
  if (category.isPending) return <Loading />;
  if (!category.data) return <NotFound error={category.error} />;

  // Runs from the dialog's confirm button and handles its own failure, which is why the caller can
  // drop the promise with void. Both outcomes close the dialog; success then leaves the page,
  // while failure keeps the form and shows the reason in its banner.
  const confirmDelete = async () => {
    // Clears the message of an earlier attempt, so a retry does not run under an outdated failure.
    setBanner('');
    try {
      await remove.mutateAsync(categoryId);
      setConfirming(false);
      backToList();
    } catch (error) {
      setConfirming(false);
      setBanner(deleteFailureText(error, t));
    }
  };

  // The form's delete action merely opens the dialog; the request starts from the dialog's own
  // confirm button. Saving, unlike deleting, is not caught here: its rejection goes back to
  // CategoryForm.
  return (
    <>
      <CategoryForm
        key={category.data.id}
        storeId={storeId}
        existing={category.data}
        submitting={update.isPending}
        pageBanner={banner}
        deleteLabel={t('categories.delete.action')}
        onDelete={() => setConfirming(true)}
        onSubmit={async (body) => {
          await update.mutateAsync(body);
          backToList();
        }}
      />
      <ConfirmDialog
        visible={confirming}
        destructive
        title={t('categories.delete.title')}
        description={t('categories.delete.description')}
        confirmLabel={t('categories.delete.confirm')}
        cancelLabel={t('common.cancel')}
        loading={remove.isPending}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}

/**
 * The guard is applied once, at module level. Wrapping during a render would create a new
 * component type each time, and React would then remount the page and lose its state.
 */
export const OwnerNewCategoryPage = withStoreGuard(OwnerNewCategory);
export const OwnerCategoryPage = withStoreGuard(OwnerCategory);
