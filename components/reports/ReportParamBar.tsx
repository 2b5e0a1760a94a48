// A report's parameters as a row of chips: a choice opens its option list,
// a record opens the searchable picker over the store's own list hooks
// (products, customers, top-up providers, suppliers). The viewer can ask a
// chooser to open by itself (a report needing a customer opens on the picker).

import { useEffect, useMemo, useState } from 'react';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useCustomersList } from '../../lib/customers/queries';
import { haptics } from '../../lib/platform';
import { useProductsList } from '../../lib/catalogue/reads';
import type { ReportParam } from '../../lib/reports/api';
import type { ParamValues } from '../../lib/reports/reportParams';
import { useSuppliers } from '../../lib/suppliers/queries';
import { useCreditProviders } from '../../lib/topups/providerList';
import { ActionSheet } from '../ui/ActionSheet';
import { EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';
import { REPORT_THEME as T } from './reportTheme';

/**
 * How long typing must rest, in milliseconds, before the typed text becomes the search term.
 */
export const ENTITY_SEARCH_PAUSE_MS = 220;

export interface ReportEntityChoice {
  id: string;
  name: string;
  /**
   * A second line under the name, such as a balance or phone; null leaves the line out.
   */
  detail: string | null;
}

/**
 * The entity field is optional on a parameter, so NonNullable strips the empty case and leaves
 * just the kinds of record.
 */
type EntityKind = NonNullable<ReportParam['entity']>;

/** The picker's rows for one kind of record; only the open kind's hook reads. */
export function useEntityChoices(storeId: string, kind: EntityKind, search: string, visible: boolean): { loading: boolean; choices: ReportEntityChoice[] } {
  // All four list hooks below are called on every render, since React needs the same hooks in the
  // same order; the enabled flag, not a condition around the call, is what limits reading to the
  // open kind.
  const { t } = useT();
  const locale = useLocale();
  // An empty search becomes null, so the hooks are asked for the unfiltered list and not for a
  // match on empty text.
  const term = search || null;
  const products = useProductsList(storeId, { search: term, limit: 200 }, { enabled: visible && kind === 'product' });
  const customers = useCustomersList(storeId, { search: term, limit: 200 }, { enabled: visible && kind === 'customer' });
  // This hook is given no search term, unlike the other three; the provider case below filters the
  // names itself.
  const providers = useCreditProviders(storeId, {}, { enabled: visible && kind === 'provider' });
  // Inactive suppliers are asked for too, whereas inactive providers are dropped below.
  const suppliers = useSuppliers(storeId, { search: term, includeInactive: true }, { enabled: visible && kind === 'supplier' });
  // The dependency list names each query's data and isLoading rather than the query objects, so
  // the rows are rebuilt when a list, the search or the language changes.
  return useMemo(() => {
    // Gives a text only for a balance above zero. '12.50' yields the amount line, while '0.00', a
    // negative balance or text that is no number yields null, and the caller then falls back to
    // the phone number.
    const owes = (balance: string, currency: string, key: string) =>
      Number(balance) > 0 ? t(key, { amount: formatCurrency(balance, currency, locale, { whole: true }) }) : null;
    switch (kind) {
      case 'customer':
        return {
          loading: customers.isLoading,
          choices: (customers.data ?? []).map((c) => ({ id: c.id, name: c.name, detail: owes(c.balance, c.currency, 'reports.param.owes') ?? c.phone ?? null })),
        };
      case 'provider': {
        // Both sides are lowercased, so case does not matter and the match may fall anywhere in
        // the name: 'TEL' finds 'Northtel'. An empty search matches each active provider.
        const needle = search.toLowerCase();
        return {
          loading: providers.isLoading,
          choices: (providers.data ?? [])
            .filter((p) => p.is_active && p.name.toLowerCase().includes(needle))
            .map((p) => ({ id: p.id, name: p.name, detail: t(p.kind === 'internet' ? 'reports.enum.provider_kind.internet' : 'reports.enum.provider_kind.mobile') })),
        };
      }
      case 'supplier':
        return {
          loading: suppliers.isLoading,
          choices: (suppliers.data ?? []).map((s) => ({ id: s.id, name: s.name, detail: owes(s.balance, s.currency, 'reports.param.owed') ?? s.phone ?? null })),
        };
      // Products are the default, so a new kind of record needs a hook above and a case of its
      // own, or it would show the product list's state. A blank sku becomes null and leaves no
      // second line.
      default:
        return {
          loading: products.isLoading,
          choices: (products.data ?? []).map((p) => ({ id: p.id, name: p.name, detail: p.sku || null })),
        };
    }
  }, [kind, search, t, locale, products.data, products.isLoading, customers.data, customers.isLoading, providers.data, providers.isLoading, suppliers.data, suppliers.isLoading]);
}

export interface ReportEntitySheetProps {
  visible: boolean;
  storeId: string;
  entity: EntityKind;
  title: string;
  /**
   * The id of the record now chosen, used only to put the checkmark on its row; null marks none.
   */
  selectedId: string | null;
  onPick: (choice: ReportEntityChoice) => void;
  onClose: () => void;
}

/**
 * Rows win over the loading state: the placeholder bars appear only while there is nothing to
 * list, and the empty message only once loading has ended with no rows. The six bars fade from
 * opacity 1 to 0.3 and narrow from 70% to 40%.
 */
export function ReportEntitySheet({ visible, storeId, entity, title, selectedId, onPick, onClose }: ReportEntitySheetProps) {
  const { t } = useT();
  // text is what the field shows and follows each keystroke; search is the trimmed, delayed copy
  // that drives the lists. Binding the field to search would make typing lag.
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  // Each change of text cancels the timer of the one before, so typing 'm', 'i', 'l' with less
  // than 220 ms between keys leads to one search for 'mil', not three.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(text.trim()), ENTITY_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  // Closing resets both states, so a sheet that stays mounted does not reopen on the old term.
  // Resetting search directly skips the pause, during which a quick reopening would still use it.
  // ReportParamBar unmounts the sheet instead and starts afresh that way.
  useEffect(() => {
    if (visible) return;
    setText('');
    setSearch('');
  }, [visible]);
  const { loading, choices } = useEntityChoices(storeId, entity, search, visible);
  return (
    <SheetModalShell visible={visible} onClose={onClose} maxWidth={560} label={title}>
      <div data-testid="report-entity-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000' }}>
        <SheetHeader title={title} onClose={onClose} closeLabel={t('common.close')} />
        <div style={{ padding: '8px 16px', position: 'relative' }}>
          <input
            data-testid="report-entity-search"
            type="search"
            enterKeyHint="search"
            autoCorrect="off"
            value={text}
            placeholder={t('reports.param.searchPlaceholder')}
            onChange={(event) => setText(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', height: 44, borderRadius: 12, border: 0, backgroundColor: T.tileDark, color: T.onDark, paddingInline: 14, fontSize: 15 }}
          />
          {text ? (
            <button type="button" aria-label={t('reports.param.clear')} onClick={() => setText('')} style={{ position: 'absolute', insetInlineEnd: 26, top: 20, background: 'none', border: 0 }}>
              <Ionicons name="close-circle" size={18} color={T.onDarkMuted} />
            </button>
          ) : null}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', backgroundColor: T.sheetBg, minHeight: 240 }}>
          {choices.length === 0 ? (
            loading ? (
              <div aria-hidden>
                {Array.from({ length: 6 }, (_, i) => (
                  <div key={i} style={{ padding: 16, opacity: 1 - 0.14 * i }}>
                    <div style={{ width: `${70 - 6 * i}%`, height: 12, borderRadius: 6, backgroundColor: T.well }} />
                  </div>
                ))}
              </div>
            ) : (
              <EmptyState icon="search-outline" title={t('reports.param.empty.title')} description={t('reports.param.empty.description')} />
            )
          ) : (
            choices.map((choice) => (
              <button
                key={choice.id}
                type="button"
                data-testid={`report-entity-${choice.id}`}
                onClick={() => {
                  // The sheet closes itself after reporting a pick, so a caller's onPick only has
                  // to store the choice.
                  onPick(choice);
                  onClose();
                }}
                style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '12px 16px', background: 'none', border: 0, borderBottom: `1px solid ${T.hairline}`, textAlign: 'start', cursor: 'pointer' }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: T.ink }}>{choice.name}</span>
                  {choice.detail ? <span style={{ display: 'block', fontSize: 12.5, color: T.inkSub }}>{choice.detail}</span> : null}
                </span>
                {choice.id === selectedId ? <Ionicons name="checkmark-circle" size={20} color={T.accent} /> : null}
              </button>
            ))
          )}
        </div>
      </div>
    </SheetModalShell>
  );
}

