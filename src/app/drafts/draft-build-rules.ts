import { FormationButton } from '../core/enums';
import type { CardRecord } from '../core/models/card.models';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { StartCards } from '../squads/squad.models';
import type { FormationSwap } from '../squads/formation.component';
import {
  DraftType,
  type DraftConfig,
  type DraftPick,
  type DraftSaveResult,
  type DraftSummary,
  type LocalDraftBuild,
} from './draft.models';

/** Eleven starters and twelve substitutes. */
export const FULL_DRAFT = 23;

export const SubsKey = 'subs';

/** A slot of the squad: a pitch slot by code and index, or a substitute slot by index. */
export interface DraftSlot {
  position: string | null | undefined;
  index: number;
}

/** The key of a slot in the local record ("cb0", "subs3"). */
export function slotKey(slot: DraftSlot): string {
  return slot.position ? slot.position + slot.index : SubsKey + slot.index;
}

const isStarter = (slot: DraftSlot): boolean => !!slot.position;

/** A copy of the record with the card written into the slot. */
export function withPick(
  build: LocalDraftBuild,
  slot: DraftSlot,
  card: CardRecord,
): LocalDraftBuild {
  const next = copyBuild(build);
  if (isStarter(slot)) {
    next.squad[slotKey(slot)] = { position: slot.position, positionIndex: slot.index, card };
  } else {
    next.subs[slotKey(slot)] = { positionIndex: slot.index, card };
  }
  return next;
}

export function copyBuild(build: LocalDraftBuild): LocalDraftBuild {
  return { ...build, squad: { ...build.squad }, subs: { ...build.subs } };
}

/**
 * A copy of the record after a swap: each entry moves to the other's key and
 * takes over the other's position and index; a slot with no entry gives none.
 */
export function withSwap(build: LocalDraftBuild, swap: FormationSwap): LocalDraftBuild {
  const next = copyBuild(build);
  const from: DraftSlot = { position: swap.from.position, index: swap.from.index };
  const to: DraftSlot = { position: swap.to.position, index: swap.to.index };
  const a = take(next, from);
  const b = take(next, to);
  if (b) put(next, from, b.card);
  if (a) put(next, to, a.card);
  return next;
}

function take(build: LocalDraftBuild, slot: DraftSlot): DraftPick | undefined {
  const list = isStarter(slot) ? build.squad : build.subs;
  const key = slotKey(slot);
  const entry = list[key];
  delete list[key];
  return entry;
}

function put(build: LocalDraftBuild, slot: DraftSlot, card: CardRecord): void {
  if (isStarter(slot)) {
    build.squad[slotKey(slot)] = { position: slot.position, positionIndex: slot.index, card };
  } else {
    build.subs[slotKey(slot)] = { positionIndex: slot.index, card };
  }
}

/** The builder's maps from the local record: starters by code and index, substitutes by index. */
export function restoreSquad(build: LocalDraftBuild): {
  startCards: StartCards;
  substitutions: Record<string, CardRecord>;
} {
  const startCards: StartCards = {};
  const substitutions: Record<string, CardRecord> = {};
  for (const entry of Object.values(build.squad ?? {})) {
    if (!entry?.position || !entry.card) continue;
    (startCards[entry.position] ??= {})[String(entry.positionIndex)] = entry.card;
  }
  for (const entry of Object.values(build.subs ?? {})) {
    if (!entry?.card) continue;
    substitutions[String(entry.positionIndex)] = entry.card;
  }
  return { startCards, substitutions };
}

export function pickedCount(
  startCards: StartCards,
  substitutions: Record<string, CardRecord>,
): number {
  let count = Object.keys(substitutions).length;
  for (const byIndex of Object.values(startCards)) count += Object.keys(byIndex ?? {}).length;
  return count;
}

/** The formation component's buttons per kind. */
export function draftButtonsFor(kind: DraftType): FormationButton[] {
  const {
    ShowSubstitutions,
    FinishDraft,
    Manager,
    ShowDraftConditions,
    RestartDraft,
    PreFinishDraft,
  } = FormationButton;
  switch (kind) {
    case DraftType.DOTD:
    case DraftType.Bingo:
    case DraftType.Challenge:
      return [ShowDraftConditions, RestartDraft, ShowSubstitutions, Manager];
    case DraftType.Rivals:
      return [PreFinishDraft, ShowSubstitutions, Manager];
    case DraftType.Association:
      return [FinishDraft, RestartDraft, ShowSubstitutions, Manager];
    default:
      return [FinishDraft, ShowSubstitutions, Manager];
  }
}

/** The stack position taken off after a cup match starts: 2 unless the config says otherwise. */
export function removedPageIndex(config: DraftConfig | null | undefined): number {
  const index = Number(config?.removePreviousPageIndex);
  return Number.isFinite(index) && index > 0 ? index : 2;
}

/** Titles of the read-only rewards preview. */
export const PREVIEW_TITLES: Partial<Record<DraftType, string>> = {
  [DraftType.DOTD]: 'DOTD',
  [DraftType.Bingo]: 'Bingo Cell',
  [DraftType.Challenge]: 'Draft Challenge',
};

export const FinishTexts = {
  NotSavedTitle: 'Not Saved',
  ExpiredTitle: 'Expired',
  Expired: 'New day is already started. Conditions are refreshed!',
  ExpiredBingoTitle: 'Expired Bingo',
  ExpiredBingo: 'This bingo has been expired. Reload the page!',
  ExpiredEventTitle: 'Expired Event',
  ExpiredEvent: 'Live Event has been expired. Reload the page!',
  AlreadyCompletedTitle: 'Already Completed',
  AlreadyCompleted: 'You have already completed this challenge. Reload the page!',
  ConditionsFailedTitle: 'Conditions Failed',
  DotdConditionsFailed: 'DOTD Conditions are not passed!',
  ChallengeConditionsFailed: 'Draft Challenge Conditions are not passed!',
  UnknownTitle: 'Warning',
  Unknown: 'Something went wrong while saving the draft. Please, try again!',
} as const;

