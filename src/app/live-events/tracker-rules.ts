import type { ScreenName } from '../core/screen-loaders';
import type { TrackerChallengeKey, TrackerRecord, TrackerRound } from './live-event.models';

export const TrackerChallengeType = {
  None: 0,
  Packs: 1,
  PlayerPicks: 2,
  SBC: 3,
  DSC: 4,
  DraftCups: 5,
  Promocodes: 6,
  DraftChallenges: 7,
} as const;

/** One challenge of a round, as the tracker lists it. */
export interface ChallengeRow {
  name: string;
  type: number;
  active: boolean;
  imageId: number;
  description: string;
  completed: number;
  total: number;
}

/** The seven kinds in the order they are listed, with the screen each opens. */
export const CHALLENGE_KINDS: ReadonlyArray<{
  key: TrackerChallengeKey;
  name: string;
  type: number;
  screen: ScreenName;
}> = [
  { key: 'packs', name: 'Packs', type: TrackerChallengeType.Packs, screen: 'page-packs' },
  {
    key: 'playerPicks',
    name: 'Player Picks',
    type: TrackerChallengeType.PlayerPicks,
    screen: 'page-packs',
  },
  { key: 'sbc', name: 'SBC', type: TrackerChallengeType.SBC, screen: 'sbc-groups' },
  { key: 'dsc', name: 'DSC', type: TrackerChallengeType.DSC, screen: 'page-dsc' },
  {
    key: 'draftCups',
    name: 'Draft Cups',
    type: TrackerChallengeType.DraftCups,
    screen: 'draft-cups',
  },
  {
    key: 'draftChallenges',
    name: 'Draft Challenges',
    type: TrackerChallengeType.DraftChallenges,
    screen: 'live-event-draft-challenges',
  },
  {
    key: 'promocodes',
    name: 'Promocodes',
    type: TrackerChallengeType.Promocodes,
    screen: 'page-profile',
  },
];

/** The challenge rows of a round that are part of it (total above 0), in listing order. */
export function roundChallenges(round: TrackerRound): ChallengeRow[] {
  const challenges = round.challenges ?? {};
  return CHALLENGE_KINDS.flatMap((kind) => {
    const entry = challenges[kind.key];
    if (!entry) return [];
    const total = Number(entry.total) || 0;
    if (total <= 0) return [];
    return [
      {
        name: kind.name,
        type: kind.type,
        active: !!round.active,
        imageId: entry.imageId ?? 0,
        description: entry.description ?? '',
        completed: Number(entry.count) || 0,
        total,
      },
    ];
  });
}

/** Completed rounds over all rounds, revealed and upcoming. */
export function trackerStatus(tracker: TrackerRecord): { completed: number; total: number } {
  const rounds = Array.isArray(tracker.rounds) ? tracker.rounds : [];
  return {
    completed: rounds.filter((r) => r.completed).length,
    total: rounds.length + (Number(tracker.upcomingRoundsCount) || 0),
  };
}

export function upcomingRoundsText(count: number | null | undefined): string {
  const n = Number(count) || 0;
  if (n === 1) return '1 upcoming round';
  if (n > 1) return `${n} upcoming rounds`;
  return 'No upcoming rounds';
}

/** The round opened after a load: the first active one, else the first. */
export function initiallyOpenRound(rounds: TrackerRound[]): number | null {
  if (!rounds.length) return null;
  return (rounds.find((r) => r.active) ?? rounds[0]).id;
}

export interface NavigationSettings {
  disableNavigation: boolean;
  allowCompleted: boolean;
}

/** Whether tapping the row opens its screen. */
export function canOpenChallenge(row: ChallengeRow, settings: NavigationSettings): boolean {
  if (settings.disableNavigation) return false;
  if (!row.active) return false;
  if (row.completed >= row.total && !settings.allowCompleted) return false;
  return CHALLENGE_KINDS.some((kind) => kind.type === row.type);
}
