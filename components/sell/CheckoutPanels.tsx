// The pieces the pay step is drawn with: the fold-out cards for the total's
// adjustment and the note, the total due, an amount row, the customer card of
// the account step, the customer picker and the new-customer form, and the
// inline settle choices of the bill column. None of them knows the sale: the
// pay step says when each is shown and what it holds.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { compareByLocale, toLatinNumerals } from '../../lib/core/numerals';
import { formatCurrency } from '../../lib/core/money';
import { useCreateCustomer, useFullCustomersList, type Customer } from '../../lib/customers/customers';
import { CHECKOUT_NOTE_MAX, readBalance } from '../../lib/sell/checkout';
import { Banner } from '../ui/displayPieces';
import { Keycap } from '../ui/formPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { INPUT_PLACEHOLDER_COLOR } from '../ui/Input';
import { NumericInput, PhoneNumberInput } from '../ui/NumericInput';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { textFieldStyle } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';

export type Tone = 'success' | 'neutral' | 'debt' | 'credit';

export const TONE_COLOURS: Readonly<Record<Tone, string>> = {
  success: C.success,
  credit: C.success,
  neutral: C.ink,
  debt: '#B45309',
};

// ---------------------------------------------------------------------------
// Fold-out cards

export interface FoldCardProps {
  icon: IconName;
  title: string;
  sub: string;
  open: boolean;
  onToggle: () => void;
  invalid?: boolean;
  flat?: boolean;
  testId?: string;
  children?: ReactNode;
}

export function FoldCard({ icon, title, sub, open, onToggle, invalid = false, flat = false, testId, children }: FoldCardProps) {
  const border = invalid ? C.danger : open ? C.brand : C.border;
  return (
    <div
      data-testid={testId}
      style={
        flat
          ? { borderTop: `1px solid ${C.border}`, borderBottom: `1px solid ${C.border}`, paddingBlock: 8 }
          : { border: `1px solid ${border}`, borderRadius: 14, padding: 12 }
      }
    >
      <button
        type="button"
        role="switch"
        aria-checked={open}
        data-testid={testId ? `${testId}-toggle` : undefined}
        className="sk-sheet-button sk-hit-44"
        onClick={onToggle}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name={icon} size={18} color={open ? C.brand : C.inkSoft} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 14, color: C.ink }}>{title}</span>
          <span style={{ display: 'block', fontSize: 12, color: invalid ? C.danger : C.inkMuted }}>{sub}</span>
        </span>
        <span aria-hidden style={{ width: 34, height: 20, borderRadius: 10, backgroundColor: open ? C.brand : C.borderStrong, position: 'relative', flexShrink: 0 }}>
          <span style={{ position: 'absolute', top: 2, insetInlineStart: open ? 16 : 2, width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' }} />
        </span>
      </button>
      {open ? <div style={{ marginTop: 10 }}>{children}</div> : null}
    </div>
  );
}

export interface RoundingFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The total with the adjustment, formatted. */
  total: string;
  invalid: boolean;
  flat?: boolean;
}

export function RoundingField({ value, onChange, total, invalid, flat }: RoundingFieldProps) {
  const { t } = useT();
  const [open, setOpen] = useState(value !== '');
  const sub = open && value !== '' && !invalid ? t('sell.rounding.result', { total }) : t('sell.rounding.sub');
  return (
    <FoldCard
      testId="checkout-rounding"
      icon="swap-vertical-outline"
      title={t('sell.rounding.label')}
      sub={sub}
      open={open}
      invalid={invalid}
      flat={flat}
      onToggle={() => {
        if (open) onChange('');
        setOpen(!open);
      }}
    >
      <NumericInput
        data-testid="checkout-rounding-field"
        value={value}
        onChangeText={onChange}
        signed
        placeholder="-500"
        inputMode="text"
      />
      <div style={{ marginTop: 6, fontSize: 12, color: invalid ? C.danger : C.inkMuted }}>{invalid ? t('sell.rounding.negativeTotal') : t('sell.rounding.hint')}</div>
    </FoldCard>
  );
}

