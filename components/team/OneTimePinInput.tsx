// The field of a one-time PIN an owner gives a member (a new member's first,
// or a new one for a member who forgot theirs): six digits typed in any of the
// usual scripts, kept as 0-9.

import { digitsOnly, PIN_LENGTH } from '../../lib/auth/fields';
import { useT } from '../../lib/core/locale';
import { Input } from '../ui/Input';

export interface OneTimePinInputProps {
  testId: string;
  value: string;
  onChange: (pin: string) => void;
  error?: string;
  hint?: string;
}

export function OneTimePinInput({ testId, value, onChange, error, hint }: OneTimePinInputProps) {
  const { t } = useT();
  return (
    <Input
      latin
      label={t('invite.field.pin')}
      placeholder="482913"
      inputMode="numeric"
      maxLength={PIN_LENGTH}
      autoComplete="off"
      data-testid={testId}
      value={value}
      error={error}
      hint={hint}
      onChangeText={(text) => onChange(digitsOnly(text, PIN_LENGTH))}
    />
  );
}
