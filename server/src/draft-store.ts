import type { Player } from './players';
import { playerRecords } from './player-records';
import { periodAt } from './clock';
import { advance } from './progress';
import { onReset, persist } from './state';
import { catalogueFixture, managersFixture, type FixtureCard } from '../fixtures/cards';
import {
  DRAFT_CUPS,
  OPTIONS_PER_SLOT,
  SEEDED_CUP_SQUAD,
  SEEDED_DRAFT_RECORD,
  type FixtureCup,
} from '../fixtures/drafts';
import { lookupFilterFixture } from '../fixtures/lookup-filter';
import { buildFormationTable } from '../../src/app/squads/formations';

/**
 * Each player's drafts and draft cup progress, and the checks of a drafted
 * squad: a draft is made with three options per slot (the captain, the
 * eleven places of its formation, the twelve substitutes) and three managers,
 * and a saved squad must fit what was offered. The draft routes, the daily
 * draft and bingo, draft rivals and the event draft challenges all take
 * their drafts from here.
 */

export const DraftType = {
  Rivals: 1,
  DOTD: 2,
  Bingo: 3,
  Cup: 4,
  Association: 5,
  Challenge: 6,
} as const;

export interface ServerDraft {
  draftId: number;
  type: number;
  extraId: number;
  formation: number;
  /** Card ids offered: position code (or "captains", "subs") → slot index → ids. */
  options: Record<string, Record<string, number[]>>;
  managerIds: number[];
  /** What the draft was started for, within its kind (see `draftTags`). */
  tag?: number;
}

export interface CupProgress {
  /** The cup's edition this progress belongs to. */
  period: number;
  squad: { formation: number; managerId: number; positions: SavedPosition[] } | null;
  matchesPlayed: number;
  wins: number;
  completed: boolean;
  rewarded: boolean;
}

export interface SavedPosition {
  cardId: number;
  position: string;
  positionIndex: string;
}

export interface PlayerDrafts {
  drafts: ServerDraft[];
  cups: Record<string, CupProgress>;
  /** The best total of the player's finished drafts: the personal record. */
  bestTotal?: number;
}

/**
 * A player keeps at most one draft in progress of each kind: one for each cup,
 * bingo cell and event challenge, one for every other draft type; a new draft
 * of a kind replaces the one before. However the kinds come, no player holds
 * more than this many drafts (the oldest go first).
 */
export const MAX_DRAFTS_PER_PLAYER = 16;

/** The best total of any finished draft, shown beside the player's own. */
export const WORLD_RECORD = 190;

const catalogue = catalogueFixture();
export const cardsById = new Map(catalogue.map((c) => [c.id, c]));
const managers = managersFixture();
const managersById = new Map(managers.map((m) => [m.id, m]));
export const formations = buildFormationTable();

let nextDraftId = 501;

onReset(() => {
  nextDraftId = 501;
});

// Each player's drafts are saved entry by entry; the id counter on its own (a
// state saved before that holds both under "drafts", and is read as it is).
persist('drafts', {
  save: () => ({ nextDraftId }),
  load: (data) => {
    const d = (data ?? {}) as { nextDraftId?: number; players?: Array<[string, PlayerDrafts]> };
    nextDraftId = typeof d.nextDraftId === 'number' ? d.nextDraftId : 501;
    for (const [k, v] of d.players ?? []) draftRecords.keepSaved(k, v);
  },
});

/**
 * Kinds whose open draft belongs to one thing the player is starting (an event
 * draft challenge): the tag of the moment picks the open draft the client is
 * given and marks the new one, so each of them keeps a draft of its own.
 */
export const draftTags = new Map<number, (player: Player) => number | undefined>();

/** Kinds whose new drafts another module may refuse (answered with `restart`). */
export const newDraftRefusals = new Map<number, (player: Player) => boolean>();

/** The draft types that keep one draft for each thing they are started for (their tag). */
const ONE_PER_TAG = new Set<number>([DraftType.Bingo, DraftType.Challenge]);

