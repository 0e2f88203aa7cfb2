/*
 * Turns association records and server answers into what the screens show: labels, alert texts,
 * permissions and outcomes. The functions keep no state and call no service, so a result depends
 * only on the arguments. Outcomes are unions told apart by kind, which lets a caller branch
 * without reading the raw flags again. Absent fields lead to a defined result, usually the most
 * restrictive one, and the order of the checks decides which flag wins.
 */
import { escapeAlertText } from '../core/ui.service';
import type {
  AssociationDetails,
  AssociationForm,
  AssociationGoalDetails,
  AssociationListItem,
  AssociationMember,
  AssociationRecord,
  AssociationTournamentDetails,
  JoinResult,
} from './association.models';

/**
 * Written as an escape because the character itself looks like an ordinary space in source.
 */
const NBSP = '\u00a0';

/** Whether the record names an association the player belongs to. */
export function hasAssociation(record: AssociationRecord | null | undefined): boolean {
  // The type check covers a null record and a missing id in one step; an empty id also means no
  // association.
  return typeof record?.globalId === 'string' && record.globalId !== '';
}

/**
 * The kind tells which action a tap stands for, and the label is the text to draw; "level" carries
 * only a notice.
 */
export type RowAction =
  | { kind: 'cancel'; label: 'Cancel' }
  | { kind: 'join'; label: 'Join' }
  | { kind: 'request'; label: 'Request' }
  | { kind: 'level'; label: string };

/** The last cell of a list row: cancel a request, join or request, or the level warning. */
export function rowAction(item: AssociationListItem, playerLevel: number): RowAction {
  // Tested before the level, so a pending request can still be cancelled when the requirement is
  // out of reach: required 30, player 4 gives Cancel.
  if (item.requested) return { kind: 'cancel', label: 'Cancel' };
  // Meeting the level exactly is enough: a player of level 5 may join at 5, while a requirement of
  // 6 gives "6 Level Required".
  if (item.requiredLevel <= playerLevel) {
    return item.isPublic ? { kind: 'join', label: 'Join' } : { kind: 'request', label: 'Request' };
  }
  return { kind: 'level', label: `${item.requiredLevel} Level Required` };
}

/** The time line of the tournament tile. */
export function tournamentTimeLine(record: AssociationRecord): string {
  // Without a duration the line ends after "in" instead of printing "undefined".
  if (record.tournamentActive) return 'Ends in ' + (record.endsIn ?? '');
  // A truthiness test, so an empty string falls through to the "no information" text just as null
  // or a missing field does.
  if (record.nextIn) return 'New tournament starts in ' + record.nextIn;
  return 'There is no information about next tournament yet. Check information later.';
}

/** The time line of the goal tile. */
export function goalTimeLine(record: AssociationRecord): string {
  if (record.goalActive) return 'Ends in ' + (record.endsGoalIn ?? '');
  if (record.nextGoalIn) return 'New goal starts in ' + record.nextGoalIn;
  return 'There is no information about next goal yet. Check information later.';
}

export type JoinOutcome =
  | { kind: 'restricted'; message: string }
  | { kind: 'joined' }
  | { kind: 'sent' }
  | { kind: 'none' };

export function joinOutcome(result: JoinResult | null | undefined): JoinOutcome {
  // Anything but an explicit true is a refusal, including no answer at all, whose message becomes
  // an empty string.
  if (!result || result.isValid !== true) {
    return { kind: 'restricted', message: String(result?.message ?? '') };
  }
  // Joined is tested first, so an answer with both flags set reports the membership and not the
  // request.
  if (result.joined) return { kind: 'joined' };
  if (result.requested) return { kind: 'sent' };
  return { kind: 'none' };
}

export function cancelOutcome(result: { cancelled?: boolean } | null | undefined): boolean {
  return result?.cancelled === true;
}

/** The confirm before a join: a public association joins, a private one gets a request. */
export function joinConfirm(item: AssociationListItem): {
  title: string;
  message: string;
  confirmButtonText: string;
} {
  return item.isPublic
    ? {
        title: 'Join',
        message: 'Are you sure you want to join association?',
        confirmButtonText: 'Join',
      }
    : {
        title: 'Send Request',
        message: 'Are you sure you want to send request to join association?',
        confirmButtonText: 'Send Request',
      };
}

/**
 * The form as the screen holds it: null or undefined in a text field means never filled, while an
 * empty string is a value of its own.
 */
export interface FormState {
  name?: string | null;
  description?: string | null;
  requiredLevel: number;
  isPublic: boolean;
  logo: number;
}

