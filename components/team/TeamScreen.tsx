// The owner's page for the people who work at one store: the members with
// their username, role and status, the figures, the two lenses (everyone,
// suspended) and each member's actions: change role, unlock, a new one-time
// PIN, change username, send the sign-in details, suspend or reinstate, and
// remove. Everything here needs a connection; nothing is queued.

import { useEffect, useRef, useState } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useT } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import {
  useEmployeesList,
  useRemoveEmployee,
  useResetEmployeePin,
  useUnlockEmployee,
  useUpdateEmployee,
} from '../../lib/employees/queries';
import { loginPairMessage } from '../../lib/employees/shareMessages';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { pullForRefresh } from '../../lib/offline';
import { useDisplayStore } from '../../lib/stores/queries';
import { useNavHideOnScroll } from '../frame/NavBar';
import type { ActionSheetAction } from '../ui/ActionSheet';
import { ActionSheetPart } from '../ui/ActionSheetPart';
import { ACTION_DELAY_MS } from '../ui/actionSheetTiming';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { copyOrShare } from '../ui/copyOrShare';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import { usePullRefresh } from '../ui/usePullRefresh';
import '../ui/kit.css';
import { OneTimePinBanner } from './OneTimePin';
import { TeamMemberRow, TeamTableHeader } from './TeamMemberRow';
import { preloadTeamSheets, RenameUsernameSheet, ResetPinSheet } from './teamSheetParts';
import { TeamStatCards } from './TeamStatCards';
import { CONFIRM_TEXTS, memberActions, teamFailureToast } from './memberActions';
import { TeamPhoneHeader } from './TeamPhoneHeader';
import { TeamTipCard } from './TeamTipCard';
import { confirmedWrite, destructiveConfirm, lensInForce, MEMBERS_LENS, otherRole, SUSPENDED_LENS, teamFigures, teamLenses, teamRows, type MemberActionKey, type TeamConfirmKind, type TeamLens } from './teamModel';

/**
 * The parent must supply the store and the add flow. onAdd is reached from three places: the wide
 * action bar, the phone header and the button of the empty page.
 */
export interface TeamScreenProps {
  storeId: string;
  /**
   * This screen only calls it; nothing here waits for a result or refreshes the list afterwards.
   */
  onAdd: () => void;
  /** Room kept free under the floating bottom bar of the narrow layout. */
  navClearance?: number;
  /** A member whose row opens as the list arrives (an alert about them); `onMemberGone` when they are not in it. */
  focusMember?: string | null;
  /**
   * Called from the focus effect, at most once for one focusMember value in a row, and only after
   * the list has loaded successfully.
   */
  onMemberGone?: () => void;
}

/** Between the close of the action sheet and the step of the chosen entry. */
export const TEAM_ACTION_DELAY_MS = 60;

/**
 * The question being asked and the member it is about travel as one value, so the dialog can never
 * show one member's name while the write goes to another.
 */
export interface TeamConfirm {
  kind: TeamConfirmKind;
  member: Employee;
}

/**
 * One success message at a time: setting either kind replaces the other. The pin kind carries the
 * member's name as well, because the reset sheet is already closed when the banner is drawn.
 */
type SuccessBanner = { kind: 'text'; text: string } | { kind: 'pin'; name: string; pin: string };

/**
 * Holds the page's state and hands it to the pieces around it. A tap on a row sets sheetMember,
 * which opens the action sheet; the chosen entry then either writes at once (role, unlock),
 * shares, or sets confirm, pinMember or renameMember to open the next step. Failures of the writes
 * started here go through teamFailureToast, while unlock, a new PIN and a rename report success in
 * the banner at the top of the list.
 */