/**
 * The extra id a draft of this type is kept under: a cup's id for a cup draft,
 * 0 for every other type, whatever the request carried.
 */
export function draftExtraId(type: number, extraId: number): number {
  return type === DraftType.Cup && Number.isInteger(extraId) ? extraId : 0;
}

/** The player's draft the client resumes for this kind (a tag that moved on finds none). */
export function openDraftOf(
  state: PlayerDrafts,
  type: number,
  extraId: number,
  tag: number | undefined,
): ServerDraft | undefined {
  return state.drafts.find((d) => d.type === type && d.extraId === extraId && d.tag === tag);
}

/** Keeps a new draft in place of the player's draft of the same kind, within the bound. */
export function keepNewDraft(state: PlayerDrafts, draft: ServerDraft): void {
  const sameKind = (d: ServerDraft): boolean =>
    d.type === draft.type &&
    d.extraId === draft.extraId &&
    (!ONE_PER_TAG.has(draft.type) || d.tag === draft.tag);
  state.drafts = state.drafts.filter((d) => !sameKind(d));
  state.drafts.push(draft);
  if (state.drafts.length > MAX_DRAFTS_PER_PLAYER) {
    state.drafts = state.drafts.slice(-MAX_DRAFTS_PER_PLAYER);
  }
}

/**
 * Takes a draft of this kind off the player's drafts once its eleven starters
 * fit the offers; answers its summary, or the reason it was not taken.
 */
export function takeCheckedDraft(
  player: Player,
  draftId: number,
  type: number,
  body: unknown,
  managerId: number,
  /** A further check of the fitting squad; a reason keeps the draft open. */
  judge?: (positions: SavedPosition[], draft: ServerDraft) => string | null,
): { summary: Record<string, number> } | { problem: string; conditions?: boolean } {
  const state = draftsOf(player);
  const draft = state.drafts.find((d) => d.draftId === draftId && d.type === type);
  if (!draft) return { problem: 'This draft no longer exists.' };
  const checked = checkSquad(draft, body, managerId);
  if ('problem' in checked) return checked;
  const refused = judge?.(checked.positions, draft);
  if (refused) return { problem: refused, conditions: true };
  state.drafts = state.drafts.filter((d) => d !== draft);
  advance(player.uniqueId, 'draft');
  return { summary: recordFinishedDraft(state, checked.positions) };
}

/** The summary of a finished draft, against the player's record so far, which it may raise. */
export function recordFinishedDraft(
  state: PlayerDrafts,
  positions: SavedPosition[],
): Record<string, number> {
  const summary = summaryFor(positions, state.bestTotal ?? 0);
  state.bestTotal = Math.max(state.bestTotal ?? 0, summary['total']);
  return summary;
}

/** The player's personal draft record, or 0 before a first finished draft. */
export function personalDraftRecord(player: Player): number {
  return draftsOf(player).bestTotal ?? 0;
}

/**
 * The best total of the drafts a player has finished, for the draft
 * leaderboard; nothing before a first finished draft. Reads without starting
 * a record for the player.
 */
/** The best finished draft total as kept, read without keeping or noting anything. */
export function keptDraftRecord(uniqueId: string): number | undefined {
  const best = draftRecords.view(uniqueId)?.bestTotal;
  return best ? best : undefined;
}

export function finishedDraftRecord(uniqueId: string): number | undefined {
  const best = draftRecords.peek(uniqueId)?.bestTotal;
  return best ? best : undefined;
}

/** A player's start in an edition of a cup: as seeded, or with nothing. */
function freshCup(cup: FixtureCup, period: number, seeded: boolean): CupProgress {
  return {
    period,
    squad: seeded && cup.start.hasSquad ? structuredClone(SEEDED_CUP_SQUAD) : null,
    matchesPlayed: seeded ? cup.start.matchesPlayed : 0,
    wins: seeded ? cup.start.wins : 0,
    completed: seeded && cup.start.completed,
    rewarded: false,
  };
}

