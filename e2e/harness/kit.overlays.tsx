// The one open sheet, dialog or toast state the gallery shows over its
// sections, chosen by the page's address. The picker of the select and the
// date wheel belong to their fields, so those two are opened by pressing the
// field's own button once the page is drawn (see `pressOpener`).
import { useState } from 'react';
import { ActionSheet } from '../../components/ui/ActionSheet';
import { BottomSheet } from '../../components/ui/BottomSheet';
import { Button } from '../../components/ui/Button';
import { ConfirmDialog } from '../../components/ui/ConfirmDialog';
import { DarkConfirmSheet } from '../../components/ui/DarkConfirmSheet';
import { FilterSheet, type FilterSheetSection } from '../../components/ui/FilterSheet';
import { C } from '../../components/ui/palette';
import type { OpenState } from './kit.query';
import { AlertsState, FormSheetState, ToastState } from './kit.second';
import { categoryOptions, useGalleryTexts } from './kit.sections';

/** The button that opens a field's own overlay, for the states that live inside a field. */
const OPENERS: Partial<Record<OpenState, string>> = {
  select: '[data-testid="select-category"] button',
  dateWheel: '[data-testid="date-input"] button',
  dropdown: '[data-testid="dropdown"] [data-testid="dropdown-button"]',
};

/** Presses the opener of the state, if it has one; true when one was pressed. */
export function pressOpener(open: OpenState | null): boolean {
  // Both a null `open` and a state without an entry in `OPENERS` leave `selector` undefined, so
  // 'toast', for example, returns false before the document is searched.
  const selector = open ? OPENERS[open] : undefined;
  if (!selector) return false;
  // The query returns null while the field is not in the document, so this has to run after the
  // gallery is drawn. The result is then false, the same answer as for a state that has no opener.
  const button = document.querySelector<HTMLButtonElement>(selector);
  button?.click();
  return button !== null;
}

/**
 * The sheet is open from its first render because `visible` starts as true. Closing it only flips
 * that flag: the component stays mounted and nothing in it sets the flag back, so showing the
 * sheet again takes a fresh mount.
 */
function ActionSheetState() {
  const g = useGalleryTexts();
  const a = g.actionSheet;
  const [visible, setVisible] = useState(true);
  // Every action shares this empty handler, so a press changes nothing in the gallery. The actions
  // differ in tone, detail and disabled state to show those variants side by side.
  const none = () => {};
  return (
    <ActionSheet
      visible={visible}
      onClose={() => setVisible(false)}
      title={a.title}
      actions={[
        { key: 'payment', icon: 'cash-outline', label: a.payment, detail: a.paymentDetail, tone: 'credit', onPress: none },
        { key: 'credit', icon: 'add-circle-outline', label: a.credit, tone: 'debt', onPress: none },
        { key: 'edit', icon: 'create-outline', label: a.edit, onPress: none },
        { key: 'share', icon: 'share-outline', label: a.share, onPress: none },
        { key: 'archive', icon: 'archive-outline', label: a.archived, detail: a.archivedDetail, disabled: true, onPress: none },
        { key: 'remove', icon: 'trash-outline', label: a.remove, tone: 'danger', onPress: none },
      ]}
    />
  );
}

/**
 * Confirm, cancel and the sheet's own close request all end in the same `setVisible(false)`; no
 * choice is recorded.
 */
function BottomSheetState() {
  const g = useGalleryTexts();
  const b = g.bottomSheet;
  const [visible, setVisible] = useState(true);
  return (
    <BottomSheet visible={visible} onClose={() => setVisible(false)} label={b.title}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 20 }}>
        <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800, color: C.ink, textAlign: 'start' }}>{b.title}</h2>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: C.inkMuted, textAlign: 'start' }}>{b.body}</p>
        <Button onPress={() => setVisible(false)}>{b.confirm}</Button>
        <Button variant="ghost" onPress={() => setVisible(false)}>
          {g.actions.cancel}
        </Button>
      </div>
    </BottomSheet>
  );
}

interface ProductFilters {
  inStock: boolean;
  discounted: boolean;
  sort: string;
  category: string;
  from: string;
  to: string;
}

/**
 * Serves twice: as the sheet's `defaults` and as the base the starting value is spread over. It is
 * one shared object, so it must never be changed in place.
 */
const NO_FILTERS: ProductFilters = { inStock: false, discounted: false, sort: 'name', category: '', from: '', to: '' };

