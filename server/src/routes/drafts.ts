import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { advance } from '../progress';
import {
  DraftType,
  cardsById,
  checkSquad,
  draftExtraId,
  draftTags,
  draftView,
  draftsOf,
  formations,
  keepNewDraft,
  makeDraft,
  newDraftRefusals,
  openDraftOf,
  recordFinishedDraft,
  type CupProgress,
  type PlayerDrafts,
  type SavedPosition,
  type ServerDraft,
} from '../draft-store';
import { DRAFT_CUPS, type FixtureCup } from '../../fixtures/drafts';
import { periodAt, spanLeft } from '../clock';
import {
  findOnlineGame,
  startComputerMatch,
  takeStartRefusal,
  type AiGame,
  type MatchSquad,
  type OnlineGame,
  type SlotCard,
} from '../matches';
import { onReset, persistMap, remember } from '../state';
import { recordAssociationDraft } from './associations';
import { onAiGameFinished } from './games';
import { countEventAction } from '../live-event-progress';

/**
 * Drafts and draft cups. A draft is made on the server with three options
 * per slot (the captain, the eleven places of its formation, the twelve
 * substitutes) and three managers; the player's picks stay on the device
 * until a save sends the eleven starters, which the server checks against
 * the options it offered. A cup's saved squad plays its matches: against the
 * computer here, online through the cup hub. Refusals are answers (200);
 * malformed requests faults (500).
 */
/** The slots of a saved squad, as matches play them. */
function squadSlots(positions: SavedPosition[]): SlotCard[] {
  return positions.flatMap((p) => {
    const card = cardsById.get(p.cardId);
    return card ? [{ position: p.position, positionIndex: Number(p.positionIndex), card }] : [];
  });
}

/** A cup is over for the player once it is won or its attempts are used. */
function settleCup(cup: FixtureCup, progress: CupProgress): void {
  if (progress.wins >= cup.winsRequired || progress.matchesPlayed >= cup.attemptsCount) {
    progress.completed = true;
  }
}

/** A cup match won: a win of its cup, which may settle it. */
function countCupWin(state: PlayerDrafts, cupId: number): void {
  const cup = DRAFT_CUPS.find((c) => c.id === cupId);
  const progress = state.cups[String(cupId)];
  if (!cup || !progress) return;
  progress.wins++;
  settleCup(cup, progress);
}

/**
 * The one check on every road into a cup match (the cup hub's registration,
 * `start-ai` in either control mode): the cup exists, has the player's
 * squad, is not settled and has an attempt left. A refusal's message, or
 * undefined.
 */
export function cupRefusal(player: Player, cupId: number): string | undefined {
  const cup = DRAFT_CUPS.find((c) => c.id === cupId);
  const progress = cup ? cupsOf(player).cups[String(cup.id)] : undefined;
  if (!cup || !progress) return 'No such cup.';
  if (!progress.squad) return 'Build the cup squad first!';
  if (progress.matchesPlayed >= cup.attemptsCount) return 'No attempts left in this cup.';
  if (progress.completed) return 'This cup is finished: take its reward.';
  return undefined;
}

/** The cup's saved squad of a player, for a cup match over the hub. */
export function cupMatchSquad(player: Player, cupId: number): MatchSquad | undefined {
  const progress = cupsOf(player).cups[String(cupId)];
  const cup = DRAFT_CUPS.find((c) => c.id === cupId);
  if (!progress?.squad || !cup || cupRefusal(player, cupId)) return undefined;
  progress.matchesPlayed++;
  settleCup(cup, progress);
  return { slots: squadSlots(progress.squad.positions), formation: progress.squad.formation };
}

/** Cup matches against the computer in full control still being played: game id → cup id. */
const cupGames = new Map<number, number>();
/** Online cup matches whose result a player has not had counted: "game id/unique id" → cup id. */
const onlineCupGames = new Map<string, number>();
/** Matches begun and never finished are forgotten beyond this many. */
const CUP_GAMES_KEPT = 1000;
onReset(() => {
  cupGames.clear();
  onlineCupGames.clear();
});
// Kept with the state as the matches against the computer are, so a cup match
// that goes on after a restart still counts its win.
persistMap('cup-games', cupGames);

/** Notes an online match of a cup, paired over the cup hub, for both its players. */
export function cupMatchStarted(game: OnlineGame, cupId: number): void {
  for (const uid of game.players) {
    remember(onlineCupGames, `${game.gameId}/${uid}`, cupId, CUP_GAMES_KEPT);
  }
}

/** Counts the wins of the player's online cup matches that have played their last round. */
function countOnlineCupGames(player: Player, state: PlayerDrafts): void {
  for (const [key, cupId] of onlineCupGames) {
    const [gameId, uid] = key.split('/');
    if (uid !== player.uniqueId) continue;
    const game = findOnlineGame(Number(gameId));
    if (!game) {
      onlineCupGames.delete(key);
      continue;
    }
    const rounds = Math.min(11, ...game.players.map((p) => game.squads[p]?.length ?? 0));
    if (game.round < rounds) continue;
    onlineCupGames.delete(key);
    const other = game.players.find((p) => p !== uid) ?? '';
    if ((game.scores[uid] ?? 0) > (game.scores[other] ?? 0)) countCupWin(state, cupId);
  }
}