function cupsAt(now: number, seeded: boolean): Record<string, CupProgress> {
  return Object.fromEntries(
    DRAFT_CUPS.map((cup) => [
      String(cup.id),
      freshCup(cup, periodAt(cup.periodDays, now).index, seeded),
    ]),
  );
}

/**
 * A new edition of a cup starts its progress again, and drops any draft for
 * the last one. A cup the player won in an ended edition and has not taken
 * the prize of waits, settled, until the prize is taken.
 */
function renewCups(state: PlayerDrafts, now: number): void {
  for (const cup of DRAFT_CUPS) {
    const id = String(cup.id);
    const edition = periodAt(cup.periodDays, now).index;
    const progress = state.cups[id];
    if (progress && progress.period === edition) continue;
    if (progress?.completed && !progress.rewarded && progress.wins >= cup.winsRequired) continue;
    state.cups[id] = freshCup(cup, edition, false);
    if (progress) {
      state.drafts = state.drafts.filter(
        (d) => !(d.type === DraftType.Cup && d.extraId === cup.id),
      );
    }
  }
}

/**
 * A new player has no drafts, no record and every cup at zero; the seeded
 * players the seeded record and the first edition of each cup as seeded.
 */
const draftRecords = playerRecords<PlayerDrafts>({
  name: 'drafts-by-player',
  start: (now) => ({ drafts: [], cups: cupsAt(now, false) }),
  seeded: (now) => ({ drafts: [], cups: cupsAt(now, true), bestTotal: SEEDED_DRAFT_RECORD }),
  renew: renewCups,
  steps: [
    // Saved before the record and the cups' editions were kept.
    (state, { now, seeded }) => {
      if (state.bestTotal === undefined && seeded?.bestTotal !== undefined) {
        state.bestTotal = seeded.bestTotal;
      }
      for (const cup of DRAFT_CUPS) {
        const progress = state.cups?.[String(cup.id)];
        if (progress) progress.period ??= periodAt(cup.periodDays, now).index;
      }
    },
  ],
});

/** The name the draft records are kept under, for an index renewed beside them. */
export const DRAFT_RECORDS = draftRecords.area.name;

export function draftsOf(player: Player): PlayerDrafts {
  return draftRecords.of(player.uniqueId);
}

