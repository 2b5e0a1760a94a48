// The owner's page for adding someone to one store: a new person with a full
// name, a role, a login name and a one-time PIN, or someone who already works
// at another of the owner's shops. After a new person is added, the page
// shows their three sign-in values once, in place of everything else.

import { useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import type { Employee } from '../../lib/employees/api';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useRoutes } from '../../lib/frame/routes';
import { useStoresList } from '../../lib/stores/queries';
import { ScreenHeader } from '../frame/ScreenHeader';
import { Button } from '../ui/Button';
import { Ionicons } from '../ui/Ionicons';
import { KeyboardScrollView } from '../ui/keyboard';
import { lazyPart } from '../ui/lazyPart';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import '../ui/kit.css';
import { ExistingPersonPicker } from './ExistingPersonPicker';
import type { InviteValues } from '../../lib/employees/inviteForm';
import { NewMemberForm } from './NewMemberForm';

/**
 * The same two words serve as the values of the tab control; of them, `existing` is also looked
 * for in the address, as mode=existing.
 */
type InviteTab = 'new' | 'existing';

// The new member's sign-in details (with the sign-in words they quote) come
// once the page has settled or when the member is added, not with the form.
const CreatedCredentials = lazyPart('components/team/CreatedCredentials', () => import('./CreatedCredentials').then((module) => module.CreatedCredentials));

export interface InviteScreenProps {
  storeId: string;
}

/**
 * Has two states, told apart by `created`. While it is null the page shows the two tabs; once the
 * new-person form reports a member and a PIN, the sign-in details take over. Both go through
 * `frame`, so the header and the scrolling area are the same.
 */
