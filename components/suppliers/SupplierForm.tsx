// The supplier form of the new and the edit pages: name, phone, note and, on
// an edit, whether the shop still buys from them. The page's write runs on
// save; a refusal shows in the banner and keeps what was typed.

import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { Supplier, SupplierInput } from '../../common/contract/suppliers';
import { useT } from '../../lib/core/locale';
import { supplierErrorMessage } from '../../lib/suppliers/errors';
import { supplierBody, supplierFormStart, supplierNameCheck, type SupplierFormValues } from '../../lib/suppliers/form';
import { Button } from '../ui/Button';
import { Banner, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { PhoneNumberInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { BackOfficePage } from './pagePieces';

/**
 * Turns what is typed into one supplier body and hands it to the write the page passes in.
 * supplierFormStart makes the starting values from `existing`, react-hook-form holds them while a
 * Controller binds each field, and supplierBody builds the body when the save has passed
 * validation. The form neither stores nor navigates by itself: what follows a successful onSubmit
 * is up to the caller, and a rejected promise is what fills the banner. `submitting` also belongs
 * to the caller, and it both drives the button's loading state and holds back another save.
 */
export interface SupplierFormProps {
  existing?: Supplier | null;
  submitting: boolean;
  onSubmit: (body: SupplierInput) => Promise<unknown>;
  onBack: () => void;
}

export function SupplierForm({ existing, submitting, onSubmit, onBack }: SupplierFormProps) {
  const { t } = useT();
  // Null and undefined both mean a new supplier. The flag picks the title and the button label,
  // decides whether the active switch is drawn, and goes to supplierBody with the values.
  const editing = Boolean(existing);
  const [banner, setBanner] = useState<string | null>(null);
  // react-hook-form takes defaultValues when the form mounts, so an `existing` that arrives or
  // changes later does not refill the fields. An edit page has to mount the form with its supplier
  // already loaded, or remount it.
  const { control, handleSubmit, formState } = useForm<SupplierFormValues>({
    defaultValues: supplierFormStart(existing),
  });
  // handleSubmit runs supplierNameCheck first and calls this function only when the name passes;
  // otherwise the error lands in formState and no write is tried.
  const save = handleSubmit(async (values) => {
    // A save arriving while the page's write is pending stops here, before the banner is touched
    // or onSubmit is called a second time.
    if (submitting) return;
    setBanner(null);
    try {
      // The await matters: without it a rejected onSubmit would escape this try block and the
      // banner would stay empty.
      await onSubmit(supplierBody(values, editing));
    } catch (failure) {
      setBanner(supplierErrorMessage(failure, t));
    }
  });
  // The validation message is a translation key, not a text. It is translated where the input is
  // drawn, so it follows the current language.
  const nameError = formState.errors.name?.message;

  return (
    <BackOfficePage
      testId="supplier-form"
      title={editing ? t('supplierForm.editTitle') : t('supplierForm.newTitle')}
      onBack={onBack}
      footer={
        <Button fullWidth loading={submitting} onPress={() => void save()}>
          <span data-testid="supplier-form-save">{editing ? t('common.save') : t('suppliers.add')}</span>
        </Button>
      }
    >
      {banner ? (
        <div data-testid="supplier-form-banner">
          <Banner variant="error">{banner}</Banner>
        </div>
      ) : null}
      <Controller
        control={control}
        name="name"
        rules={{ validate: supplierNameCheck }}
        render={({ field }) => (
          <Input
            data-testid="supplier-form-name"
            label={t('supplierForm.name')}
            placeholder={t('supplierForm.namePlaceholder')}
            value={field.value}
            onChangeText={field.onChange}
            error={nameError ? t(nameError) : undefined}
          />
        )}
      />
      <Controller
        control={control}
        name="phone"
        render={({ field }) => (
          <PhoneNumberInput
            data-testid="supplier-form-phone"
            label={t('supplierForm.phone')}
            placeholder={t('supplierForm.phonePlaceholder')}
            value={field.value}
            onChangeText={field.onChange}
          />
        )}
      />
      <Controller
        control={control}
        name="note"
        render={({ field }) => (
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 600, color: C.inkMuted }}>
            {t('supplierForm.note')}
            <textarea
              data-testid="supplier-form-note"
              placeholder={t('supplierForm.notePlaceholder')}
              value={field.value}
              onChange={(event) => field.onChange(event.target.value)}
              rows={3}
              style={{ borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 12, fontSize: 16, fontFamily: 'inherit' }}
            />
          </label>
        )}
      />
      {editing ? (
        <Controller
          control={control}
          name="isActive"
          render={({ field }) => (
            <button
              type="button"
              data-testid="supplier-form-active"
              onClick={() => field.onChange(!field.value)}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit' }}
            >
              <span>{t('supplierForm.active')}</span>
              <Switch on={field.value} />
            </button>
          )}
        />
      ) : null}
    </BackOfficePage>
  );
}