export interface ReportParamBarProps {
  storeId: string;
  params: readonly ReportParam[];
  /**
   * The current values by parameter key. The bar keeps no copy: it shows what it is given and
   * reports changes through onChange.
   */
  values: ParamValues;
  onChange: (values: ParamValues) => void;
  /**
   * Display names under the parameter's key, not the record's id. The values hold only the id, so
   * without an entry here a set record reads as the "choose" text.
   */
  entityNames: Readonly<Record<string, string>>;
  onEntityName: (key: string, name: string) => void;
  tone?: 'light' | 'dark';
  /**
   * The key of a parameter whose chooser should open by itself; null or undefined asks for
   * nothing.
   */
  openKey?: string | null;
  /**
   * Called once openKey has been dealt with, so that the owner can clear it.
   */
  onOpenKeyConsumed?: () => void;
}

export function ReportParamBar({ storeId, params, values, onChange, entityNames, onEntityName, tone = 'light', openKey, onOpenKeyConsumed }: ReportParamBarProps) {
  const { t } = useT();
  // Each state holds the key of the parameter whose chooser is open, or null. Keeping the key and
  // not the parameter lets the lookup below follow new params.
  const [openEnum, setOpenEnum] = useState<string | null>(null);
  const [openEntity, setOpenEntity] = useState<string | null>(null);
  // Turns a requested key into an open chooser. The owner should clear openKey when told it is
  // consumed: if it stays set, a new params array or a new callback runs this effect again and
  // reopens the chooser.
  useEffect(() => {
    if (!openKey) return;
    const param = params.find((candidate) => candidate.key === openKey);
    if (param?.type === 'entity') setOpenEntity(param.key);
    else if (param?.type === 'enum') setOpenEnum(param.key);
    // Runs even when the key matches no parameter or one without a chooser, so a request that
    // cannot be met does not linger.
    onOpenKeyConsumed?.();
  }, [openKey, params, onOpenKeyConsumed]);
  // This early return has to stay below the hooks; above them, the number of hooks would change
  // when params goes from empty to filled.
  if (params.length === 0) return null;
  // Sends a whole new values object with one key replaced, where null means cleared. It starts
  // from this render's values, so two calls in the same handler would lose the first change.
  const set = (key: string, value: string | null) => {
    haptics.tap();
    onChange({ ...values, [key]: value });
  };
  const dark = tone === 'dark';
  // If params changes and the open key is no longer in it, the lookup gives undefined and the
  // chooser goes away without any reset of the state.
  const enumParam = params.find((param) => param.key === openEnum);
  const entityParam = params.find((param) => param.key === openEntity);
  return (
    <div data-testid="report-param-bar" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBlock: 4 }}>
      {params.map((param) => {
        const value = values[param.key];
        // Compared case by case and not by truthiness, so that a value such as 0 still counts as
        // set.
        const isSet = value !== null && value !== undefined && value !== '';
        // An enum shows the label of the matching option, compared as text, or "any" when none
        // matches. A record shows its stored name, "choose" when it is set but unnamed, and "any"
        // when unset. Other types show the value itself.
        const shown =
          param.type === 'enum'
            ? (param.options ?? []).find((option) => option.value === String(value ?? ''))?.label ?? t('reports.param.any')
            : param.type === 'entity'
              ? isSet
                ? entityNames[param.key] ?? t('reports.param.choose')
                : t('reports.param.any')
              : String(value ?? '');
        // Types without a chooser have nothing to offer while unset, so their chip appears only
        // once a value exists.
        if (param.type !== 'enum' && param.type !== 'entity' && !isSet) return null;
        // An enum is never highlighted, even when set, and so gets no clear button; it changes
        // only by choosing another option. Other set parameters are tinted, and can be cleared
        // separately unless required.
        const highlighted = param.type !== 'enum' && isSet;
        // A type with neither an option list nor a picker is cleared by tapping its chip.
        const open = () => (param.type === 'enum' ? setOpenEnum(param.key) : param.type === 'entity' ? setOpenEntity(param.key) : set(param.key, null));
        return (
          <div key={param.key} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flexShrink: 0, borderRadius: 12, padding: '6px 10px', backgroundColor: highlighted ? (dark ? 'rgba(91,140,255,0.2)' : T.accentTint) : dark ? T.tileDark : T.well }}>
            <button
              type="button"
              data-testid={`report-param-${param.key}`}
              aria-label={`${param.label}: ${shown}`}
              onClick={open}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
            >
              <span style={{ fontSize: 11, color: dark ? T.onDarkMuted : T.inkSub }}>{param.label}</span>
              <span style={{ fontSize: 13, fontWeight: 800, color: highlighted && !dark ? T.accent : dark ? T.onDark : T.ink, whiteSpace: 'nowrap' }}>{shown}</span>
              {!(highlighted && !param.required) ? <Ionicons name={highlighted ? 'close-circle' : 'chevron-down'} size={14} color={dark ? T.onDarkMuted : T.inkSub} /> : null}
            </button>
            {highlighted && !param.required ? (
              <button type="button" data-testid={`report-param-clear-${param.key}`} aria-label={t('reports.param.clear')} onClick={() => set(param.key, null)} style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}>
                <Ionicons name="close-circle" size={14} color={dark ? T.onDarkMuted : T.inkSub} />
              </button>
            ) : null}
          </div>
        );
      })}
      <ActionSheet
        visible={enumParam !== undefined}
        onClose={() => setOpenEnum(null)}
        title={enumParam?.label}
        actions={(enumParam?.options ?? []).map((option) => ({
          key: option.value,
          icon: String(values[enumParam!.key] ?? '') === option.value ? 'checkmark-circle' : 'ellipse-outline',
          label: option.label,
          testId: `report-option-${option.value}`,
          // The non-null assertion holds because the actions are built from enumParam's own
          // options: with no open enum the list is empty and no handler exists.
          onPress: () => set(enumParam!.key, option.value),
        }))}
      />
      {entityParam ? (
        <ReportEntitySheet
          visible
          storeId={storeId}
          entity={entityParam.entity ?? 'product'}
          title={entityParam.label}
          selectedId={values[entityParam.key] === null || values[entityParam.key] === undefined ? null : String(values[entityParam.key])}
          onPick={(choice) => {
            // The name has to be handed over along with the id, as it is known only here, at the
            // moment of the pick; the chip later reads it from entityNames.
            onEntityName(entityParam.key, choice.name);
            set(entityParam.key, choice.id);
          }}
          onClose={() => setOpenEntity(null)}
        />
      ) : null}
    </div>
  );
}