/** A small deterministic generator per draft, so one draft always offers the same cards. */
function seeded(seed: number): () => number {
  let x = seed * 2654435761 + 1;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function draw(pool: FixtureCard[], n: number, random: () => number): number[] {
  const copy = [...pool];
  const ids: number[] = [];
  while (ids.length < n && copy.length) {
    ids.push(copy.splice(Math.floor(random() * copy.length) % copy.length, 1)[0].id);
  }
  return ids;
}

export function makeDraft(type: number, extraId: number, formation: number): ServerDraft {
  const draftId = nextDraftId++;
  const random = seeded(draftId);
  const entry = formations[formation];
  const options: ServerDraft['options'] = {};
  const slots = Object.values(entry.positions).map(([, code, index]) => ({ code, index }));
  const fits = (code: string) => catalogue.filter((c) => c.allPositions.includes(code));
  // Captains: cards whose own position is a first slot of the formation.
  const firstCodes = slots.filter((s) => s.index === 0).map((s) => s.code);
  const captains = catalogue.filter((c) => firstCodes.includes(c.position));
  options['captains'] = { '0': draw(captains, OPTIONS_PER_SLOT, random) };
  for (const { code, index } of slots) {
    // A position with fewer fitting cards than options is topped up from the catalogue.
    const fitting = fits(code);
    const pool = fitting.length >= OPTIONS_PER_SLOT ? fitting : catalogue;
    (options[code] ??= {})[String(index)] = draw(pool, OPTIONS_PER_SLOT, random);
  }
  options['subs'] = {};
  for (let i = 0; i < 12; i++) {
    options['subs'][String(i)] = draw(catalogue, OPTIONS_PER_SLOT, random);
  }
  const managerIds = draw(
    managers.map((m) => ({ id: m.id }) as FixtureCard),
    OPTIONS_PER_SLOT,
    random,
  );
  return { draftId, type, extraId, formation, options, managerIds };
}

function extras(): Record<string, unknown> {
  const lookup = lookupFilterFixture() as Record<string, Record<string, Record<string, unknown>>>;
  const names = (table: Record<string, Record<string, unknown>>): Record<string, unknown> =>
    Object.fromEntries(Object.entries(table).map(([id, v]) => [id, v['name']]));
  const leagues = Object.fromEntries(
    Object.entries(lookup['leagues']).map(([id, v]) => [
      id,
      { imageId: v['imageId'], name: v['name'] },
    ]),
  );
  return { nationalities: names(lookup['nationalities']), leagues, teams: names(lookup['teams']) };
}

/** The draft as the client reads it: whole card records for every option. */
export function draftView(draft: ServerDraft): Record<string, unknown> {
  const cards: Record<string, Record<string, unknown[]>> = {};
  for (const [code, byIndex] of Object.entries(draft.options)) {
    cards[code] = {};
    for (const [index, ids] of Object.entries(byIndex)) {
      cards[code][index] = ids.flatMap((id) => {
        const card = cardsById.get(id);
        return card ? [card] : [];
      });
    }
  }
  return {
    draftId: draft.draftId,
    formation: draft.formation,
    cards,
    managerCards: draft.managerIds.flatMap((id) => {
      const m = managersById.get(id);
      return m ? [m] : [];
    }),
    extras: extras(),
  };
}

/** Checks the eleven starters against the draft's offers; the reason when they do not fit. */
export function checkSquad(
  draft: ServerDraft,
  body: unknown,
  managerId: number,
): { positions: SavedPosition[] } | { problem: string } {
  if (!Array.isArray(body)) return { problem: 'The squad is missing.' };
  const positions: SavedPosition[] = [];
  const seen = new Set<string>();
  for (const raw of body as Array<Record<string, unknown>>) {
    const cardId = Number(raw?.['cardId']);
    const position = String(raw?.['position']);
    const positionIndex = String(raw?.['positionIndex']);
    const key = position + positionIndex;
    const offered =
      draft.options[position]?.[positionIndex]?.includes(cardId) ||
      (positionIndex === '0' && draft.options['captains']?.['0']?.includes(cardId)) ||
      Object.values(draft.options['subs'] ?? {}).some((ids) => ids.includes(cardId));
    if (seen.has(key) || !offered) return { problem: 'This squad was not offered in the draft.' };
    seen.add(key);
    positions.push({ cardId, position, positionIndex });
  }
  if (positions.length !== 11) return { problem: 'The squad needs eleven players.' };
  if (managerId !== 0 && !draft.managerIds.includes(managerId)) {
    return { problem: 'This manager was not offered in the draft.' };
  }
  return { positions };
}

/** A finished draft's summary, beside the player's record before it. */
export function summaryFor(
  positions: SavedPosition[],
  personalRecord: number,
): Record<string, number> {
  const cards = positions.flatMap((p) => {
    const c = cardsById.get(p.cardId);
    return c ? [c] : [];
  });
  const rating = Math.round(cards.reduce((s, c) => s + c.rating, 0) / Math.max(cards.length, 1));
  const distinct = (key: (c: FixtureCard) => number) => new Set(cards.map(key)).size;
  const nationalitiesCount = distinct((c) => c.nationalityId);
  const leaguesCount = distinct((c) => c.leagueId);
  const teamsCount = distinct((c) => c.teamId);
  const chemistry = 60;
  const total = rating + chemistry + nationalitiesCount + leaguesCount + teamsCount;
  return {
    rating,
    chemistry,
    nationalitiesCount,
    leaguesCount,
    teamsCount,
    total,
    personalRecord,
    worldRecord: Math.max(WORLD_RECORD, personalRecord),
  };
}