export function TeamScreen({ storeId, onAdd, navClearance = 0, focusMember = null, onMemberGone }: TeamScreenProps) {
  const wide = useAppFrame();
  const { t } = useT();
  usePageHeader(null);
  useWarmWhenSettled(preloadTeamSheets);
  const onScroll = useNavHideOnScroll();
  const listRef = useRef<HTMLDivElement>(null);

  // One query feeds the figures, the lenses, the rows and the focus effect, so these cannot
  // disagree about who is in the team.
  const list = useEmployeesList(storeId);
  const update = useUpdateEmployee(storeId);
  const remove = useRemoveEmployee(storeId);
  const unlock = useUnlockEmployee(storeId);
  const resetPin = useResetEmployeePin(storeId);
  const store = useDisplayStore(storeId);
  // Pulling refetches the same query; pullForRefresh is handed along to the hook, which returns
  // the refreshing flag and the handler that the list uses below.
  const pull = usePullRefresh(() => list.refetch(), pullForRefresh);

  // The lens the user picked, which is not necessarily the one drawn: lensInForce has the last
  // word further down.
  const [chosenLens, setChosenLens] = useState<TeamLens>(MEMBERS_LENS);
  // These member states hold the Employee object as it was when picked, and null means closed. A
  // refetch does not swap the object inside, so an open sheet goes on showing the values it opened
  // with.
  const [sheetMember, setSheetMember] = useState<Employee | null>(null);
  const [confirm, setConfirm] = useState<TeamConfirm | null>(null);
  const [banner, setBanner] = useState<SuccessBanner | null>(null);
  const [pinMember, setPinMember] = useState<Employee | null>(null);
  const [renameMember, setRenameMember] = useState<Employee | null>(null);
  // Plain component state: closing the tip lasts as long as this screen stays mounted, and a new
  // mount shows it again.
  const [tipShown, setTipShown] = useState(true);

  // While there is no data this is a new empty array on every render, which is why the effect
  // below depends on list.data and not on members.
  const members = list.data ?? [];
  // Remembers which focusMember was already handled. It is a ref because changing it must not
  // cause a render.
  const focused = useRef<string | null>(null);
  useEffect(() => {
    // Waits for a successful load, since an absent member can only be told from a list that has
    // arrived. The ref check makes later runs, after a refetch or a new onMemberGone function,
    // return early.
    if (!focusMember || focused.current === focusMember || !list.isSuccess) return;
    // Marked before the lookup, so both outcomes count as handled. Without it each refetch would
    // reopen a sheet the user had closed.
    focused.current = focusMember;
    const member = list.data.find((entry) => entry.user_id === focusMember);
    if (member) setSheetMember(member);
    else onMemberGone?.();
  }, [focusMember, list.isSuccess, list.data, onMemberGone]);
  // Counted over the whole list and not over the filtered rows, so the figures stay the same when
  // the lens changes.
  const figures = teamFigures(members);
  const lens = lensInForce(chosenLens, figures);
  // Written back during render, so React renders again with the corrected lens before painting.
  // The inequality is what stops this from looping; an unconditional set here would never settle.
  if (lens !== chosenLens) setChosenLens(lens);
  const lenses = teamLenses(figures, lens, t);
  const rows = teamRows(members, lens);

  // The banners sit in the list's header, so a member far down the list would not see one appear
  // without this scroll. The ref is null while the spinner or the empty page is drawn, and then
  // nothing happens.
  const scrollToTop = () => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // The sheet runs an entry a moment after it closes; the rest of the pause is ours.
  const later = (step: () => void) => () => setTimeout(step, Math.max(0, TEAM_ACTION_DELAY_MS - ACTION_DELAY_MS));

  // No confirmation and no success banner: the role is flipped from the value in the member
  // object, and only a failure produces a message.
  const changeRole = (member: Employee) => {
    update.mutate({ userId: member.user_id, body: { role: otherRole(member.role) } }, { onError: (error) => teamFailureToast(error, 'employees.error.changeRole', t) });
  };

  const unlockMember = (member: Employee) => {
    // Takes down the previous message first, so an old success cannot stand on screen beside a
    // failure of this attempt.
    setBanner(null);
    unlock.mutate(member.user_id, {
      onSuccess: () => {
        // The banner is set before the scroll, and both happen only once the server has accepted
        // the unlock.
        setBanner({ kind: 'text', text: t('employees.unlock.done', { name: member.full_name }) });
        scrollToTop();
      },
      onError: (error) => teamFailureToast(error, 'employees.unlock.error', t),
    });
  };

  const shareLogin = async (member: Employee) => {
    // The message is built around the username, so a member without one has nothing to send and
    // the call ends silently.
    if (!member.username) return;
    const outcome = await copyOrShare(loginPairMessage(t, store, member.username));
    // Only the 'failed' outcome is reported here; any other outcome passes without a message from
    // this screen.
    if (outcome === 'failed') notify.error(t('employees.share.failed'));
  };

  // Binds every action to the member passed in. Closing the sheet sets sheetMember to null before
  // a delayed step runs, so a step that read the state at that point would find nobody. The Record
  // type makes the compiler demand a handler for each MemberActionKey.
  const open = (member: Employee): Record<MemberActionKey, () => void> => ({
    role: () => changeRole(member),
    unlock: () => unlockMember(member),
    pin: () => setPinMember(member),
    rename: () => setRenameMember(member),
    share: () => void shareLogin(member),
    reinstate: () => setConfirm({ kind: 'reinstate', member }),
    suspend: () => setConfirm({ kind: 'suspend', member }),
    remove: () => setConfirm({ kind: 'remove', member }),
  });
  // Rebuilt on each render from the open member, and empty when the sheet is closed. The later
  // wrapper goes along so that entries can wait out the rest of the 60 ms before a second sheet or
  // dialog opens.
  const actions: ActionSheetAction[] = sheetMember ? memberActions(sheetMember, open(sheetMember), later, t) : [];

  const runConfirm = () => {
    if (!confirm) return;
    // Copied out of the state so that the write uses the member and kind that were on screen when
    // the button was pressed.
    const { kind, member } = confirm;
    // Shared by both writes. The dialog stays open in its loading state until the answer comes and
    // closes on either result; on failure it goes first, then the toast appears.
    const settle = {
      onSuccess: () => setConfirm(null),
      onError: (error: unknown) => {
        setConfirm(null);
        teamFailureToast(error, 'employees.error.action', t);
      },
    };
    // The answer is either a removal or a status to set, and the 'remove' key tells them apart.
    // Suspend and reinstate therefore share the update mutation and differ only in the status
    // sent.
    const write = confirmedWrite(kind);
    if ('remove' in write) remove.mutate(member.user_id, settle);
    else update.mutate({ userId: member.user_id, body: { status: write.status } }, settle);
  };

  const submitPin = (pin: string) => {
    // Kept in a constant because the callbacks run later, when pinMember may already be null.
    const member = pinMember;
    if (!member) return;
    setBanner(null);
    resetPin.mutate(
      { userId: member.user_id, pin },
      {
        onSuccess: () => {
          setPinMember(null);
          // The PIN shown is the one typed into the sheet, not something read from the response.
          // It stays in this state until the banner is hidden or another message replaces it.
          setBanner({ kind: 'pin', name: member.full_name, pin });
          scrollToTop();
        },
        onError: (error) => {
          // The sheet closes on failure too, so another try starts from the member's actions with
          // an empty PIN.
          setPinMember(null);
          teamFailureToast(error, 'employees.resetPin.error', t);
        },
      },
    );
  };

  // A failed refetch can leave earlier rows in place; the error then stands above them instead of
  // replacing them.
  const loadError = list.isError ? readErrorMessage(list.error, t, t('employees.error.load')) : null;

  // Passed to the list as its header, so it scrolls with the rows. It is not drawn in the loading
  // and empty branches of the body.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBlock: 16 }}>
      {banner?.kind === 'text' ? (
        <div data-testid="team-banner">
          <Banner variant="success">{banner.text}</Banner>
        </div>
      ) : null}
      {banner?.kind === 'pin' ? <OneTimePinBanner name={banner.name} pin={banner.pin} onHide={() => setBanner(null)} /> : null}
      {loadError ? (
        <div data-testid="team-load-error">
          <Banner variant="error">{loadError}</Banner>
        </div>
      ) : null}
      {tipShown ? <TeamTipCard onClose={() => setTipShown(false)} /> : null}
      <TeamStatCards
        members={figures.members}
        managers={figures.managers}
        suspended={figures.suspended}
        inline={wide}
        lenses={lenses}
        onPick={(key) => setChosenLens(key === SUSPENDED_LENS ? SUSPENDED_LENS : MEMBERS_LENS)}
      />
      {wide ? <TeamTableHeader /> : null}
    </div>
  );

  // Three cases in order: the first load shows a spinner, a team with no members shows the
  // invitation, and the rest is the list. The isError check matters: with no data after a failure,
  // members is also empty, and the page would otherwise claim the team has nobody.
  const body = list.isLoading ? (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
      <Spinner size="large" color={C.brand} />
    </div>
  ) : members.length === 0 && !list.isError ? (
    <div data-testid="team-empty" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <EmptyState
        icon="people-outline"
        title={t('employees.empty.members.title')}
        description={t('employees.empty.members.description')}
        action={
          <div data-testid="team-empty-invite">
            <Button onPress={onAdd}>{t('employees.empty.members.cta')}</Button>
          </div>
        }
      />
    </div>
  ) : (
    <DataList<Employee>
      ref={listRef}
      data={rows}
      keyExtractor={(member) => member.user_id}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          icon={lens === SUSPENDED_LENS ? 'pause-circle-outline' : 'people-outline'}
          title={t('employees.lensEmpty.title')}
          description={t('employees.lensEmpty.description')}
        />
      }
      refreshing={pull.refreshing}
      onRefresh={() => void pull.onRefresh()}
      onScroll={onScroll}
      estimatedItemSize={wide ? 61 : 65}
      contentContainerStyle={{
        paddingBottom: wide ? 40 : `calc(${String(navClearance + 100)}px + env(safe-area-inset-bottom, 0px))`,
      }}
      renderItem={({ item, index }) => (
        <div>
          {index > 0 ? <div aria-hidden style={{ height: 1, backgroundColor: '#F1F2F5', marginInlineStart: 52 }} /> : null}
          <TeamMemberRow member={item} wide={wide} onPress={() => setSheetMember(item)} />
        </div>
      )}
    />
  );

  // A triple of text keys read by position: 0 is the title, 1 the description, 2 the confirm
  // label.
  const confirmTexts = confirm ? CONFIRM_TEXTS[confirm.kind] : null;
  // A single lens offers no choice, so the phone header gets an empty array in that case, and also
  // when there are no members.
  const twoLenses = lenses.length > 1;

  return (
    <div data-testid="team-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000000' }}>
      {wide ? (
        <div style={{ backgroundColor: '#FFFFFF' }}>
          <PageActionBar
            title={t('employees.eyebrow')}
            maxWidth={PAGE_WIDTH.LIST}
            actions={[{ key: 'add', icon: 'add-circle-outline', variant: 'primary', label: t('addMember.eyebrow'), onPress: onAdd }]}
          />
        </div>
      ) : (
        <TeamPhoneHeader lenses={members.length > 0 && twoLenses ? lenses : []} onAdd={onAdd} onLens={(key) => setChosenLens(key === SUSPENDED_LENS ? SUSPENDED_LENS : MEMBERS_LENS)} />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.LIST}>
        {body}
      </SheetBody>
      <ActionSheetPart visible={sheetMember !== null} onClose={() => setSheetMember(null)} title={sheetMember?.full_name} actions={actions} />
      <ConfirmDialog
        visible={confirm !== null}
        destructive={destructiveConfirm(confirm?.kind)}
        loading={update.isPending || remove.isPending}
        title={confirm && confirmTexts ? t(confirmTexts[0], { name: confirm.member.full_name }) : ''}
        description={confirmTexts ? t(confirmTexts[1]) : undefined}
        confirmLabel={confirmTexts ? t(confirmTexts[2]) : undefined}
        cancelLabel={t('common.cancel')}
        onConfirm={runConfirm}
        onCancel={() => setConfirm(null)}
      />
      <ResetPinSheet member={pinMember} busy={resetPin.isPending} onClose={() => setPinMember(null)} onSubmit={submitPin} />
      <RenameUsernameSheet
        storeId={storeId}
        member={renameMember}
        onClose={() => setRenameMember(null)}
        onDone={(member, username) => {
          // Close the sheet, then show the banner, then scroll to it. The name comes from the
          // member object handed back, the username from what was just saved.
          setRenameMember(null);
          setBanner({ kind: 'text', text: t('employees.rename.done', { name: member.full_name, username }) });
          scrollToTop();
        }}
      />
    </div>
  );
}
