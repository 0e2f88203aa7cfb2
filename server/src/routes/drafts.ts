import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { adjustBalance, withPlayer, type Player } from '../players';
import { onReset, persist } from '../state';
import { catalogueFixture, managersFixture, type FixtureCard } from '../../fixtures/cards';
import {
  DRAFT_CUPS,
  OPTIONS_PER_SLOT,
  SEEDED_CUP_SQUAD,
  type FixtureCup,
} from '../../fixtures/drafts';
import { lookupFilterFixture } from '../../fixtures/lookup-filter';
import { buildFormationTable } from '../../../src/app/squads/formations';
import { startComputerMatch, takeStartRefusal, type MatchSquad, type SlotCard } from './games';

/**
 * Drafts and draft cups. A draft is made on the server with three options
 * per slot (the captain, the eleven places of its formation, the twelve
 * substitutes) and three managers; the player's picks stay on the device
 * until a save sends the eleven starters, which the server checks against
 * the options it offered. A cup's saved squad plays its matches: against the
 * computer here, online through the cup hub. Refusals are answers (200);
 * malformed requests faults (500).
 */
const DraftType = { Rivals: 1, DOTD: 2, Bingo: 3, Cup: 4, Association: 5, Challenge: 6 } as const;

interface ServerDraft {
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

interface CupProgress {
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

interface PlayerDrafts {
  drafts: ServerDraft[];
  cups: Record<string, CupProgress>;
}

const catalogue = catalogueFixture();
const cardsById = new Map(catalogue.map((c) => [c.id, c]));
const managers = managersFixture();
const managersById = new Map(managers.map((m) => [m.id, m]));
const formations = buildFormationTable();

const byPlayer = new Map<string, PlayerDrafts>();
let nextDraftId = 501;

onReset(() => {
  byPlayer.clear();
  nextDraftId = 501;
});

persist('drafts', {
  save: () => ({ nextDraftId, players: [...byPlayer] }),
  load: (data) => {
    byPlayer.clear();
    const d = (data ?? {}) as { nextDraftId?: number; players?: Array<[string, PlayerDrafts]> };
    nextDraftId = typeof d.nextDraftId === 'number' ? d.nextDraftId : 501;
    for (const [k, v] of d.players ?? []) byPlayer.set(k, v);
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
  return { summary: summaryFor(checked.positions) };
}

/** A reward amount as a number; anything else counts as none. */
const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function freshCup(cup: FixtureCup): CupProgress {
  return {
    squad: cup.start.hasSquad ? structuredClone(SEEDED_CUP_SQUAD) : null,
    matchesPlayed: cup.start.matchesPlayed,
    wins: cup.start.wins,
    completed: cup.start.completed,
    rewarded: false,
  };
}

function draftsOf(player: Player): PlayerDrafts {
  let state = byPlayer.get(player.uniqueId);
  if (!state) {
    state = { drafts: [], cups: {} };
    byPlayer.set(player.uniqueId, state);
  }
  for (const cup of DRAFT_CUPS) state.cups[String(cup.id)] ??= freshCup(cup);
  return state;
}

/** A small deterministic generator per draft, so one draft always offers the same cards. */
function seeded(seed: number): () => number {
  let x = seed * 2654435761 + 1;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

function draw(pool: FixtureCard[], n: number, random: () => number, avoid: Set<number>): number[] {
  const left = pool.filter((c) => !avoid.has(c.id));
  const source = left.length >= n ? left : pool;
  const copy = [...source];
  const ids: number[] = [];
  while (ids.length < n && copy.length) {
    ids.push(copy.splice(Math.floor(random() * copy.length) % copy.length, 1)[0].id);
  }
  return ids;
}

function makeDraft(type: number, extraId: number, formation: number): ServerDraft {
  const draftId = nextDraftId++;
  const random = seeded(draftId);
  const entry = formations[formation];
  const options: ServerDraft['options'] = {};
  const slots = Object.values(entry.positions).map(([, code, index]) => ({ code, index }));
  const fits = (code: string) => catalogue.filter((c) => c.allPositions.includes(code));
  // Captains: cards whose own position is a first slot of the formation.
  const firstCodes = slots.filter((s) => s.index === 0).map((s) => s.code);
  const captains = catalogue.filter((c) => firstCodes.includes(c.position));
  options['captains'] = { '0': draw(captains, OPTIONS_PER_SLOT, random, new Set()) };
  for (const { code, index } of slots) {
    // A position with fewer fitting cards than options is topped up from the catalogue.
    const fitting = fits(code);
    const pool = fitting.length >= OPTIONS_PER_SLOT ? fitting : catalogue;
    (options[code] ??= {})[String(index)] = draw(
      pool.length ? pool : catalogue,
      OPTIONS_PER_SLOT,
      random,
      new Set(),
    );
  }
  options['subs'] = {};
  for (let i = 0; i < 12; i++) {
    options['subs'][String(i)] = draw(catalogue, OPTIONS_PER_SLOT, random, new Set());
  }
  const managerIds = draw(
    managers.map((m) => ({ id: m.id }) as FixtureCard),
    OPTIONS_PER_SLOT,
    random,
    new Set(),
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
function draftView(draft: ServerDraft): Record<string, unknown> {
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
function checkSquad(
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

/** The slots of a saved squad, as matches play them. */
function squadSlots(positions: SavedPosition[]): SlotCard[] {
  return positions.flatMap((p) => {
    const card = cardsById.get(p.cardId);
    return card ? [{ position: p.position, positionIndex: Number(p.positionIndex), card }] : [];
  });
}

/** The cup's saved squad of a player, for a cup match over the hub. */
export function cupMatchSquad(player: Player, cupId: number): MatchSquad | undefined {
  const progress = draftsOf(player).cups[String(cupId)];
  if (!progress?.squad) return undefined;
  progress.matchesPlayed++;
  return { slots: squadSlots(progress.squad.positions), formation: progress.squad.formation };
}

function summaryFor(positions: SavedPosition[]): Record<string, number> {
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
    personalRecord: 150,
    worldRecord: 190,
  };
}

function cupItem(cup: FixtureCup, progress: CupProgress): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: cup.id,
    name: cup.name,
    description: cup.description,
    imageId: cup.imageId,
    timeLeftString: cup.timeLeftString,
    hasSquad: !!progress.squad,
    completed: progress.completed,
    attemptsCount: cup.attemptsCount,
    matchesPlayed: progress.matchesPlayed,
    wins: progress.wins,
    winsRequired: cup.winsRequired,
    rewards: cup.rewards,
  };
  if (cup.styling) item['styling'] = cup.styling;
  return item;
}

export function registerDraftRoutes(router: Router, _controls?: Controls): void {
  const findDraft = (state: PlayerDrafts, draftId: number): ServerDraft | undefined =>
    state.drafts.find((d) => d.draftId === draftId);

  router.get(
    'api/drafts/:draftId/get/:uid/:type/:extraId',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draftId = Number(req.params['draftId']);
      const type = Number(req.params['type']);
      const extraId = Number(req.params['extraId']);
      const tag = draftTags.get(type)?.(player);
      const draft =
        draftId > 0
          ? findDraft(state, draftId)
          : state.drafts.find((d) => d.type === type && d.extraId === extraId && d.tag === tag);
      return draft ? draftView(draft) : { notFound: true };
    }),
  );

  router.get(
    'api/drafts/new/:uid/:formation/:type/:extraId',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const formation = Number(req.params['formation']);
      const type = Number(req.params['type']);
      const extraId = Number(req.params['extraId']);
      if (!formations[formation] || !Object.values(DraftType).includes(type as never)) {
        return fail(500, 'Unknown formation or draft type');
      }
      if (newDraftRefusals.get(type)?.(player)) return { restart: true };
      if (type === DraftType.Cup) {
        const progress = state.cups[String(extraId)];
        if (!progress || progress.squad || progress.completed) return { restart: true };
      }
      const tag = draftTags.get(type)?.(player);
      state.drafts = state.drafts.filter(
        (d) => !(d.type === type && d.extraId === extraId && d.tag === tag),
      );
      const draft = makeDraft(type, extraId, formation);
      if (tag !== undefined) draft.tag = tag;
      state.drafts.push(draft);
      return draftView(draft);
    }),
  );

  router.post(
    'api/drafts/:draftId/cup/save/:managerId/:uid/:cupId',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draft = findDraft(state, Number(req.params['draftId']));
      const cupId = Number(req.params['cupId']);
      const progress = state.cups[String(cupId)];
      if (!draft || draft.type !== DraftType.Cup || draft.extraId !== cupId || !progress) {
        return { notSaved: true, message: 'This draft is no longer in the cup.' };
      }
      const managerId = Number(req.params['managerId']) || 0;
      const checked = checkSquad(draft, req.body, managerId);
      if ('problem' in checked) return { notSaved: true, message: checked.problem };
      progress.squad = { formation: draft.formation, managerId, positions: checked.positions };
      return { saved: true };
    }),
  );

