// The head of the menu pages: the shop's mark and name and, for an employee,
// their role in it.
import { useT } from '../../lib/core/locale';
import { isEmployeeRole, type StoreRole } from '../../common/permissions';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ROLE_VISUALS } from '../ui/roleVisuals';
import { StoreAvatar } from '../stores/StoreAvatar';

/**
 * Both store fields may be null, and the card is still drawn: the name line falls back to a
 * translated text, and the avatar is handed the nulls as they are.
 */
export interface IdentityCardProps {
  storeName: string | null;
  storeLogoUrl: string | null;
  /**
   * Every role names the card for screen readers, but the visible badge appears only when
   * isEmployeeRole accepts it. Any other role is still read out through the group's label.
   */
  role: StoreRole;
}

export function IdentityCard({ storeName, storeLogoUrl, role }: IdentityCardProps) {
  const { t } = useT();
  // There is no fallback here. A role without an entry in ROLE_VISUALS would break the whole card,
  // not just the badge, because labelKey is read for the label in every case.
  const visual = ROLE_VISUALS[role];
  return (
    <div
      data-testid="identity-card"
      role="group"
      aria-label={`${storeName ?? ''} \u2014 ${t(visual.labelKey)}`}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 4, minWidth: 0 }}
    >
      <StoreAvatar name={storeName} logoUrl={storeLogoUrl} size={56} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 18, fontWeight: 800, letterSpacing: -0.3, color: C.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {storeName ?? t('identity.noStore')}
        </div>
        {isEmployeeRole(role) ? (
          <span
            style={{
              marginTop: 6,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              paddingInline: 8,
              height: 20,
              borderRadius: 10,
              backgroundColor: visual.tint,
              color: visual.accent,
              fontSize: 10.5,
              fontWeight: 800,
              letterSpacing: 0.6,
              textTransform: 'uppercase',
            }}
          >
            <Ionicons name={visual.icon} size={11} color={visual.accent} />
            {t(visual.labelKey)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