/** The player's drafts and cups, with every finished online cup match counted. */
function cupsOf(player: Player): PlayerDrafts {
  const state = draftsOf(player);
  countOnlineCupGames(player, state);
  return state;
}

/** A full-control cup match won against the computer counts as a win of its cup. */
function countCupGame(game: AiGame, player: Player): void {
  const cupId = cupGames.get(game.gameId);
  if (cupId === undefined) return;
  cupGames.delete(game.gameId);
  const state = draftsOf(player);
  if (game.scores.account > game.scores.opponent) countCupWin(state, cupId);
}

function cupItem(cup: FixtureCup, progress: CupProgress): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: cup.id,
    name: cup.name,
    description: cup.description,
    imageId: cup.imageId,
    timeLeftString: spanLeft(periodAt(cup.periodDays).end),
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
  onAiGameFinished(countCupGame);
  const findDraft = (state: PlayerDrafts, draftId: number): ServerDraft | undefined =>
    state.drafts.find((d) => d.draftId === draftId);

  router.get(
    'api/drafts/:draftId/get/:uid/:type/:extraId',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draftId = Number(req.params['draftId']);
      const type = Number(req.params['type']);
      const extraId = draftExtraId(type, Number(req.params['extraId']));
      const tag = draftTags.get(type)?.(player);
      const draft =
        draftId > 0 ? findDraft(state, draftId) : openDraftOf(state, type, extraId, tag);
      return draft ? draftView(draft) : { notFound: true };
    }),
  );

  router.get(
    'api/drafts/new/:uid/:formation/:type/:extraId',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const formation = Number(req.params['formation']);
      const type = Number(req.params['type']);
      const extraId = draftExtraId(type, Number(req.params['extraId']));
      if (!formations[formation] || !Object.values(DraftType).includes(type as never)) {
        return fail(500, 'Unknown formation or draft type');
      }
      if (newDraftRefusals.get(type)?.(player)) return { restart: true };
      if (type === DraftType.Cup) {
        const progress = state.cups[String(extraId)];
        if (!progress || progress.squad || progress.completed) return { restart: true };
      }
      const tag = draftTags.get(type)?.(player);
      const draft = makeDraft(type, extraId, formation);
      if (tag !== undefined) draft.tag = tag;
      keepNewDraft(state, draft);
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
      countEventAction(player.uniqueId, 'draftCups');
      return { saved: true };
    }),
  );

  router.post(
    'api/drafts/:draftId/save/:managerId/:uid/:flag',
    withPlayer((req, player) => {
      const state = draftsOf(player);
      const draft = findDraft(state, Number(req.params['draftId']));
      if (!draft) return { notSaved: true, message: 'This draft no longer exists.' };
      // The other kinds finish through their own saves, with their own checks and rewards.
      if (draft.type !== DraftType.Association) {
        return { notSaved: true, message: 'This draft is finished where it was started.' };
      }
      const checked = checkSquad(draft, req.body, Number(req.params['managerId']) || 0);
      if ('problem' in checked) return { notSaved: true, message: checked.problem };
      state.drafts = state.drafts.filter((d) => d !== draft);
      advance(player.uniqueId, 'draft');
      const summary = recordFinishedDraft(state, checked.positions);
      // It moves the player's score in the association tournament when that takes their association.
      recordAssociationDraft(player, summary['total']);
      return { summary, association: { boosterRewards: null } };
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
      const state = cupsOf(player);
      return DRAFT_CUPS.filter((cup) => !state.cups[String(cup.id)].rewarded).map((cup) =>
        cupItem(cup, state.cups[String(cup.id)]),
      );
    }),
  );

  router.get(
    'api/draft-cups/rewards/:uid/:cupId',
    withPlayer((req, player) => {
      const cup = DRAFT_CUPS.find((c) => c.id === Number(req.params['cupId']));
      const progress = cup ? cupsOf(player).cups[String(cup.id)] : undefined;
      if (!cup || !progress?.completed || progress.rewarded) return fail(500, 'No cup rewards');
      progress.rewarded = true;
      const won = progress.wins >= cup.winsRequired;
      const rewards = won ? cup.rewards : {};
      // The active boosters add to a won cup's prize; the record carries the balance after both.
      return grantClaim(player, rewards);
    }),
  );

  router.get(
    'api/draft-cups/game/start-ai/:cupId/:uid/:mode',
    withPlayer((req, player) => {
      const mode = Number(req.params['mode']);
      if (![1, 2].includes(mode)) return fail(500, 'Unknown control mode');
      const cup = DRAFT_CUPS.find((c) => c.id === Number(req.params['cupId']));
      const progress = cup ? cupsOf(player).cups[String(cup.id)] : undefined;
      if (!cup || !progress) return fail(500, 'No such cup');
      const refusal = takeStartRefusal();
      if (refusal) return refusal;
      const message = cupRefusal(player, cup.id);
      if (message || !progress.squad) return { created: false, message };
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
      // A match played round by round counts its win when its last round is played.
      if (mode === 1 && typeof reply['gameId'] === 'number') {
        remember(cupGames, reply['gameId'], cup.id, CUP_GAMES_KEPT);
      }
      settleCup(cup, progress);
      return reply;
    }),
  );
}
