// The preferences form: filled from the stored preferences, edited by the
// toggles and hour pickers, and turned back into the record that is saved
// (both quiet hours or neither; types the screen does not list stay muted).

import type { NotificationPrefs } from '../../common/contract/notifications';

export const DEFAULT_QUIET_HOURS = { from: 22, to: 7 } as const;

export interface PrefsForm {
  pushOn: boolean;
  muted: string[];
  quietOn: boolean;
  from: number;
  to: number;
}

export const INITIAL_PREFS_FORM: PrefsForm = { pushOn: true, muted: [], quietOn: false, from: DEFAULT_QUIET_HOURS.from, to: DEFAULT_QUIET_HOURS.to };

/** The form after the stored preferences arrive; hours not both set keep the form's own. */
export function formFromPrefs(prefs: NotificationPrefs, current: PrefsForm): PrefsForm {
  const quietOn = prefs.quiet_from_hour !== null && prefs.quiet_to_hour !== null;
  return {
    pushOn: prefs.push_enabled,
    muted: Array.isArray(prefs.muted_types) ? [...prefs.muted_types] : [],
    quietOn,
    from: quietOn ? (prefs.quiet_from_hour as number) : current.from,
    to: quietOn ? (prefs.quiet_to_hour as number) : current.to,
  };
}

/** Mutes a type (appended after the others) or unmutes it (the others keep their order). */
export function toggleMuted(muted: readonly string[], type: string): string[] {
  return muted.includes(type) ? muted.filter((entry) => entry !== type) : [...muted, type];
}

export function prefsFromForm(form: PrefsForm): NotificationPrefs {
  return {
    push_enabled: form.pushOn,
    muted_types: [...form.muted],
    quiet_from_hour: form.quietOn ? form.from : null,
    quiet_to_hour: form.quietOn ? form.to : null,
  };
}

/** The 24 hour choices, "00:00" to "23:00". */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}
