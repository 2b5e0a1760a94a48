// The new-member form of the invite page and of the onboarding's member
// step: full name, login name, role and the one-time PIN the owner reads
// out. Messages appear after the first press of Create, then follow each
// change. Create stays off until the store is known, so nothing is ever sent
// for a store still being looked up.

import { useState, type ReactNode } from 'react';
import type { EmployeeRole } from '../../common/permissions';
import { useT } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import { useCreateEmployee } from '../../lib/employees/queries';
import { Button } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { InviteRolePicker } from './InviteRolePicker';
import { OneTimePinInput } from './OneTimePinInput';
import { checkInvite, createRefusal, type FieldErrors, type InviteValues } from '../../lib/employees/inviteForm';
import { UsernameField } from './UsernameField';

export interface NewMemberFormProps {
  /** Empty while the store is still being looked up. */
  storeId: string;
  initial?: Partial<InviteValues>;
  /** Full width on the narrow layout, at the end side on the wide one. */
  wide?: boolean;
  /** Shown under Create (the onboarding's "Skip for now"). */
  footer?: ReactNode;
  onCreated: (member: Employee, pin: string) => void;
}

export function emptyInvite(initial: Partial<InviteValues> = {}): InviteValues {
  return { full_name: '', role: 'cashier', username: '', pin: '', ...initial };
}

export function NewMemberForm({ storeId, initial, wide = false, footer, onCreated }: NewMemberFormProps) {
  const { t } = useT();
  const create = useCreateEmployee(storeId);
  const [values, setValues] = useState<InviteValues>(() => emptyInvite(initial));
  const [submitted, setSubmitted] = useState(false);
  const [serverErrors, setServerErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);

  const checked = checkInvite(values, t);
  const ruleErrors: FieldErrors = submitted && !checked.ok ? checked.errors : {};
  const errorOf = (field: keyof InviteValues) => serverErrors[field] ?? ruleErrors[field];

  const set = (field: keyof InviteValues, value: string) => {
    setValues((old) => ({ ...old, [field]: value }));
    if (serverErrors[field]) setServerErrors((old) => ({ ...old, [field]: undefined }));
  };

  const resolving = storeId === '';
  const submit = () => {
    setSubmitted(true);
    if (!checked.ok || resolving || create.isPending) return;
    setFormError(null);
    setServerErrors({});
    create.mutate(checked.body, {
      onSuccess: (member) => onCreated(member, checked.body.pin),
      onError: (error) => {
        const refusal = createRefusal(error, t);
        setFormError(refusal.formError);
        setServerErrors(refusal.fieldErrors);
      },
    });
  };

  return (
    <div data-testid="new-member-form" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {formError ? (
        <div data-testid="invite-error">
          <Banner variant="error">{formError}</Banner>
        </div>
      ) : null}
      <Input
        label={t('invite.field.fullName')}
        placeholder={t('invite.field.fullNamePlaceholder')}
        autoCapitalize="words"
        autoComplete="off"
        data-testid="invite-full-name"
        value={values.full_name}
        error={errorOf('full_name')}
        onChangeText={(text) => set('full_name', text)}
      />
      <UsernameField
        storeId={storeId}
        value={values.username}
        onChange={(text) => set('username', text)}
        error={errorOf('username')}
        testId="invite-username"
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>{t('invite.field.role')}</span>
        <InviteRolePicker value={values.role} onChange={(role: EmployeeRole) => set('role', role)} />
        {errorOf('role') ? <span style={{ fontSize: 12, color: C.danger }}>{errorOf('role')}</span> : null}
      </div>
      <OneTimePinInput testId="invite-pin" value={values.pin} error={errorOf('pin')} hint={t('invite.field.pinHint')} onChange={(pin) => set('pin', pin)} />
      <Banner variant="warning">{t('invite.pin.oneTimeNotice')}</Banner>
      <div data-testid="invite-create" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ width: wide ? 'auto' : '100%' }}>
          <Button fullWidth={!wide} loading={create.isPending || resolving} disabled={resolving} onPress={submit}>
            {resolving ? t('invite.storeResolving') : create.isPending ? t('invite.cta.creating') : t('invite.cta.create')}
          </Button>
        </div>
      </div>
      {footer}
    </div>
  );
}
