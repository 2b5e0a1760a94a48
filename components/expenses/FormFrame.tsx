// The frame of the expense pages' forms: the page action bar on wide windows,
// the dark header on narrow ones, then the scrolling body; and the pieces the
// forms draw alike.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { Button } from '../ui/Button';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';

export interface FormFrameProps {
  testId: string;
  title: string;
  /**
   * May be null, so callers can pass a record's field directly; the wide bar gets undefined in its
   * place, and the narrow header draws nothing for null or an empty string.
   */
  subtitle?: string | null;
  onBack: () => void;
  /**
   * The wide bar takes these as they are. The narrow header draws just the icon and moves the
   * label to aria-label, so an action without an icon shows the three dots there.
   */
  actions?: PageAction[];
  /**
   * Limits the form's column, and on wide windows the action bar too, so that both line up.
   */
  maxWidth?: number;
  children: ReactNode;
}

/**
 * The outer column fills the height and doesn't scroll; only the box around the children does,
 * which keeps the bar or header in view. On narrow windows the title block has a minimum width of
 * 0, so a long title can shrink and wrap instead of pushing the action buttons out of the row.
 */
export function FormFrame({ testId, title, subtitle, onBack, actions = [], maxWidth = PAGE_WIDTH.FORM, children }: FormFrameProps) {
  const { t } = useT();
  const wide = useAppFrame();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={title} subtitle={subtitle ?? undefined} onBack={onBack} actions={actions} maxWidth={maxWidth} />
      ) : (
        <div style={{ padding: 16, backgroundColor: C.ink, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" aria-label={t('common.back')} onClick={onBack} style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', display: 'flex' }}>
            <Ionicons name="arrow-back" size={22} color="#FFFFFF" />
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <strong style={{ fontSize: 18, display: 'block' }}>{title}</strong>
            {subtitle ? <span style={{ fontSize: 13, opacity: 0.7 }}>{subtitle}</span> : null}
          </div>
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              data-testid={`form-action-${action.key}`}
              aria-label={action.label}
              onClick={action.onPress}
              style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', display: 'flex' }}
            >
              <Ionicons name={action.icon ?? 'ellipsis-vertical'} size={22} color="#FFFFFF" />
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', width: '100%', maxWidth, marginInline: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {children}
      </div>
    </div>
  );
}

/** A row with a switch at its end that flips on a press anywhere. */
export function SwitchRow({ testId, title, hint, on, onToggle }: { testId: string; title: string; hint: string; on: boolean; onToggle: () => void }) {
  // The row holds no state: it draws "on" and reports a press, and the parent has to flip the
  // value. A div has no switch behaviour by itself, so the role, aria-checked and tabIndex make it
  // reachable and readable for assistive technology. The knob's offsets mirror each other: the
  // track is 44 wide and the knob 20, so an offset of 21 leaves 3 at the far end, the same gap as
  // in the off position.
  return (
    <div
      role="switch"
      aria-checked={on}
      tabIndex={0}
      data-testid={testId}
      onClick={onToggle}
      onKeyDown={(event) => {
        // Keyboard presses have to be handled by hand on a div. Other keys pass through, so Tab
        // still moves the focus.
        if (event.key === ' ' || event.key === 'Enter') {
          // Keeps the space bar from scrolling the form while it flips the switch.
          event.preventDefault();
          onToggle();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 14,
        cursor: 'pointer',
        border: `1px solid ${on ? 'rgba(18,60,214,0.38)' : '#E2E8F0'}`,
        backgroundColor: on ? 'rgba(18,60,214,0.08)' : '#FFFFFF',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: C.ink }}>{title}</div>
        <div style={{ fontSize: 13, color: C.inkMuted }}>{hint}</div>
      </div>
      <span style={{ width: 44, height: 26, borderRadius: 13, backgroundColor: on ? C.brand : '#CBD5E1', position: 'relative', flexShrink: 0 }}>
        <span style={{ position: 'absolute', top: 3, insetInlineStart: on ? 21 : 3, width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' }} />
      </span>
    </div>
  );
}

/** A multi-line text field with its label and error. */
export function NoteField({ testId, label, placeholder, value, onChange, error }: { testId: string; label: string; placeholder: string; value: string; onChange: (text: string) => void; error?: string }) {
  // The label element wraps the textarea, which ties the two together without an id, and a click
  // on the label text focuses the field. An undefined or empty error counts as none: the border
  // keeps its normal colour and no message line is drawn. The message resets the font weight it
  // would otherwise inherit from the label, and the textarea asks for the page's font, which
  // browsers don't give it by default.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 600, color: C.inkMuted }}>
      {label}
      <textarea
        data-testid={testId}
        placeholder={placeholder}
        autoCapitalize="sentences"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        rows={3}
        style={{ borderRadius: 12, border: `1px solid ${error ? C.danger : C.borderStrong}`, padding: 12, fontSize: 16, fontFamily: 'inherit' }}
      />
      {error ? <span style={{ color: C.danger, fontWeight: 400 }}>{error}</span> : null}
    </label>
  );
}

/** The form's save button: at the end of the row on wide windows, the whole width on narrow ones. */
export function FormSubmit({ testId, submitting, label, onPress }: { testId: string; submitting: boolean; label: string; onPress: () => void }) {
  const { t } = useT();
  const wide = useAppFrame();
  // The parent owns the submitting flag and must clear it after a failed save as well, or the
  // button would stay on its saving text. Full width is simply the opposite of wide, matching how
  // the row aligns it.
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: wide ? 'flex-end' : 'stretch' }}>
      <Button fullWidth={!wide} loading={submitting} onPress={onPress}>
        {submitting ? t('common.saving') : label}
      </Button>
    </div>
  );
}
