// One centred, selectable line naming the build the page runs, at the foot of
// the account page: the version, and the date of an installed update when
// there is one.

import { useMemo } from 'react';
import { currentBuild } from '../../lib/core/build';
import { useT } from '../../lib/core/locale';
import { dateFormat } from '../../lib/core/numerals';
import { C } from '../ui/palette';

export function BuildLine() {
  const { t, locale } = useT();
  const line = useMemo(() => {
    const info = currentBuild();
    const label = t('account.build.label', { version: info.version });
    if (!info.updateCreatedAt) return label;
    const when = dateFormat(locale, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(info.updateCreatedAt);
    return `${label} · ${when}`;
  }, [t, locale]);
  return (
    <p data-testid="build-line" style={{ margin: '28px 0 0', textAlign: 'center', fontSize: 12, color: C.inkSoft, userSelect: 'text' }}>
      {line}
    </p>
  );
}
