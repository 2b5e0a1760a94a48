// A new recurring schedule (query `name` fills its title); the page asks for
// the right to keep schedules before it offers the form, and the server
// checks the same right again.

import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useCreateSchedule } from '../../lib/expenses/queries';
import { useBack } from '../../lib/frame/navigation';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { RightGate } from './expensePageGates';
import { ScheduleForm } from './ScheduleForm';

function NewSchedule({ storeId }: { storeId: string }) {
  const back = useBack();
  const [query] = useSearchParams();
  const create = useCreateSchedule(storeId);
  const [submitting, setSubmitting] = useState(false);
  const name = query.get('name');
  return (
    <ScheduleForm
      storeId={storeId}
      initialTitle={name && name.trim() ? name : null}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          await create(body);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

export const OwnerNewSchedulePage = withStoreGuard(function OwnerNewSchedule() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={'expense:schedule:write'}>
      <NewSchedule storeId={storeId} />
    </RightGate>
  );
});