/** The body of create and edit; a text field the player never filled stays out. */
export function formBody(state: FormState): AssociationForm {
  // Values are brought to their proper types: a level held as "10" goes out as 10, only true makes
  // the association public, and a logo that is not a number becomes 0.
  const body: AssociationForm = {
    requiredLevel: Number(state.requiredLevel),
    isPublic: state.isPublic === true,
    logo: Number(state.logo) || 0,
  };
  // Tests for a string, not for truthiness, so a text the player has emptied is still sent as "".
  if (typeof state.name === 'string') body.name = state.name;
  if (typeof state.description === 'string') body.description = state.description;
  return body;
}

/** The create button's price: digits in groups of three. */
export function priceText(price: number): string {
  // Puts a space wherever the digits left to the end form whole groups of three: 500000 becomes
  // "500 000" and 1500 becomes "1 500". The \B keeps a space from appearing before the first
  // digit. Fractions are cut off first, as their digits would be grouped too.
  return String(Math.trunc(price)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

export interface DetailsPermissions {
  canEdit: boolean;
  canLeave: boolean;
  isLeader: boolean;
}

export function detailsPermissions(
  details: Pick<AssociationDetails, 'leaderId'>,
  viewMode: boolean,
  profileId: number | null | undefined,
): DetailsPermissions {
  // Without the undefined check, a record not yet loaded and an unknown profile would compare as
  // equal and make the viewer leader.
  const isLeader = details.leaderId !== undefined && details.leaderId === profileId;
  return { canEdit: !viewMode && isLeader, canLeave: !viewMode, isLeader };
}

/** Whether tapping the member opens the leader's actions. */
export function canManageMember(
  details: Pick<AssociationDetails, 'leaderId'>,
  viewMode: boolean,
  profileId: number | null | undefined,
  member: Pick<AssociationMember, 'profileId'>,
): boolean {
  // Repeats the leader test of detailsPermissions and also excludes the viewer's own row, so
  // leaders cannot kick or replace themselves from here.
  return (
    !viewMode &&
    details.leaderId !== undefined &&
    details.leaderId === profileId &&
    member.profileId !== profileId
  );
}

/** The text after a member's name: "online", a duration with " ago", or nothing. */
export function lastOnlineText(value: string | null | undefined): string {
  // Must come before the truthiness test below, which "0" passes as a non-empty string.
  if (value === '0') return 'online';
  return value ? value + ' ago' : '';
}

/**
 * Leaves the span open: each text that uses it has to add the closing tag.
 */
const RED_OPEN = '<br/><span class="alert-warning-text">';

/** Alert texts with the player-typed names escaped: they are rendered as markup. */
export const MemberTexts = {
  kickConfirm(name: string, warn: boolean): string {
    // Escaped once and used in both the question and the warning line.
    const who = escapeAlertText(name);
    return (
      'Are you sure you want to kick ' +
      who +
      ' from your association?' +
      (warn
        ? RED_OPEN +
          who +
          " progress in current tournament will be lost and the user won't receive tournament rewards</span>"
        : '')
    );
  },
  kicked(name: string): string {
    return 'You kicked ' + escapeAlertText(name) + ' from your association!';
  },
  changeConfirm(name: string): string {
    return (
      'Are you sure you want to change leader of this association from YOU to ' +
      escapeAlertText(name) +
      '?'
    );
  },
  changed(name: string): string {
    return 'You changed leader of association from YOU to ' + escapeAlertText(name) + '!';
  },
  // Takes no name, so its markup is all fixed text and nothing needs escaping.
  leaveConfirm(isLeader: boolean, warn: boolean): string {
    const base = isLeader
      ? 'Are you sure you want to leave association? <br/> <ul><li>If you are the last member of association, it will be deleted when you leave</li><li>If you are not the last member of association, it will have new owner when you leave. New owner will be one of the other members of association</li></ul>'
      : 'Are you sure you want to leave association?';
    return (
      base +
      (warn
        ? RED_OPEN +
          "Your progress in current tournament will be lost and you won't receive tournament rewards</span>"
        : '')
    );
  },
};

/** The alert after a successful leave. */
export function leftAlert(
  isLeader: boolean,
  deleted: boolean | undefined,
): { title: string; message: string; color?: string } {
  // Requires an explicit true; a leader whose answer lacks the flag gets the "New Owner" text.
  if (isLeader && deleted === true) {
    return {
      title: 'Deleted',
      message:
        'You left the association. You were the last member of it so association was deleted!',
      color: 'yellow-alert',
    };
  }
  if (isLeader) {
    return {
      title: 'New Owner',
      message:
        'You left the association. You were not the last member of it so association has new owner now!',
      color: 'yellow-alert',
    };
  }
  return { title: 'Left', message: 'You left the association.' };
}

/** The sum of a list's numbers, 0 without a list. */
export function sumOf<T>(
  list: readonly T[] | null | undefined,
  value: (item: T) => unknown,
): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce((sum, item) => {
    // Numeric strings count, while values that do not convert to a finite number are skipped so
    // that one bad entry cannot turn the sum into NaN: 300, "200" and undefined give 500.
    const n = Number(value(item));
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export type GoalWarning = 'no-score' | 'not-top' | null;

export function goalWarning(details: AssociationGoalDetails): GoalWarning {
  // A missing score counts as 0, so it gives "no-score" whatever willReceive says.
  const score = Number(details.accountScore ?? 0);
  if (score === 0) return 'no-score';
  if (score > 0 && !details.willReceive) return 'not-top';
  return null;
}

export interface GoalLines {
  showRewardsButton: boolean;
  rewardsButtonText: 'Get Rewards' | 'Goal Rewards';
  goalReached: boolean;
  qualified: boolean;
}

/**
 * The sum comes from the caller. Thresholds are inclusive, and a missing one becomes Infinity,
 * which no finite sum reaches. With 500 for the goal and 400 for the tournament, a sum of 400
 * qualifies but does not reach the goal.
 */
export function goalLines(details: AssociationGoalDetails, sum: number): GoalLines {
  return {
    showRewardsButton: !details.rewarded,
    rewardsButtonText: details.hasRewards ? 'Get Rewards' : 'Goal Rewards',
    goalReached: sum >= Number(details.goalRequiredPoints ?? Infinity),
    qualified: sum >= Number(details.tournamentRequiredPoints ?? Infinity),
  };
}

export interface CompetitionMenu {
  buildDraft: boolean;
  current: boolean;
  /**
   * The literal type records that this entry is on in every state.
   */
  previous: true;
  label: string | null;
}

export function competitionMenu(active: boolean, participate: boolean): CompetitionMenu {
  // The current tournament and the draft need both conditions. The label names the first one that
  // fails, activity before participation, and is null when both hold.
  const both = active && participate;
  return {
    buildDraft: both,
    current: both,
    previous: true,
    label: !active
      ? 'Tournament is not active'
      : !participate
        ? "Your association doesn't participate in current tournament"
        : null,
  };
}

export type TournamentOutcome =
  { kind: 'open'; deactivate: boolean } | { kind: 'alert'; title: string; message: string };

export function currentTournamentOutcome(record: AssociationTournamentDetails): TournamentOutcome {
  // Checked first, so a record with both flags opens in its deactivated form instead of giving the
  // participation alert.
  if (record.notActive) return { kind: 'open', deactivate: true };
  if (!record.notInTournament) return { kind: 'open', deactivate: false };
  return {
    kind: 'alert',
    title: 'No participation',
    message: "Your association doesn't participate in current tournament",
  };
}

export function previousTournamentOutcome(record: AssociationTournamentDetails): TournamentOutcome {
  // Here notActive means there is nothing to open, so it gives an alert, unlike in
  // currentTournamentOutcome.
  if (record.notActive) {
    return {
      kind: 'alert',
      title: 'No previous tournament',
      message: 'There is no previous tournaments yet',
    };
  }
  if (record.notInTournament) {
    return {
      kind: 'alert',
      title: 'No participation',
      message: "Your association didn't participate in previous tournament",
    };
  }
  return { kind: 'open', deactivate: false };
}

/** Reward places in the received order, whole-number keys first in ascending order. */
export function rewardPlaces(rewards: Record<string, unknown> | null | undefined): string[] {
  // No sort is needed: JavaScript itself lists whole-number keys in ascending order and the rest
  // as they were added. Keys 3, top, 1, 01, 2 come out as 1, 2, 3, top, 01.
  return rewards && typeof rewards === 'object' ? Object.keys(rewards) : [];
}

export type PlaceChange = { direction: 'down' | 'up'; value: number } | null;

export function placeChange(change: number | null | undefined): PlaceChange {
  const n = Number(change ?? 0);
  // The direction carries the sign, so the value is made positive: -3 becomes down by 3. Zero and
  // a missing change end in null.
  if (n < 0) return { direction: 'down', value: -n };
  if (n > 0) return { direction: 'up', value: n };
  return null;
}

export { NBSP };
