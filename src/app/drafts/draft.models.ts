import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { PositionEntry, SquadCondition } from '../squads/squad.models';

import { DraftType } from '../core/enums';

export { DraftType };

/** Names shown in the option rows. */
export interface DraftExtras {
  nationalities?: Record<string, string>;
  leagues?: Record<string, { imageId?: number | string; name?: string }>;
  teams?: Record<string, string>;
}

/** Offered cards: position code (or "captains", "subs") → slot index → options. */
export type DraftCardOptions = Record<string, Record<string, CardRecord[]>>;

/** The server's draft record. */
export interface DraftData {
  draftId?: number;
  formation?: number | string;
  cards?: DraftCardOptions;
  managerCards?: ManagerCardRecord[];
  extras?: DraftExtras;
  notFound?: boolean;
  restart?: boolean;
}

/** One pick of the local record. */
export interface DraftPick {
  /** The position code; absent for a substitute. */
  position?: string | null;
  positionIndex: number;
  card: CardRecord;
}

/** The local record while the formation offer waits for the player. */
export interface LocalDraftOffer {
  formations: Record<string, string>;
}

/** The local record of a draft in progress. */
export interface LocalDraftBuild {
  id: number;
  formation: number | string;
  build: true;
  squad: Record<string, DraftPick>;
  subs: Record<string, DraftPick>;
  manager?: ManagerCardRecord | null;
}

export type LocalDraft = LocalDraftOffer | LocalDraftBuild;

export function isDraftBuild(record: unknown): record is LocalDraftBuild {
  return !!record && typeof record === 'object' && (record as { build?: unknown }).build === true;
}

export function isDraftOffer(record: unknown): record is LocalDraftOffer {
  const formations = (record as { formations?: unknown } | null)?.formations;
  return !!formations && typeof formations === 'object';
}

/** Per kind, what the starting screen adds for the builder. */
export interface DraftConfig {
  draftCupId?: number;
  removePreviousPageIndex?: number;
  rivalsId?: number;
  buildRewards?: DraftBuildReward[];
  bingoId?: number;
  day?: number | string;
  bingoCellType?: number;
  challengeId?: number;
  rewards?: RewardsRecord | null;
  conditions?: SquadCondition[] | null;
}

/** What the open handler receives and the builder is pushed with. */
export interface DraftOpenResult {
  data: DraftData;
  build: LocalDraftBuild;
  buildKey: string;
  draftType: DraftType;
  draftConfig?: DraftConfig;
}

/** The server's score of a finished draft. */
export interface DraftSummary {
  rating?: number;
  chemistry?: number;
  nationalitiesCount?: number;
  leaguesCount?: number;
  teamsCount?: number;
  total?: number;
  personalRecord?: number;
  worldRecord?: number;
  disableRecords?: boolean;
}

export interface DraftBuildReward {
  range: string;
  rewards: RewardsRecord | null;
}

interface Completion {
  completed?: boolean;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/** What the save calls answer; each kind reads its own flags. */
export interface DraftSaveResult {
  notSaved?: boolean;
  message?: string;
  summary?: DraftSummary;
  association?: { boosterRewards?: RewardsRecord | null } | null;
  draftRival?: Completion | null;
  expired?: boolean;
  expiredBingo?: boolean;
  expiredEvent?: boolean;
  alreadyCompleted?: boolean;
  conditionsFailed?: boolean;
  dailyDraft?: (Completion & { nextInTimestamp?: string }) | null;
  draftBingo?: Completion | null;
  draftChallenge?: Completion | null;
  /** The cup kind: the squad was accepted. */
  saved?: boolean;
}

export type DraftPositions = PositionEntry[];

/** A live draft cup, with the style maps the service adds. */
export interface DraftCupItem {
  id: number;
  name: string;
  description?: string;
  imageId?: number | string;
  timeLeftString?: string;
  hasSquad?: boolean;
  completed?: boolean;
  attemptsCount: number;
  matchesPlayed: number;
  wins: number;
  winsRequired: number;
  rewards?: RewardsRecord | null;
  styling?: Partial<Record<string, Record<string, unknown> | null>> | null;
  backgroundStyle?: Record<string, string> | null;
  backgroundProcessingStyle?: Record<string, string> | null;
  backgroundCompletedStyle?: Record<string, string> | null;
  titleStyle?: Record<string, string> | null;
  descriptionStyle?: Record<string, string> | null;
  timerStyle?: Record<string, string> | null;
  attemptsBlockStyle?: Record<string, string> | null;
  attemptsCountStyle?: Record<string, string> | null;
  attemptsTextStyle?: Record<string, string> | null;
  winsBlockStyle?: Record<string, string> | null;
  winsCountStyle?: Record<string, string> | null;
  winsTextStyle?: Record<string, string> | null;
}

export interface CupRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/** A cup won: enough wins within the attempts. */
export function isCupWon(
  cup: Pick<DraftCupItem, 'wins' | 'winsRequired' | 'matchesPlayed' | 'attemptsCount'>,
): boolean {
  return cup.wins >= cup.winsRequired && cup.matchesPlayed <= cup.attemptsCount;
}

/** The tile's state class. */
export function cupState(
  cup: Pick<DraftCupItem, 'hasSquad' | 'completed'>,
): 'complete' | 'in-processing' | '' {
  if (cup.completed) return 'complete';
  return cup.hasSquad ? 'in-processing' : '';
}
