// The rows, sections and rules a shift's report is drawn with.

import type { ReactNode } from 'react';
import { Ionicons, type IoniconsProps } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * A label opposite a value, with an optional smaller line under the value. The value side stops at
 * 60% of the width, so a long value wraps and leaves room for the label. A testId of "x" also
 * names the value "x-value", apart from the sub line, so a test can read the figure alone. The
 * bottom border is always drawn, on the last row too.
 */
export function ReportRow({ label, value, sub, strong, testId }: { label: string; value: ReactNode; sub?: string | null; strong?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${C.border}` }}>
      <span style={{ color: strong ? C.ink : C.inkMuted, fontWeight: strong ? 700 : 400, fontSize: 14, textAlign: 'start' }}>{label}</span>
      <span style={{ maxWidth: '60%', textAlign: 'end', color: C.ink, fontWeight: strong ? 700 : 500, fontSize: 14 }}>
        <span data-testid={testId ? `${testId}-value` : undefined}>{value}</span>
        {sub ? <div style={{ fontSize: 12, color: C.inkSoft, fontWeight: 400 }}>{sub}</div> : null}
      </span>
    </div>
  );
}

/**
 * Groups rows under a heading. The icon is hidden from screen readers, as the title already says
 * what it shows.
 */
export function Section({ title, icon, children, testId }: { title: string; icon: IoniconsProps['name']; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 4px', fontSize: 15, color: C.ink }}>
        <Ionicons name={icon} size={18} color={C.inkMuted} aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Renders a paragraph, so its children should be text or inline elements and not blocks.
 */
export const Muted = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <p data-testid={testId} style={{ margin: '8px 0', fontSize: 14, color: C.inkSoft, textAlign: 'start' }}>
    {children}
  </p>
);

/**
 * Its 20px margins above and below set the distance between the report's blocks.
 */
export const Rule = () => <hr style={{ border: 0, borderTop: `1px solid ${C.border}`, margin: '20px 0', width: '100%' }} />;