export function CheckoutNoteField({ onChangeText, flat }: { onChangeText: (text: string) => void; flat?: boolean }) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  return (
    <FoldCard
      testId="checkout-note"
      icon="create-outline"
      title={t('checkout.note.add')}
      sub={t('checkout.note.sub')}
      open={open}
      flat={flat}
      onToggle={() => {
        if (open) {
          setText('');
          onChangeText('');
        }
        setOpen(!open);
      }}
    >
      <textarea
        data-testid="checkout-note-field"
        rows={3}
        value={text}
        dir="auto"
        maxLength={CHECKOUT_NOTE_MAX}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('checkout.note.placeholder')}
        onChange={(event) => {
          setText(event.target.value);
          onChangeText(event.target.value);
        }}
        style={{ ...textFieldStyle(false), height: 'auto', width: '100%', paddingBlock: 10, resize: 'none', fontFamily: 'inherit', ['--sk-placeholder' as string]: INPUT_PLACEHOLDER_COLOR }}
      />
      <div style={{ marginTop: 6, fontSize: 12, color: C.inkMuted }}>{t('checkout.note.hint')}</div>
    </FoldCard>
  );
}

// ---------------------------------------------------------------------------
// Figures

export function TotalDueCard({ value, flat }: { value: string; flat?: boolean }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: flat ? 0 : 14, borderRadius: 14, backgroundColor: flat ? undefined : '#F5F6F8' }}>
      <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('page.cart.payment.totalDue')}</span>
      <span data-testid="checkout-total" style={{ fontSize: flat ? 40 : 34, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}

export function AmountRow({ tone, label, value, flat, testId }: { tone: Tone; label: string; value: string; flat?: boolean; testId?: string }) {
  const colour = TONE_COLOURS[tone];
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 12,
        padding: flat ? '8px 0' : 12,
        borderRadius: flat ? 0 : 12,
        borderTop: flat ? `1px solid ${C.border}` : undefined,
        borderBottom: flat ? `1px solid ${C.border}` : undefined,
        backgroundColor: flat ? undefined : `${colour}14`,
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: C.inkMuted }}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: 24, fontWeight: 800, color: colour, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Customers