  router.post(
    'api/drafts/:draftId/save/:managerId/:uid/:flag',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draft = findDraft(state, Number(req.params['draftId']));
      if (!draft) return { notSaved: true, message: 'This draft no longer exists.' };
      const checked = checkSquad(draft, req.body, Number(req.params['managerId']) || 0);
      if ('problem' in checked) return { notSaved: true, message: checked.problem };
      state.drafts = state.drafts.filter((d) => d !== draft);
      return { summary: summaryFor(checked.positions), association: { boosterRewards: null } };
    }),
  );

  router.post(
    'api/drafts/:draftId/remove/:uid/:type',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draftId = Number(req.params['draftId']);
      state.drafts = state.drafts.filter((d) => d.draftId !== draftId);
      return { removed: true };
    }),
  );

  router.get(
    'api/draft-cups/live/:uid',
    withPlayer((_req, player) => {
      const state = draftsOf(player);
      return DRAFT_CUPS.filter((cup) => !state.cups[String(cup.id)].rewarded).map((cup) =>
        cupItem(cup, state.cups[String(cup.id)]),
      );
    }),
  );

  router.get(
    'api/draft-cups/rewards/:uid/:cupId',
    withPlayer((req, player) => {
      const cup = DRAFT_CUPS.find((c) => c.id === Number(req.params['cupId']));
      const progress = cup ? draftsOf(player).cups[String(cup.id)] : undefined;
      if (!cup || !progress?.completed || progress.rewarded) return fail(500, 'No cup rewards');
      progress.rewarded = true;
      const won = progress.wins >= cup.winsRequired;
      const rewards = won ? cup.rewards : {};
      const boosterRewards = won ? (cup.boosterRewards ?? null) : null;
      // The booster's share is paid with the rest; the record carries the balance after both.
      const balance = adjustBalance(player, {
        coins: amount(rewards['coins']) + amount(boosterRewards?.['coins']),
        tokens: amount(rewards['tokens']) + amount(boosterRewards?.['tokens']),
      });
      return { rewards: { ...rewards, ...balance }, boosterRewards };
    }),
  );

  router.get(
    'api/draft-cups/game/start-ai/:cupId/:uid/:mode',
    withPlayer((req, player) => {
      const mode = Number(req.params['mode']);
      if (![1, 2].includes(mode)) return fail(500, 'Unknown control mode');
      const cup = DRAFT_CUPS.find((c) => c.id === Number(req.params['cupId']));
      const progress = cup ? draftsOf(player).cups[String(cup.id)] : undefined;
      if (!cup || !progress) return fail(500, 'No such cup');
      const refusal = takeStartRefusal();
      if (refusal) return refusal;
      if (!progress.squad) return { created: false, message: 'Build the cup squad first!' };
      if (progress.matchesPlayed >= cup.attemptsCount) {
        return { created: false, message: 'No attempts left in this cup.' };
      }
      const reply = startComputerMatch(
        player,
        squadSlots(progress.squad.positions),
        progress.squad.formation,
        4,
        mode,
      );
      progress.matchesPlayed++;
      if (mode === 2 && Number(reply['accountScore']) > Number(reply['opponentScore'])) {
        progress.wins++;
      }
      if (progress.wins >= cup.winsRequired || progress.matchesPlayed >= cup.attemptsCount) {
        progress.completed = true;
      }
      return reply;
    }),
  );
}
