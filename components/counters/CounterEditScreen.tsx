// The form of one counter: its name and whether it uses shifts, and below it
// the retire row (with a confirmation) or, for a retired counter, the restore
// row. "new" opens a blank form whose counter lands last in the list.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { counterErrorMessage } from '../../lib/counters/counterModel';
import { useCreateCounter, useUpdateCounter } from '../../lib/counters/queries';
import type { Counter } from '../../lib/shifts/api';
import { useCounters } from '../../lib/shifts/queries';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen, PageRule, SettingActionRow, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';

/**
 * Stands in the place of a counter id. It is compared before the lookup result is judged, so
 * finding no row under this value counts as a blank form and not as an unknown counter.
 */
export const NEW_COUNTER = 'new';

/**
 * onBack serves two occasions: the action bar's back button and the end of a successful save.
 */
export interface CounterEditScreenProps {
  storeId: string;
  counterId: string;
  onBack: () => void;
}

/**
 * Common shell of the error view and the form, so the back button stays in reach when the list
 * could not be read.
 */
function Frame({ title, onBack, children }: { title: string; onBack: () => void; children: React.ReactNode }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-testid="counter-form">
      <PageActionBar title={title} subtitle={t('counters.title')} onBack={onBack} maxWidth={640} />
      <div style={{ width: '100%', maxWidth: 640, margin: '0 auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {children}
      </div>
    </div>
  );
}

export function CounterEditScreen({ storeId, counterId, onBack }: CounterEditScreenProps) {
  const { t } = useT();
  // The whole list is read even for one counter: it supplies the row to edit, and its length gives
  // a new counter its place.
  const counters = useCounters(storeId);
  // Has to come before the lookup. While the list is loading no row can be found, and an existing
  // counter would briefly be reported as not found.
  if (counters.isPending) return <LoadingScreen message={t('common.loading')} />;
  const isNew = counterId === NEW_COUNTER;
  const counter = counters.data?.find((row) => row.id === counterId) ?? null;
  // A failed read stops a new counter too, since its sort order comes from the list. The missing
  // row matters only when an existing counter was asked for.
  if (counters.isError || (!isNew && !counter)) {
    const words = counters.isError ? readErrorMessage(counters.error, t, t('counters.error.load')) : t('counters.error.notFound');
    return (
      <Frame title={t('counters.title')} onBack={onBack}>
        <Banner>{words}</Banner>
      </Frame>
    );
  }
  // The key remounts the form when the id changes, because its fields take their starting values
  // only on mount. nextSortOrder is the list's length: with three counters numbered 0, 1 and 2,
  // the new one gets 3.
  return <CounterForm key={counterId} storeId={storeId} counter={counter} nextSortOrder={counters.data?.length ?? 0} onBack={onBack} />;
}

/**
 * A null counter means create. It decides which request save sends, the title, the autofocus and
 * whether the retire or restore row appears.
 */
function CounterForm({ storeId, counter, nextSortOrder, onBack }: { storeId: string; counter: Counter | null; nextSortOrder: number; onBack: () => void }) {
  const { t } = useT();
  // These initial values are read once, on mount. A later refresh of the list changes the counter
  // prop but leaves what the owner has typed alone. A new counter starts with shifts off.
  const [name, setName] = useState(counter?.name ?? '');
  const [shifts, setShifts] = useState(counter?.shifts_enabled ?? false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const create = useCreateCounter(storeId);
  const update = useUpdateCounter(storeId);
  // Retiring and restoring run through the same update mutation as saving, so the save button is
  // disabled during those requests as well.
  const busy = create.isPending || update.isPending;
  // Used both for the request and for the button's disabled test, so a name of spaces alone cannot
  // be saved, while the input keeps the text exactly as typed.
  const trimmed = name.trim();

  // Leaves the page only after the server accepts. On failure the form stays with its fields
  // untouched and the message on top.
  const save = async () => {
    setError(null);
    try {
      // The update sends neither is_active nor sort_order, so saving the form asks for no change
      // to whether the counter is retired or where it stands in the list.
      if (counter) await update.mutateAsync({ counterId: counter.id, body: { name: trimmed, shifts_enabled: shifts } });
      else await create.mutateAsync({ name: trimmed, shifts_enabled: shifts, sort_order: nextSortOrder });
      onBack();
    } catch (failure) {
      setError(counterErrorMessage(failure, t));
    }
  };

  // Retires with false and restores with true, sending that one field: unsaved edits to the name
  // or the shifts switch are not sent along. It does not go back; the row below changes once the
  // counter prop carries the new is_active.
  const setActive = async (isActive: boolean) => {
    if (!counter) return;
    setError(null);
    try {
      await update.mutateAsync({ counterId: counter.id, body: { is_active: isActive } });
    } catch (failure) {
      setError(counterErrorMessage(failure, t));
    } finally {
      // Closes the dialog after failure too, so the error banner on the page behind it can be
      // seen. A restore never opened the dialog, and there this changes nothing.
      setConfirming(false);
    }
  };

  // The title shows the saved name, not the text being typed, so it stays steady during editing.
  return (
    <Frame title={counter ? counter.name : t('counters.form.newTitle')} onBack={onBack}>
      {error ? <Banner>{error}</Banner> : null}
      <Input
        label={t('counters.form.name')}
        placeholder={t('counters.form.namePlaceholder')}
        value={name}
        onChangeText={setName}
        autoFocus={!counter}
        autoCapitalize="words"
        maxLength={60}
        data-testid="counter-name"
      />
      <button
        type="button"
        role="switch"
        data-testid="counter-shifts"
        aria-checked={shifts}
        onClick={() => setShifts((on) => !on)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', textAlign: 'start', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: C.ink }}>{t('counters.form.shifts')}</span>
          <span style={{ display: 'block', marginTop: 3, fontSize: 13, lineHeight: '19px', color: C.inkSoft }}>{t('counters.form.shiftsHint')}</span>
        </span>
        <Switch on={shifts} />
      </button>
      <div data-testid="counter-save">
        <Button fullWidth disabled={trimmed === '' || busy} onPress={() => void save()}>
          {busy ? t('common.saving') : t('common.save')}
        </Button>
      </div>
      {counter ? (
        <>
          <PageRule />
          <div data-testid={counter.is_active ? 'counter-retire' : 'counter-restore'}>
          {counter.is_active ? (
            <SettingActionRow
              icon="archive-outline"
              tint={C.danger}
              title={t('counters.retire.title')}
              blurb={t('counters.retire.blurb')}
              cta={t('counters.retire.action')}
              onPress={() => setConfirming(true)}
            />
          ) : (
            <SettingActionRow
              icon="refresh-outline"
              tint={C.brand}
              title={t('counters.restore.title')}
              blurb={t('counters.restore.blurb')}
              cta={t('counters.restore.action')}
              onPress={() => void setActive(true)}
            />
          )}
          </div>
        </>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title={t('counters.retire.confirmTitle')}
        description={t('counters.retire.confirmDescription')}
        confirmLabel={t('counters.retire.action')}
        cancelLabel={t('common.cancel')}
        destructive
        testId="counter-retire-dialog"
        loading={update.isPending}
        onConfirm={() => void setActive(false)}
        onCancel={() => setConfirming(false)}
      />
    </Frame>
  );
}