/** What the builder does with a finishing answer. */
export type FinishOutcome =
  /** An alert, then the root screen; `removeRecord` tells whether the local draft goes. */
  | { type: 'leave'; title: string; message: string; removeRecord: boolean }
  /** An alert; the player stays on the draft with the record intact. */
  | { type: 'stay'; title: string; message: string }
  /** Saved and scored: record removed, summary, then the rewards (when a title is given), then back. */
  | {
      type: 'completed';
      summary: DraftSummary | null;
      closeButtonText?: string;
      rewardsTitle?: string;
      rewards?: RewardsRecord | null;
      boosterRewards?: RewardsRecord | null;
      /** The daily draft: the next start text for the tournament state. */
      nextIn?: string;
      /** Store null under the key instead of removing it. */
      storeNull?: boolean;
    }
  /** A cup squad saved: the match mode choice. */
  | { type: 'match' }
  /** None of the answers this kind expects. */
  | { type: 'unknown' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object';

const unknownOutcome: FinishOutcome = { type: 'unknown' };

/** Sorts a finishing answer into the builder's reaction, by draft kind. */
export function finishOutcome(
  kind: DraftType,
  reply: DraftSaveResult | null | undefined,
): FinishOutcome {
  if (!reply || typeof reply !== 'object') return unknownOutcome;
  const notSaved = (removeRecord: boolean): FinishOutcome => ({
    type: 'leave',
    title: FinishTexts.NotSavedTitle,
    message: reply.message ?? '',
    removeRecord,
  });
  switch (kind) {
    case DraftType.Cup:
      return reply.notSaved ? notSaved(false) : { type: 'match' };
    case DraftType.Association:
      if (reply.notSaved) return notSaved(true);
      if (!isObject(reply.summary)) return unknownOutcome;
      return reply.association?.boosterRewards
        ? {
            type: 'completed',
            summary: reply.summary,
            rewardsTitle: 'Draft Completed',
            rewards: {},
            boosterRewards: reply.association.boosterRewards,
          }
        : { type: 'completed', summary: reply.summary };
    case DraftType.Rivals:
      if (reply.notSaved) return notSaved(true);
      if (!isObject(reply.summary)) return unknownOutcome;
      return {
        type: 'completed',
        summary: reply.summary,
        rewardsTitle: 'Draft Completed',
        rewards: reply.draftRival?.rewards ?? null,
        boosterRewards: reply.draftRival?.boosterRewards ?? null,
      };
    case DraftType.DOTD:
      if (reply.expired) {
        return {
          type: 'leave',
          title: FinishTexts.ExpiredTitle,
          message: FinishTexts.Expired,
          removeRecord: true,
        };
      }
      if (reply.expiredBingo) return expiredBingo;
      if (reply.conditionsFailed) return dotdFailed;
      if (reply.dailyDraft?.completed === true) {
        return {
          type: 'completed',
          summary: reply.summary ?? null,
          closeButtonText: 'Continue',
          rewardsTitle: 'DOTD Completed',
          rewards: reply.dailyDraft.rewards ?? null,
          boosterRewards: reply.dailyDraft.boosterRewards ?? null,
          nextIn: reply.dailyDraft.nextInTimestamp,
          storeNull: true,
        };
      }
      return unknownOutcome;
    case DraftType.Bingo:
      if (reply.expiredBingo) return expiredBingo;
      if (reply.conditionsFailed) return dotdFailed;
      if (reply.draftBingo?.completed === true) {
        return {
          type: 'completed',
          summary: reply.summary ?? null,
          closeButtonText: 'Continue',
          rewardsTitle: 'Bingo Cell Completed',
          rewards: reply.draftBingo.rewards ?? null,
          boosterRewards: reply.draftBingo.boosterRewards ?? null,
        };
      }
      return unknownOutcome;
    case DraftType.Challenge:
      if (reply.expiredEvent) {
        return {
          type: 'leave',
          title: FinishTexts.ExpiredEventTitle,
          message: FinishTexts.ExpiredEvent,
          removeRecord: true,
        };
      }
      if (reply.alreadyCompleted) {
        return {
          type: 'leave',
          title: FinishTexts.AlreadyCompletedTitle,
          message: FinishTexts.AlreadyCompleted,
          removeRecord: true,
        };
      }
      if (reply.conditionsFailed) {
        return {
          type: 'stay',
          title: FinishTexts.ConditionsFailedTitle,
          message: FinishTexts.ChallengeConditionsFailed,
        };
      }
      if (reply.draftChallenge?.completed === true) {
        return {
          type: 'completed',
          summary: reply.summary ?? null,
          closeButtonText: 'Continue',
          rewardsTitle: 'Draft Challenge Completed',
          rewards: reply.draftChallenge.rewards ?? null,
          boosterRewards: reply.draftChallenge.boosterRewards ?? null,
          storeNull: true,
        };
      }
      return unknownOutcome;
    default:
      return unknownOutcome;
  }
}

const expiredBingo: FinishOutcome = {
  type: 'leave',
  title: FinishTexts.ExpiredBingoTitle,
  message: FinishTexts.ExpiredBingo,
  removeRecord: true,
};

const dotdFailed: FinishOutcome = {
  type: 'stay',
  title: FinishTexts.ConditionsFailedTitle,
  message: FinishTexts.DotdConditionsFailed,
};