export function InviteScreen({ storeId }: InviteScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  usePageHeader(null);
  // The preload function is passed without being called, so loading starts when the hook runs it
  // and not during this render.
  useWarmWhenSettled(CreatedCredentials.preload);
  const [params] = useSearchParams();
  // Nothing but the exact value 1 counts. It adds the skip button to the form and makes the end of
  // the visit lead home instead of to the team page.
  const onboarding = params.get('onboarding') === '1';
  const routes = useRoutes(storeId);
  // The employees route may come back without a value; the owner's home then stands in, so back
  // and done have somewhere to go.
  const teamPage = routes.employees() ?? '/(owner)/home';
  const back = useBackOr(teamPage);
  const { replace, push } = useAppNavigate();
  const stores = useStoresList();
  // Null while the list is loading or when it lacks this id. The form does not wait for it,
  // because the store object is needed only for the sign-in details.
  const store = stores.data?.find((entry) => entry.id === storeId) ?? null;

  // The address is read once, at the first render; later changes to it do not switch the tab. A
  // missing or unknown mode opens the new-person form.
  const [tab, setTab] = useState<InviteTab>(params.get('mode') === 'existing' ? 'existing' : 'new');
  // State without a setter, so the values are read once and the form gets the same object on every
  // render. Missing names become empty strings, and any role other than manager, even an unknown
  // one, becomes cashier.
  const [initial] = useState<Partial<InviteValues>>(() => ({
    full_name: params.get('full_name') ?? '',
    username: params.get('username') ?? '',
    role: params.get('role') === 'manager' ? 'manager' : 'cashier',
  }));
  // Member and PIN are set together, so one is never shown without the other. Nothing here sets
  // this back to null: once someone is added, the page does not return to the form.
  const [created, setCreated] = useState<{ member: Employee; pin: string } | null>(null);
  // Replaces the history entry instead of adding one, so the back button does not lead from the
  // next page to the finished invite.
  const done = () => replace(onboarding ? '/(owner)/home' : teamPage);

  // A plain function that returns markup, not a component. A component defined here would be a new
  // type on every render, and React would mount the form afresh each time, losing what was typed.
  // A wide window shows the subtitle and ignores backLabel and headline; a narrow one does the
  // reverse.
  const frame = (title: string, subtitle: string | null, onBack: () => void, backLabel: string, headline: string | null, body: ReactNode) => (
    <div data-testid="invite-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar title={title} subtitle={subtitle ?? undefined} onBack={onBack} maxWidth={PAGE_WIDTH.FORM} />
      ) : (
        <ScreenHeader title={title} onBack={onBack} backLabel={backLabel} />
      )}
      <KeyboardScrollView
        style={{ flex: 1, minHeight: 0, backgroundColor: '#FFFFFF', borderStartStartRadius: wide ? 0 : 20, borderStartEndRadius: wide ? 0 : 20 }}
        contentContainerStyle={{ maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', padding: 16, paddingBottom: 'calc(40px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {headline && !wide ? <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>{headline}</h1> : null}
        {body}
      </KeyboardScrollView>
    </div>
  );

  // Comes after all the hooks, whose order must not depend on whether someone was added. Returning
  // here drops the form and the tabs from the page.
  if (created) {
    // Opens a new expense schedule with a name built from the member's. When the route gives
    // nothing, the shortcut below is left out and the Done button stands alone.
    const salary = routes.newExpenseSchedule(t('employee.created.salary.prefillName', { name: created.member.full_name }));
    // The header's back action and the Done button both run `done`, so neither leads back to the
    // form. The full name is passed twice because a wide window shows it as the subtitle and a
    // narrow one as the headline.
    return frame(
      t('employee.created.eyebrow'),
      created.member.full_name,
      done,
      t('common.done'),
      created.member.full_name,
      <CreatedCredentials member={created.member} pin={created.pin} store={store} look="share">
        {salary ? (
          <button
            type="button"
            className="sk-tap-85"
            aria-label={`${t('employee.created.salary.title')}. ${t('employee.created.salary.body')}`}
            onClick={() => push(salary)}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, border: `1px solid ${C.border}`, background: '#FFFFFF', cursor: 'pointer', textAlign: 'start' }}
          >
            <Ionicons name="repeat-outline" size={22} color={C.brand} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{t('employee.created.salary.title')}</span>
              <span style={{ fontSize: 13, color: C.inkMuted }}>{t('employee.created.salary.body')}</span>
            </span>
            <Ionicons name="chevron-forward" size={18} color={C.inkFaint} />
          </button>
        ) : null}
        <div data-testid="created-done">
          <Button variant="secondary" fullWidth={!wide} onPress={done}>
            {t('common.done')}
          </Button>
        </div>
      </CreatedCredentials>,
    );
  }

  // The two tabs are kept differently: the new-person form is merely hidden, while the picker is
  // unmounted and forgets its choice when the tab changes. display 'contents' takes the wrapper
  // out of the layout, so the form's own parts sit directly in the column and get its gap. A
  // granted person leaves through `back`, not through the sign-in details, since they keep their
  // PIN.
  return frame(
    t('addMember.eyebrow'),
    null,
    back,
    t('common.back'),
    t('addMember.headline'),
    <>
      <p style={{ margin: 0, fontSize: 15, color: C.inkMuted }}>{t('addMember.subhead')}</p>
      <SegmentedControl<InviteTab>
        options={[
          { value: 'new', label: t('addMember.tab.new') },
          { value: 'existing', label: t('addMember.tab.existing') },
        ]}
        value={tab}
        onChange={setTab}
      />
      {/* The new-person form stays mounted while the other tab shows: what was typed, and its banner, wait for the way back. */}
      <div style={{ display: tab === 'new' ? 'contents' : 'none' }}>
        <NewMemberForm
          storeId={storeId}
          initial={initial}
          wide={wide}
          onCreated={(member, pin) => setCreated({ member, pin })}
          footer={
            onboarding ? (
              <div data-testid="invite-skip">
                <Button variant="ghost" fullWidth onPress={() => replace('/(owner)/home')}>
                  {t('invite.cta.skip')}
                </Button>
              </div>
            ) : null
          }
        />
      </div>
      {tab === 'existing' ? <ExistingPersonPicker storeId={storeId} wide={wide} onInvite={() => setTab('new')} onGranted={back} /> : null}
    </>,
  );
}
