// The customer form: name, phone, credit limit and note, checked on the page,
// handed on as the body of a create or an edit; the server's refusals land on
// the fields they concern.

import { useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import type { Customer } from '../../common/contract/customers';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput, PhoneNumberInput } from '../ui/NumericInput';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { customerInput, formFieldOf, startingValues, validateCustomerForm, type CustomerFormErrors, type CustomerFormValues, type CustomerInput } from './customerFormModel';

/**
 * Holds the customer form's typed values and turns them into a create or an edit through the
 * caller's onSubmit. Values start from startingValues, change through set, and on submit pass
 * validateCustomerForm before customerInput builds the body. Errors found here, the server's
 * refusals and the banner are separate states: message joins the first two for each field, while
 * the banner carries a failure that belongs to no field. The caller owns the submitting flag and
 * whatever follows a successful save.
 */
export interface CustomerFormProps {
  storeId: string;
  /** The currency of the store, for the limit's decimals. */
  currency: string;
  /**
   * Absent or null means a new customer; a record means an edit, which changes the title, the
   * button text and the starting values.
   */
  existing?: Customer | null;
  /**
   * Set by the caller while its request runs; the form only reads it, to block a second submit and
   * to show the button as busy.
   */
  submitting: boolean;
  /**
   * Must reject when the save fails, since the catch in submit is what puts refusals on screen.
   * The resolved value is ignored.
   */
  onSubmit: (input: CustomerInput) => Promise<unknown>;
}

export function CustomerForm({ currency, existing, submitting, onSubmit }: CustomerFormProps) {
  const { t } = useT();
  // Chooses between the action bar with an end-aligned button and the dark header with a
  // full-width button; the fields are the same in both.
  const wide = useAppFrame();
  const back = useBack();
  const editing = Boolean(existing);
  // The initializer runs on the first render only. A record that arrives or changes later would
  // alter the title but not refill the fields, so the form should be mounted once its record is
  // known.
  const [values, setValues] = useState<CustomerFormValues>(() => startingValues(existing));
  const [errors, setErrors] = useState<CustomerFormErrors>({});
  // The server's own words for a field it refused.
  const [serverErrors, setServerErrors] = useState<Partial<Record<keyof CustomerFormValues, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);
  // Builds one field's change handler. The updater form works on the latest values, so two changes
  // made before a redraw, say name then phone, are both kept. Errors are left alone: a message
  // stays under its field until the next submit.
  const set = (field: keyof CustomerFormValues) => (text: string) => setValues((current) => ({ ...current, [field]: text }));
  // The form's own error wins and is translated from its key; otherwise the server's text for that
  // field is shown as it came, or nothing.
  const message = (field: keyof CustomerFormValues) => {
    const error = errors[field];
    return error ? t(error.key, error.values) : serverErrors[field];
  };

  // Checks, sends, and sorts any failure into a field or the banner. It handles a rejected
  // onSubmit itself, so callers need not wait for it.
  const submit = async () => {
    // The form's submit event lands here too, whatever state the button is in, so a repeated
    // submit is stopped here while a save is running.
    if (submitting) return;
    const found = validateCustomerForm(values, currency);
    // Replaces the earlier errors even when nothing was found, so corrected fields lose their
    // message and the server's old words cannot outlive the values they were about.
    setErrors(found);
    setServerErrors({});
    if (Object.keys(found).length > 0) return;
    setBanner(null);
    try {
      await onSubmit(customerInput(values));
    } catch (failure) {
      // Anything but an ApiError has no code or field errors to read, so it gets the general
      // message. The check also narrows the type for the lines below.
      if (!(failure instanceof ApiError)) {
        setBanner(t('common.somethingWentWrong'));
        return;
      }
      // This code is told in the form's own translated words under the phone field, and is tested
      // first so that the general sorting below does not handle it.
      if (isErrorCode(failure, 'CUSTOMER_PHONE_TAKEN')) {
        setErrors({ phone: { key: 'customerForm.error.phoneTaken' } });
        return;
      }
      const placed: Partial<Record<keyof CustomerFormValues, string>> = {};
      // Each refusal is matched to a form field by its location. If two concern the same field,
      // the later message replaces the earlier one; a location that matches no field is passed
      // over.
      for (const item of failure.fieldErrors) {
        const field = formFieldOf(item.loc);
        if (field) placed[field] = item.msg;
      }
      // The banner is used only when no refusal found a field.
      if (Object.keys(placed).length > 0) setServerErrors(placed);
      else setBanner(writeErrorMessage(failure, t));
    }
  };

  const title = editing ? t('customerForm.eyebrowEdit') : t('customerForm.eyebrowNew');
  // Two choices give four texts: an edit reads save, then saving while submitting; a new customer
  // reads create, then creating.
  const cta = submitting ? (editing ? t('customerForm.cta.saving') : t('customerForm.cta.creating')) : editing ? t('customerForm.cta.save') : t('customerForm.cta.create');

  return (
    <div data-testid="customer-form" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={title} onBack={back} maxWidth={PAGE_WIDTH.FORM} />
      ) : (
        <div style={{ padding: 16, backgroundColor: C.ink, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" aria-label={t('common.back')} onClick={back} style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', fontSize: 20 }}>
            ←
          </button>
          <strong style={{ fontSize: 18 }}>{title}</strong>
        </div>
      )}
      <form
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing what was typed.
          event.preventDefault();
          void submit();
        }}
        style={{ flex: 1, overflowY: 'auto', width: '100%', maxWidth: 640, marginInline: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {banner ? (
          <div data-testid="customer-form-banner">
            <Banner variant="error">{banner}</Banner>
          </div>
        ) : null}
        <Input
          data-testid="customer-form-name"
          label={t('customerForm.field.name')}
          placeholder={t('customerForm.field.namePlaceholder')}
          autoCapitalize="words"
          value={values.name}
          onChangeText={set('name')}
          error={message('name')}
        />
        <PhoneNumberInput
          data-testid="customer-form-phone"
          label={t('customerForm.field.phone')}
          placeholder={t('customerForm.field.phonePlaceholder')}
          value={values.phone}
          onChangeText={set('phone')}
          error={message('phone')}
        />
        <NumericInput
          data-testid="customer-form-limit"
          label={t('customerForm.field.creditLimit')}
          hint={t('customerForm.field.creditLimitHint')}
          value={values.creditLimit}
          onChangeText={set('creditLimit')}
          maxDecimals={currencyDecimals(currency)}
          error={message('creditLimit')}
        />
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 600, color: C.inkMuted }}>
          {t('customerForm.field.note')}
          <textarea
            data-testid="customer-form-note"
            placeholder={t('customerForm.field.notePlaceholder')}
            autoCapitalize="sentences"
            value={values.note}
            onChange={(event) => set('note')(event.target.value)}
            rows={3}
            style={{ borderRadius: 12, border: `1px solid ${message('note') ? C.danger : C.borderStrong}`, padding: 12, fontSize: 16, fontFamily: 'inherit' }}
          />
          {message('note') ? <span style={{ color: C.danger, fontWeight: 400 }}>{message('note')}</span> : null}
        </label>
        <div data-testid="customer-form-submit" style={{ display: 'flex', justifyContent: wide ? 'flex-end' : 'stretch' }}>
          <Button fullWidth={!wide} loading={submitting} onPress={() => void submit()}>
            {cta}
          </Button>
        </div>
      </form>
    </div>
  );
}
