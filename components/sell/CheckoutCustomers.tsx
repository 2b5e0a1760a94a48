// The customer of the pay step's account page: the picker that finds one
// (inline for a short list, searched for a long one), and the form that makes
// a new one. Both open by a press on the account page, so they come as a part
// of their own (the card of the one chosen is ./CheckoutCustomerCard).

import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { compareByLocale, toLatinNumerals } from '../../lib/core/numerals';
import { formatCurrency } from '../../lib/core/money';
import { useFullCustomersList } from '../../lib/customers/queries';
import type { Customer } from '../../lib/customers/types';
import { useCreateCustomer } from '../../lib/customers/writes';
import { readBalance } from '../../lib/sell/checkout';
import { Banner } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PhoneNumberInput } from '../ui/NumericInput';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';

import { BigButton, TONE_COLOURS } from './CheckoutPanels';

/** Customers shown at once in the inline picker; a search finds the rest. */
export const PICKER_INLINE_MAX = 40;
/**
 * Milliseconds without typing before the search text is sent on.
 */
const SEARCH_DEBOUNCE_MS = 220;

export interface CustomerPickerProps {
  storeId: string;
  canCreate: boolean;
  /**
   * Called from a pressed row or from Enter; both hand over the whole customer, balance included.
   */
  onPick: (customer: Customer) => void;
  onCreate: () => void;
}

/**
 * `search` follows the field at once, while `debounced` is what the list is asked for. Enter skips
 * the wait and leaves its text in `enterFor`, and an effect makes the pick when the list for that
 * text is in.
 */
export function CustomerPicker({ storeId, canCreate, onPick, onCreate }: CustomerPickerProps) {
  const { t, locale } = useT();
  const [search, setSearch] = useState('');
  const [debounced, setDebounced] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Each keystroke cancels the timer before it: three letters typed 100 ms apart cause one
    // update, 220 ms after the last. Trimming makes "Sam" and "Sam " the same search.
    const timer = setTimeout(() => setDebounced(search.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  useEffect(() => {
    // Runs once on mount, so the cashier can type straight away and later renders do not pull the
    // focus back.
    field.current?.focus();
  }, []);
  // Blank text becomes null, which asks for the list without a search.
  const list = useFullCustomersList(storeId, { search: debounced === '' ? null : debounced });
  // Copied before sorting, because `sort` reorders in place and `list.data` belongs to the query.
  const sorted = useMemo(() => [...(list.data ?? [])].sort((a, b) => compareByLocale(a.name, b.name, locale)), [list.data, locale]);
  // Enter takes the one customer the search finds for the text it was pressed on; several or none, it takes nobody.
  const [enterFor, setEnterFor] = useState<string | null>(null);
  // True only when the field, the requested text and the text Enter was pressed on all agree and
  // no fetch is running. Pressing Enter on "Sam" and typing on to "Samu" therefore picks nobody
  // while the field differs. The null test is explicit because empty text counts too: Enter in an
  // empty field takes the customer of a list that holds just one.
  const answered = enterFor !== null && debounced === enterFor && search.trim() === enterFor && !list.isFetching && list.data !== undefined;
  const only = answered && sorted.length === 1 ? sorted[0] : undefined;
  useEffect(() => {
    if (!answered) return;
    // Cleared before the pick so one Enter gives at most one. `CheckoutFlow` passes a new `onPick`
    // on each render, which reruns this effect.
    setEnterFor(null);
    if (only) onPick(only);
  }, [answered, only, onPick]);
  const shown = sorted.slice(0, PICKER_INLINE_MAX);
  // With 43 found, 40 rows are drawn and the line below them says 3 more.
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
          // Keeps the browser from its own Enter action, such as submitting a surrounding form.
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
            // Read in the customer's own currency; a settled balance shows its label without an
            // amount.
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

/**
 * Creates the customer and passes the created record to `onCreated`, which `CheckoutFlow` handles
 * exactly like a pick from the list. A failure leaves the typed name and phone in place for
 * another try.
 */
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
    // A name of spaces only stops here, before anything is sent.
    if (trimmed === '') {
      setError(t('customerForm.validation.name'));
      return;
    }
    setPending(true);
    try {
      // `mutateAsync` rejects on failure, which is what brings a refusal to the catch below. The
      // phone is optional, and a blank one goes as null, not as empty text.
      const customer = await create.mutateAsync({ name: trimmed, phone: phone.trim() === '' ? null : phone.trim() });
      onCreated(customer);
    } catch (failure) {
      // A phone already in use gets its own message, other API errors are worded by
      // `writeErrorMessage`, and anything else falls back to the general text.
      if (isErrorCode(failure, 'CUSTOMER_PHONE_TAKEN')) setError(t('customerForm.error.phoneTaken'));
      else setError(failure instanceof ApiError ? writeErrorMessage(failure, t) : t('common.somethingWentWrong'));
    } finally {
      // Runs after success and failure alike; without it a refused attempt would leave the button
      // disabled.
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
          // An error about the old name should not stand over the new one.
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
