// The two role cards of the invite forms, each a radio button.

import type { EmployeeRole } from '../../common/permissions';
import { useT } from '../../lib/core/locale';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';

/**
 * The order here is the order on the page. The labels are translation keys, looked up while
 * rendering, so the cards follow the current language. A further role would have to be listed here
 * before anyone could pick it.
 */
const ROLES: readonly { role: EmployeeRole; icon: IconName; label: string }[] = [
  { role: 'cashier', icon: 'person-outline', label: 'employees.role.cashier' },
  { role: 'manager', icon: 'ribbon-outline', label: 'employees.role.manager' },
];

/**
 * Holds no choice of its own: a press hands the role to onChange, and the mark moves when the
 * parent passes it back as value. Pressing the chosen card reports the same role again. If value
 * matches neither entry, no card is marked.
 */
export function InviteRolePicker({ value, onChange }: { value: EmployeeRole; onChange: (role: EmployeeRole) => void }) {
  const { t } = useT();
  return (
    <div role="radiogroup" style={{ display: 'flex', gap: 10 }}>
      {ROLES.map(({ role, icon, label }) => {
        // This one flag sets aria-checked as well as the border, the colours and the checkmark, so
        // what is drawn and what is announced agree. The drawn circle is hidden from screen
        // readers because aria-checked already says the same.
        const chosen = role === value;
        return (
          <button
            key={role}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-testid={`role-${role}`}
            className="sk-tap-85"
            onClick={() => onChange(role)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: 14,
              borderRadius: 14,
              boxSizing: 'border-box',
              border: chosen ? `2px solid ${C.brand}` : `1px solid ${C.borderStrong}`,
              backgroundColor: chosen ? C.brandLight : '#FFFFFF',
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            <Ionicons name={icon} size={20} color={chosen ? C.brand : C.inkMuted} />
            <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: chosen ? C.brand : C.ink }}>{t(label)}</span>
            <span
              aria-hidden
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                boxSizing: 'border-box',
                border: chosen ? 'none' : `2px solid ${C.borderStrong}`,
                backgroundColor: chosen ? C.brand : 'transparent',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {chosen ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