function FilterSheetState() {
  const g = useGalleryTexts();
  const f = g.filterSheet;
  const [visible, setVisible] = useState(true);
  // Starts with four fields away from their defaults (`inStock`, `sort`, `category` and `from`),
  // while `discounted` and `to` keep theirs, so the sheet opens with filters already set.
  const [value, setValue] = useState<ProductFilters>({
    ...NO_FILTERS,
    inStock: true,
    sort: 'price',
    category: 'dairy',
    from: '2025-11-01',
  });
  // Each section reaches the filters only through its getter and setter. The setters return a copy
  // with one field replaced, so editing a draft leaves the applied value and `NO_FILTERS`
  // untouched.
  const sections: FilterSheetSection<ProductFilters>[] = [
    { kind: 'toggle', label: f.inStock, get: (r) => r.inStock, set: (r, inStock) => ({ ...r, inStock }) },
    { kind: 'toggle', label: f.discounted, get: (r) => r.discounted, set: (r, discounted) => ({ ...r, discounted }) },
    {
      kind: 'select',
      variant: 'pills',
      label: f.sort,
      options: [
        { key: 'name', label: f.sortName },
        { key: 'price', label: f.sortPrice },
        { key: 'stock', label: f.sortStock },
      ],
      // `sort` is a plain string, so the compiler does not tie it to the option keys above. A
      // renamed key has to be changed in `NO_FILTERS` and in the starting value too.
      get: (r) => r.sort,
      set: (r, sort) => ({ ...r, sort }),
    },
    {
      kind: 'select',
      variant: 'radio',
      label: f.category,
      options: [{ key: '', label: f.all }, ...categoryOptions(g).slice(0, 3).map((o) => ({ key: o.value, label: o.label }))],
      // Only the first three gallery categories are offered after the "all" choice, so the
      // starting 'dairy' matches a radio only while it is among those three.
      get: (r) => r.category,
      set: (r, category) => ({ ...r, category }),
    },
    {
      kind: 'dateRange',
      label: f.period,
      fromLabel: f.from,
      toLabel: f.to,
      getFrom: (r) => r.from,
      getTo: (r) => r.to,
      setFrom: (r, from) => ({ ...r, from }),
      setTo: (r, to) => ({ ...r, to }),
    },
  ];
  // Applying stores the new value but does not touch `visible`, which changes only through
  // `onClose`. The count is a fixed figure that depends on `inStock` alone: the starting draft
  // gives 186, and switching that toggle off gives 248 whatever the other filters say.
  return (
    <FilterSheet
      visible={visible}
      onClose={() => setVisible(false)}
      title={f.title}
      value={value}
      defaults={NO_FILTERS}
      sections={sections}
      onApply={setValue}
      countFor={(draft) => (draft.inStock ? 186 : 248)}
    />
  );
}

function ConfirmState() {
  const g = useGalleryTexts();
  const [visible, setVisible] = useState(true);
  return (
    <ConfirmDialog
      visible={visible}
      title={g.confirm.title}
      description={g.confirm.body}
      confirmLabel={g.confirm.confirm}
      cancelLabel={g.actions.cancel}
      destructive
      onConfirm={() => setVisible(false)}
      onCancel={() => setVisible(false)}
    />
  );
}

/**
 * Confirming does nothing here, so the sheet stays up after that press; only `onCancel` hides it.
 */
function DarkConfirmState() {
  const g = useGalleryTexts();
  const [visible, setVisible] = useState(true);
  return (
    <DarkConfirmSheet
      visible={visible}
      title={g.darkConfirm.title}
      description={g.darkConfirm.body}
      confirmLabel={g.darkConfirm.confirm}
      cancelLabel={g.actions.cancel}
      destructive
      icon="trash-outline"
      onConfirm={() => {}}
      onCancel={() => setVisible(false)}
    />
  );
}

/**
 * Each state is a component of its own, so its hooks run only while it is the chosen one, and
 * moving to another state mounts that one afresh with its starting values.
 */
export function OpenOverlay({ open }: { open: OpenState | null }) {
  switch (open) {
    case 'actionSheet':
      return <ActionSheetState />;
    case 'bottomSheet':
      return <BottomSheetState />;
    case 'filterSheet':
      return <FilterSheetState />;
    case 'confirm':
      return <ConfirmState />;
    case 'darkConfirm':
      return <DarkConfirmState />;
    case 'alerts':
      return <AlertsState />;
    case 'toast':
      return <ToastState />;
    case 'formSheet':
      return <FormSheetState />;
    // Reached for null and for the states listed in `OPENERS`, whose overlays are drawn by their
    // own fields and opened through `pressOpener`.
    default:
      return null;
  }
}