export function CustomerCard({ customer, tone, onPick, onClear }: { customer: Customer | null; tone: Tone; onPick: () => void; onClear: () => void }) {
  const { t } = useT();
  if (!customer) {
    return (
      <button
        type="button"
        data-testid="checkout-customer-add"
        className="sk-sheet-button sk-press-80"
        onClick={onPick}
        style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, border: `1px dashed ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700, color: C.brand }}
      >
        <Ionicons name="person-add-outline" size={18} color={C.brand} /> {t('checkout.debt.addCustomer')}
      </button>
    );
  }
  return (
    <div data-testid="checkout-customer" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, border: `1px solid ${C.border}` }}>
      <button
        type="button"
        aria-label={`${customer.name}. ${t('checkout.customer.change')}`}
        className="sk-sheet-button"
        onClick={onPick}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name="person-outline" size={18} color={C.inkMuted} />
        <span data-testid="checkout-customer-name" style={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: C.ink }}>
          {customer.name}
        </span>
        <span style={{ fontWeight: 700, color: TONE_COLOURS[tone] }}>{t('checkout.customer.change')}</span>
      </button>
      <button type="button" aria-label={t('checkout.customer.clear')} className="sk-sheet-button" onClick={onClear} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4 }}>
        <Ionicons name="close-circle" size={18} color={C.inkSoft} />
      </button>
    </div>
  );
}

/** Customers shown at once in the inline picker; a search finds the rest. */
export const PICKER_INLINE_MAX = 40;
const SEARCH_DEBOUNCE_MS = 220;

export interface CustomerPickerProps {
  storeId: string;
  canCreate: boolean;
  onPick: (customer: Customer) => void;
  onCreate: () => void;
}

export function CustomerPicker({ storeId, canCreate, onPick, onCreate }: CustomerPickerProps) {
  const { t, locale } = useT();
  const [search, setSearch] = useState('');
  const [debounced, setDebounced] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(search.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  useEffect(() => {
    field.current?.focus();
  }, []);
  const list = useFullCustomersList(storeId, { search: debounced === '' ? null : debounced });
  const sorted = useMemo(() => [...(list.data ?? [])].sort((a, b) => compareByLocale(a.name, b.name, locale)), [list.data, locale]);
  // Enter takes the one customer the search finds for the text it was pressed on; several or none, it takes nobody.
  const [enterFor, setEnterFor] = useState<string | null>(null);
  const answered = enterFor !== null && debounced === enterFor && search.trim() === enterFor && !list.isFetching && list.data !== undefined;
  const only = answered && sorted.length === 1 ? sorted[0] : undefined;
  useEffect(() => {
    if (!answered) return;
    setEnterFor(null);
    if (only) onPick(only);
  }, [answered, only, onPick]);
  const shown = sorted.slice(0, PICKER_INLINE_MAX);
  const more = sorted.length - shown.length;

  return (
    <div data-testid="checkout-picker" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Input
        ref={field}
        data-testid="checkout-picker-search"
        value={search}
        onChangeText={setSearch}
        placeholder={t('checkout.picker.search')}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          // The list is asked for what is typed now, and the pick waits for its answer.
          setDebounced(search.trim());
          setEnterFor(search.trim());
        }}
      />
      {canCreate ? (
        <button
          type="button"
          data-testid="checkout-picker-create"
          className="sk-sheet-button sk-press-80"
          onClick={onCreate}
          style={{ height: 44, borderRadius: 12, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700, color: C.brand, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <Ionicons name="person-add-outline" size={16} color={C.brand} /> {t('checkout.debt.addCustomer')}
        </button>
      ) : null}
      {list.isPending ? (
        <Spinner color={C.brand} />
      ) : list.isError ? (
        <Banner variant="error">{writeErrorMessage(list.error, t)}</Banner>
      ) : shown.length === 0 ? (
        <div data-testid="checkout-picker-empty" style={{ color: C.inkMuted, textAlign: 'center', padding: 16 }}>
          {t('checkout.picker.empty')}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {shown.map((customer, index) => {
            const balance = readBalance(customer.balance, customer.currency);
            return (
              <button
                key={customer.id}
                type="button"
                data-testid="checkout-picker-row"
                className="sk-sheet-button"
                onClick={() => onPick(customer)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '10px 4px',
                  background: 'none',
                  border: 'none',
                  borderTop: index === 0 ? 'none' : `1px solid ${C.border}`,
                  cursor: 'pointer',
                  textAlign: 'start',
                }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span data-testid="checkout-picker-name" style={{ display: 'block', fontWeight: 700, color: C.ink }}>
                    {customer.name}
                  </span>
                  {customer.phone ? (
                    <span dir="ltr" style={{ display: 'block', fontSize: 12, color: C.inkMuted }}>
                      {customer.phone}
                    </span>
                  ) : null}
                </span>
                <span style={{ textAlign: 'end', fontSize: 12, color: balance.side === 'owes' ? TONE_COLOURS.debt : balance.side === 'holding' ? C.success : C.inkMuted }}>
                  <span style={{ display: 'block' }}>{t(balance.labelKey)}</span>
                  {balance.side === 'settled' ? null : <span style={{ fontWeight: 700 }}>{formatCurrency(balance.amount, customer.currency, locale)}</span>}
                </span>
              </button>
            );
          })}
          {more > 0 ? <div style={{ fontSize: 12, color: C.inkMuted, paddingTop: 8 }}>{t('checkout.picker.more', { count: toLatinNumerals(String(more)) })}</div> : null}
        </div>
      )}
    </div>
  );
}

export function NewCustomerForm({ storeId, onCreated }: { storeId: string; onCreated: (customer: Customer) => void }) {
  const { t } = useT();
  const create = useCreateCustomer(storeId);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);

  const submit = async () => {
    setError(null);
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(t('customerForm.validation.name'));
      return;
    }
    setPending(true);
    try {
      const customer = await create.mutateAsync({ name: trimmed, phone: phone.trim() === '' ? null : phone.trim() });
      onCreated(customer);
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'CUSTOMER_PHONE_TAKEN') setError(t('customerForm.error.phoneTaken'));
      else setError(failure instanceof ApiError ? writeErrorMessage(failure, t) : t('common.somethingWentWrong'));
    } finally {
      setPending(false);
    }
  };

  return (
    <div data-testid="checkout-new-customer" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Input
        data-testid="checkout-new-customer-name"
        label={t('checkout.picker.create.name')}
        placeholder={t('checkout.picker.create.name')}
        value={name}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        onChangeText={(text) => {
          setName(text);
          setError(null);
        }}
      />
      <PhoneNumberInput
        data-testid="checkout-new-customer-phone"
        label={t('checkout.picker.create.phone')}
        placeholder={t('checkout.picker.create.phone')}
        value={phone}
        onChangeText={setPhone}
      />
      {error ? <Banner variant="error">{error}</Banner> : null}
      <BigButton testId="checkout-new-customer-create" label={pending ? t('checkout.picker.create.creating') : t('checkout.picker.create.cta')} busy={pending} disabled={pending} onPress={() => void submit()} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// Buttons and choices

export function BigButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone = 'neutral',
  keycap,
  testId,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  tone?: Tone;
  keycap?: string;
  testId?: string;
}) {
  const fill = tone === 'debt' ? TONE_COLOURS.debt : tone === 'credit' || tone === 'success' ? C.success : C.brand;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      className={disabled ? 'sk-sheet-button' : 'sk-sheet-button sk-press-80'}
      onClick={disabled ? undefined : onPress}
      style={{
        height: 56,
        borderRadius: 14,
        border: 'none',
        backgroundColor: fill,
        opacity: disabled && !busy ? 0.45 : 1,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: disabled ? 'default' : 'pointer',
        width: '100%',
      }}
    >
      {busy ? <Spinner color="#FFFFFF" /> : null}
      <span>{label}</span>
      {keycap && !busy ? <Keycap label={keycap} onFill /> : null}
    </button>
  );
}

export interface SettleAction {
  key: string;
  icon: IconName;
  label: string;
  detail: string;
  tone?: 'debt' | 'credit';
  testId: string;
  onPress: () => void;
}

export function SettleChoices({ title, actions, onBack, firstKeycap }: { title: string; actions: readonly SettleAction[]; onBack: () => void; firstKeycap?: string }) {
  const { t } = useT();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void panel.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div ref={panel} data-testid="checkout-settle" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="checkout-settle-title" style={{ fontWeight: 800, fontSize: 16 }}>
        {title}
      </div>
      {actions.map((action, index) => {
        const colour = action.tone === 'debt' ? TONE_COLOURS.debt : action.tone === 'credit' ? C.success : C.brand;
        return (
          <button
            key={action.key}
            type="button"
            data-testid={action.testId}
            className="sk-sheet-button sk-press-80"
            onClick={action.onPress}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: `1px solid ${C.border}`, background: '#FFFFFF', cursor: 'pointer', textAlign: 'start' }}
          >
            <span style={{ width: 32, height: 32, borderRadius: 10, backgroundColor: `${colour}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <Ionicons name={action.icon} size={17} color={colour} />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, color: C.ink }}>{action.label}</span>
              <span style={{ display: 'block', fontSize: 12, color: C.inkMuted }}>{action.detail}</span>
            </span>
            {index === 0 && firstKeycap ? <Keycap label={firstKeycap} /> : <Ionicons name="chevron-forward" size={16} color={C.inkSoft} />}
          </button>
        );
      })}
      <button type="button" data-testid="checkout-settle-back" className="sk-sheet-button" onClick={onBack} style={{ background: 'none', border: 'none', color: C.brand, fontWeight: 700, cursor: 'pointer', padding: 8 }}>
        {t('common.back')}
      </button>
    </div>
  );
}
