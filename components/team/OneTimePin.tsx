// A one-time PIN on screen: readable only for a short while (see
// secretVisibility), with a control to hide it at once, and the notice that
// tells the owner when the PIN has gone to the clipboard.

import { useT } from '../../lib/core/locale';
import { useSecretVisibility, type SecretVisibility } from '../../lib/employees/secretVisibility';
import { Banner } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';

export const PIN_MASK = '••••••';

/** The success banner after a PIN reset; it goes away when hidden, by the owner or by the timer. */
export function OneTimePinBanner({ name, pin, onHide }: { name: string; pin: string; onHide: () => void }) {
  const { t } = useT();
  const visibility = useSecretVisibility(pin, onHide);
  if (!visibility.shown) return null;
  return (
    <div data-testid="reset-pin-banner">
      <Banner
        variant="success"
        action={
          <button
            type="button"
            className="sk-tap-70"
            data-testid="secret-hide"
            onClick={visibility.hide}
            style={{ border: 'none', background: 'transparent', padding: 0, color: C.success, fontWeight: 700, fontSize: 14, cursor: 'pointer' }}
          >
            {t('employees.secret.hide')}
          </button>
        }
      >
        {t('employees.resetPin.done', { name, pin })}
      </Banner>
    </div>
  );
}

/** The PIN as a value, or the mask, with the eye that shows or hides it. */
export function SecretValue({ secret, visibility, fontSize = 22 }: { secret: string; visibility: SecretVisibility; fontSize?: number }) {
  const { t } = useT();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
      <span
        data-testid="secret-value"
        data-shown={visibility.shown ? '1' : '0'}
        dir="ltr"
        style={{ fontSize, fontWeight: 800, fontVariantNumeric: 'tabular-nums', letterSpacing: 2, color: C.ink, userSelect: visibility.shown ? 'text' : 'none' }}
      >
        {visibility.shown ? secret : PIN_MASK}
      </span>
      <button
        type="button"
        className="sk-tap-70"
        data-testid={visibility.shown ? 'secret-hide' : 'secret-show'}
        aria-label={visibility.shown ? t('employees.secret.hide') : t('employees.secret.show')}
        onClick={visibility.shown ? visibility.hide : visibility.show}
        style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
      >
        <Ionicons name={visibility.shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={C.brand} />
      </button>
    </span>
  );
}

export function ClipboardNotice() {
  const { t } = useT();
  return (
    <div data-testid="clipboard-notice">
      <Banner variant="warning">{t('employees.secret.clipboard')}</Banner>
    </div>
  );
}
