// The owner's page for the people who work at one store: the members with
// their username, role and status, the figures, the two lenses (everyone,
// suspended) and each member's actions: change role, unlock, a new one-time
// PIN, change username, send the sign-in details, suspend or reinstate, and
// remove. Everything here needs a connection; nothing is queued.

import { useEffect, useRef, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage, teamWriteMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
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
import { HeaderChip } from '../frame/HeaderChip';
import { useNavHideOnScroll } from '../frame/NavBar';
import { ScreenHeader } from '../frame/ScreenHeader';
import { ACTION_DELAY_MS, ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { copyOrShare } from '../ui/copyOrShare';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetBody } from '../ui/SheetBody';
import { Spinner } from '../ui/Spinner';
import { usePullRefresh } from '../ui/usePullRefresh';
import '../ui/kit.css';
import { OneTimePinBanner } from './OneTimePin';
import { PlusCircleIcon } from './PlusCircleIcon';
import { TeamMemberRow, TeamTableHeader } from './TeamMemberRow';
import { RenameUsernameSheet, ResetPinSheet } from './TeamSheets';
import { TeamStatCards } from './TeamStatCards';
import {
  isSuspended,
  lensInForce,
  MEMBERS_LENS,
  SUSPENDED_LENS,
  teamFigures,
  teamLenses,
  teamRows,
  type TeamLens,
} from './teamModel';

export interface TeamScreenProps {
  storeId: string;
  onAdd: () => void;
  /** Room kept free under the floating bottom bar of the narrow layout. */
  navClearance?: number;
  /** A member whose row opens as the list arrives (an alert about them); `onMemberGone` when they are not in it. */
  focusMember?: string | null;
  onMemberGone?: () => void;
}

/** Between the close of the action sheet and the step of the chosen entry. */
export const TEAM_ACTION_DELAY_MS = 60;

export interface TeamConfirm {
  kind: 'suspend' | 'reinstate' | 'remove';
  member: Employee;
}

type SuccessBanner = { kind: 'text'; text: string } | { kind: 'pin'; name: string; pin: string };

/** The failure toast of every write: the server's answer in words, else the action's own text. */
function failureToast(error: unknown, fallbackKey: string, t: Translate): void {
  notify.error(error instanceof ApiError ? teamWriteMessage(error, t) : t(fallbackKey));
}

const CONFIRM_TEXTS = {
  suspend: ['employees.confirm.suspend.title', 'employees.confirm.suspend.description', 'employees.confirm.suspend.cta'],
  reinstate: ['employees.confirm.reinstate.title', 'employees.confirm.reinstate.description', 'employees.confirm.reinstate.cta'],
  remove: ['employees.confirm.remove.title', 'employees.confirm.remove.description', 'employees.confirm.remove.cta'],
} as const;

export function TeamScreen({ storeId, onAdd, navClearance = 0, focusMember = null, onMemberGone }: TeamScreenProps) {
  const wide = useAppFrame();
  const { t } = useT();
  usePageHeader(null);
  const onScroll = useNavHideOnScroll();
  const listRef = useRef<HTMLDivElement>(null);

  const list = useEmployeesList(storeId);
  const update = useUpdateEmployee(storeId);
  const remove = useRemoveEmployee(storeId);
  const unlock = useUnlockEmployee(storeId);
  const resetPin = useResetEmployeePin(storeId);
  const store = useDisplayStore(storeId);
  const pull = usePullRefresh(() => list.refetch(), pullForRefresh);

  const [chosenLens, setChosenLens] = useState<TeamLens>(MEMBERS_LENS);
  const [sheetMember, setSheetMember] = useState<Employee | null>(null);
  const [confirm, setConfirm] = useState<TeamConfirm | null>(null);
  const [banner, setBanner] = useState<SuccessBanner | null>(null);
  const [pinMember, setPinMember] = useState<Employee | null>(null);
  const [renameMember, setRenameMember] = useState<Employee | null>(null);
  const [tipShown, setTipShown] = useState(true);

  const members = list.data ?? [];
  const focused = useRef<string | null>(null);
  useEffect(() => {
    if (!focusMember || focused.current === focusMember || !list.isSuccess) return;
    focused.current = focusMember;
    const member = list.data.find((entry) => entry.user_id === focusMember);
    if (member) setSheetMember(member);
    else onMemberGone?.();
  }, [focusMember, list.isSuccess, list.data, onMemberGone]);
  const figures = teamFigures(members);
  const lens = lensInForce(chosenLens, figures);
  if (lens !== chosenLens) setChosenLens(lens);
  const lenses = teamLenses(figures, lens, t);
  const rows = teamRows(members, lens);

  const scrollToTop = () => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // The sheet runs an entry a moment after it closes; the rest of the pause is ours.
  const later = (step: () => void) => () => setTimeout(step, Math.max(0, TEAM_ACTION_DELAY_MS - ACTION_DELAY_MS));

  const changeRole = (member: Employee) => {
    const role = member.role === 'cashier' ? 'manager' : 'cashier';
    update.mutate({ userId: member.user_id, body: { role } }, { onError: (error) => failureToast(error, 'employees.error.changeRole', t) });
  };

  const unlockMember = (member: Employee) => {
    setBanner(null);
    unlock.mutate(member.user_id, {
      onSuccess: () => {
        setBanner({ kind: 'text', text: t('employees.unlock.done', { name: member.full_name }) });
        scrollToTop();
      },
      onError: (error) => failureToast(error, 'employees.unlock.error', t),
    });
  };

  const shareLogin = async (member: Employee) => {
    if (!member.username) return;
    const outcome = await copyOrShare(loginPairMessage(t, store, member.username));
    if (outcome === 'failed') notify.error(t('employees.share.failed'));
  };

  const actions: ActionSheetAction[] = [];
  if (sheetMember) {
    const member = sheetMember;
    const hasUsername = member.username !== null;
    const otherRole = member.role === 'cashier' ? t('employees.role.manager') : t('employees.role.cashier');
    actions.push({
      key: 'role',
      icon: 'swap-horizontal-outline',
      label: t('employees.action.changeTo', { role: otherRole }),
      testId: 'member-action-role',
      onPress: later(() => changeRole(member)),
    });
    if (hasUsername && member.login_locked_until !== null) {
      actions.push({
        key: 'unlock',
        icon: 'lock-open-outline',
        label: t('employees.action.unlock'),
        testId: 'member-action-unlock',
        onPress: later(() => unlockMember(member)),
      });
    }
    if (hasUsername) {
      actions.push(
        {
          key: 'pin',
          icon: 'key-outline',
          label: t('employees.action.resetPin'),
          testId: 'member-action-reset-pin',
          onPress: later(() => setPinMember(member)),
        },
        {
          key: 'rename',
          icon: 'at-outline',
          label: t('employees.action.rename'),
          testId: 'member-action-rename',
          onPress: later(() => setRenameMember(member)),
        },
        {
          key: 'share',
          icon: 'paper-plane-outline',
          label: t('employees.action.shareLogin'),
          testId: 'member-action-share',
          onPress: later(() => void shareLogin(member)),
        },
      );
    }
    if (isSuspended(member)) {
      actions.push({
        key: 'reinstate',
        icon: 'play-outline',
        label: t('employees.action.reinstate'),
        testId: 'member-action-reinstate',
        onPress: later(() => setConfirm({ kind: 'reinstate', member })),
      });
    } else {
      actions.push({
        key: 'suspend',
        icon: 'pause-outline',
        tone: 'danger',
        label: t('employees.action.suspend'),
        testId: 'member-action-suspend',
        onPress: later(() => setConfirm({ kind: 'suspend', member })),
      });
    }
    actions.push({
      key: 'remove',
      icon: 'trash-outline',
      tone: 'danger',
      label: t('employees.action.remove'),
      testId: 'member-action-remove',
      onPress: later(() => setConfirm({ kind: 'remove', member })),
    });
  }

  const runConfirm = () => {
    if (!confirm) return;
    const { kind, member } = confirm;
    const settle = {
      onSuccess: () => setConfirm(null),
      onError: (error: unknown) => {
        setConfirm(null);
        failureToast(error, 'employees.error.action', t);
      },
    };
    if (kind === 'remove') remove.mutate(member.user_id, settle);
    else update.mutate({ userId: member.user_id, body: { status: kind === 'suspend' ? 'suspended' : 'active' } }, settle);
  };

  const submitPin = (pin: string) => {
    const member = pinMember;
    if (!member) return;
    setBanner(null);
    resetPin.mutate(
      { userId: member.user_id, pin },
      {
        onSuccess: () => {
          setPinMember(null);
          setBanner({ kind: 'pin', name: member.full_name, pin });
          scrollToTop();
        },
        onError: (error) => {
          setPinMember(null);
          failureToast(error, 'employees.resetPin.error', t);
        },
      },
    );
  };

  const loadError = list.isError ? readErrorMessage(list.error, t, t('employees.error.load')) : null;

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

  const confirmTexts = confirm ? CONFIRM_TEXTS[confirm.kind] : null;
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
        <ScreenHeader
          title={t('employees.eyebrow')}
          right={
            <button
              type="button"
              className="sk-tap-70"
              aria-label={t('addMember.eyebrow')}
              data-testid="team-add"
              onClick={onAdd}
              style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
            >
              <PlusCircleIcon size={26} color="#FFFFFF" />
            </button>
          }
          below={
            members.length > 0 && twoLenses ? (
              <div className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingInline: 16 }}>
                {lenses.map((entry) => (
                  <HeaderChip
                    key={entry.key}
                    label={entry.label}
                    count={entry.count}
                    active={entry.active}
                    always={entry.key === MEMBERS_LENS}
                    accentColor={entry.key === SUSPENDED_LENS ? C.danger : undefined}
                    onPress={() => setChosenLens(entry.key === SUSPENDED_LENS ? SUSPENDED_LENS : MEMBERS_LENS)}
                  />
                ))}
              </div>
            ) : null
          }
        />
      )}
      <SheetBody wide={wide} maxWidth={PAGE_WIDTH.LIST}>
        {body}
      </SheetBody>
      <ActionSheet visible={sheetMember !== null} onClose={() => setSheetMember(null)} title={sheetMember?.full_name} actions={actions} />
      <ConfirmDialog
        visible={confirm !== null}
        destructive={confirm?.kind === 'suspend' || confirm?.kind === 'remove'}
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
          setRenameMember(null);
          setBanner({ kind: 'text', text: t('employees.rename.done', { name: member.full_name, username }) });
          scrollToTop();
        }}
      />
    </div>
  );
}

function TeamTipCard({ onClose }: { onClose: () => void }) {
  const { t } = useT();
  return (
    <div
      data-testid="team-tip"
      style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 14, borderRadius: 14, backgroundColor: C.brandLight }}
    >
      <Ionicons name="bulb-outline" size={20} color={C.brand} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: C.ink }}>{t('employees.help.title')}</span>
        <span style={{ fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('employees.help.body')}</span>
      </div>
      <button
        type="button"
        className="sk-tap-70"
        aria-label={t('common.close')}
        data-testid="team-tip-close"
        onClick={onClose}
        style={{ border: 'none', background: 'transparent', padding: 2, cursor: 'pointer', display: 'inline-flex' }}
      >
        <Ionicons name="close" size={18} color={C.inkMuted} />
      </button>
    </div>
  );
}
