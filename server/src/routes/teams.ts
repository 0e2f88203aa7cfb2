/*
 * Keeps each player's squads and serves the requests that read, edit, share and complete them. A
 * request passes through `route`, which finds or creates the player's record with `squadsOf` and
 * hands it to the handler, which reads it or changes it in place. The parsers and `findSquad`
 * throw `BadRequest`, so handlers hold no fault handling of their own. Ratings, chemistry and card
 * maps are worked out on request from the stored card ids. `registerTeamRoutes` must run before
 * `mainSquadOf` is called, because it installs the reader that function uses.
 */
import { randomBytes } from 'node:crypto';
import type { Controls } from '../control';
import { fail, type Req, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { markChanged, onReset, persist, persistMap, remember } from '../state';
import { catalogueFixture, managersFixture, type FixtureCard } from '../../fixtures/cards';
import {
  FORMATION_IDS,
  GLORY_CONDITIONS,
  MAX_NAME_LENGTH,
  MAX_SQUADS,
  POSITION_CODES,
  startingSquads,
} from '../../fixtures/teams';

/**
 * Squad endpoints. Each player's squads live in memory from the first request
 * that names the player until the next reset. Squad codes are the server's
 * alone: a code stands for a stored copy of the squad it was made from.
 * Refusals the player must read come as 200 with a `message`; malformed
 * requests are faults (500).
 */
interface Position {
  cardId: number;
  position: string;
  /**
   * Kept as text, "0" to "10", since it serves as a key in the card map and in slot keys such as
   * "cb/1".
   */
  positionIndex: string;
}

interface Squad {
  id: number;
  name: string;
  formation: number;
  /**
   * Null when the squad has no manager.
   */
  managerCardId: number | null;
  positions: Position[];
}

interface PlayerSquads {
  squads: Squad[];
  /**
   * The id of one of `squads`; removing the main squad moves it to another.
   */
  mainId: number;
}

interface CodeEntry {
  formation: number;
  managerCardId: number | null;
  positions: Position[];
}

/**
 * Both tables are built once, when the module loads. Squads store ids only, and card data is
 * looked up here at each use.
 */
const cardsById = new Map(catalogueFixture().map((c) => [c.id, c]));
const managersById = new Map(managersFixture().map((m) => [m.id, m]));

/**
 * Marks input the client should not have sent. Any other error passes through the catch blocks, so
 * real defects are not reported as bad requests.
 */
class BadRequest extends Error {}

/** The slots of the starting main squad's formation (4-4-2), filled by `complete-main-squads`. */
export const MAIN_SLOTS: Record<number, Array<[string, number]>> = {
  1: [
    ['gk', 0],
    ['lb', 0],
    ['cb', 0],
    ['cb', 1],
    ['rb', 0],
    ['lm', 0],
    ['cm', 0],
    ['cm', 1],
    ['rm', 0],
    ['st', 0],
    ['st', 1],
  ],
};

/** Reads a positions list, or throws `BadRequest` when it is not one. */
export function parsePositions(body: unknown): Position[] {
  // An empty list is accepted, because a squad may be saved with nobody on the pitch.
  if (!Array.isArray(body) || body.length > 11) throw new BadRequest('positions');
  const seen = new Set<string>();
  const players = new Set<number>();
  return body.map((raw: unknown) => {
    // A null entry becomes an empty object, so its card id turns into NaN, misses the catalogue
    // and ends as `BadRequest` instead of a TypeError.
    const p = (raw ?? {}) as Record<string, unknown>;
    const cardId = Number(p['cardId']);
    const position = String(p['position']);
    const positionIndex = String(p['positionIndex']);
    const card = cardsById.get(cardId);
    // The index must be spelled plainly, 0 to 10. "01" is refused, so one slot can't appear under
    // two spellings and slip past the duplicate check.
    if (!card || !POSITION_CODES.includes(position) || !/^(10|[0-9])$/.test(positionIndex)) {
      throw new BadRequest('position');
    }
    const key = position + '/' + positionIndex;
    // Two rules at once: a slot holds one card, and a footballer appears once. The second compares
    // `playerId`, so two different cards of the same footballer are refused too.
    if (seen.has(key) || players.has(card.playerId)) throw new BadRequest('duplicate');
    seen.add(key);
    players.add(card.playerId);
    return { cardId, position, positionIndex };
  });
}

function parseFormation(value: string | undefined): number {
  const id = Number(value);
  if (!FORMATION_IDS.includes(id)) throw new BadRequest('formation');
  return id;
}

function parseManager(value: string | undefined): number | null {
  // The path can only carry text, so the word "null" stands for no manager, as does an empty or
  // absent value.
  if (value === 'null' || value === undefined || value === '') return null;
  const id = Number(value);
  if (!managersById.has(id)) throw new BadRequest('manager');
  return id;
}

/** The squad's card map in server form, in the order of its positions list. */
export function cardMap(
  positions: Position[],
  withRotation = false,
): Record<string, Record<string, unknown>> {
  const map: Record<string, Record<string, unknown>> = {};
  for (const { cardId, position, positionIndex } of positions) {
    const card = cardsById.get(cardId);
    // A stored id that is no longer in the catalogue is left out, and the rest of the squad is
    // still served.
    if (!card) continue;
    // The inner object is created with the first card of a position, so two centre backs give cb:
    // {0: ..., 1: ...}. The rotation value comes from the id and stays within 1 to 5: card 12 gets
    // 12 % 5 + 1 = 3.
    (map[position] ??= {})[positionIndex] = {
      data: card,
      actualAttack: card.attack,
      actualBalance: card.balance,
      actualDefence: card.defence,
      ...(withRotation ? { rotationValue: (card.id % 5) + 1 } : {}),
    };
  }
  return map;
}

/** Team rating as the client computes it, in whole numbers. */
function rating(cards: FixtureCard[]): number {
  const sum = cards.reduce((s, c) => s + c.rating, 0);
  // Cards above the average (`sum` / 11) add their surplus, scaled by 11 to stay in whole numbers.
  // Ten cards of 80 and one of 91 give sum 891 and excess 1001 - 891 = 110, so (9801 + 110) / 121
  // is floored to 81. The divisor assumes eleven places, so empty ones pull the rating down, and
  // no cards give 0.
  const excess = cards.reduce((s, c) => (11 * c.rating > sum ? s + 11 * c.rating - sum : s), 0);
  return Math.floor((11 * sum + excess) / 121);
}

/** A rough chemistry for the squad list (the pitch works out the exact one). */
function chemistry(cards: FixtureCard[]): number {
  // The count includes the card itself, so a threshold of 2 means one other card that matches.
  const count = (key: (c: FixtureCard) => number, of: FixtureCard): number =>
    cards.filter((c) => key(c) === key(of)).length;
  return cards.reduce((total, c) => {
    // Icons and cards without a club get the full 3 points without needing any links.
    if (c.isIcon || !c.teamId) return total + 3;
    const league = count((x) => x.leagueId, c);
    const nation = count((x) => x.nationalityId, c);
    const club = count((x) => x.teamId, c);
    const own =
      (league >= 8 ? 3 : league >= 5 ? 2 : league >= 3 ? 1 : 0) +
      (nation >= 8 ? 3 : nation >= 5 ? 2 : nation >= 2 ? 1 : 0) +
      (club >= 7 ? 3 : club >= 4 ? 2 : club >= 2 ? 1 : 0);
    // Five cards of a league (2), two of a nation (1) and four of a club (2) make 5, capped at 3.
    // Eleven cards therefore reach 33 at most.
    return total + Math.min(3, own);
  }, 0);
}

/**
 * A missing body or a name that isn't text becomes an empty string, which `nameRefusal` answers
 * with a readable message instead of a fault.
 */
const nameOf = (body: unknown): string => {
  const name = (body as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name.trim() : '';
};

function nameRefusal(name: string): string | null {
  if (!name) return 'Please enter a squad name.';
  if (name.length > MAX_NAME_LENGTH) {
    return `A squad name can have at most ${MAX_NAME_LENGTH} characters.`;
  }
  return null;
}

function newCode(): string {
  // The alphabet has 32 characters, without I, O, 0 and 1. As 256 is a multiple of 32, the
  // remainder below picks each character equally often.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(8);
  return 'ZS' + [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
}

/** Squad codes handed out and kept; the oldest stop working beyond this. */
export const SQUAD_CODE_LIMIT = 5000;

/** A player's main squad: its formation and its cards by slot. */
export interface MainSquad {
  formation: number;
  positions: Position[];
}

/**
 * Null until `registerTeamRoutes` sets it, since the squads live inside that function's closure.
 */
let mainSquadReader: ((player: Player) => MainSquad) | null = null;

/** The player's main squad as stored now (the starting one until they change it). */
export function mainSquadOf(player: Player): MainSquad {
  if (!mainSquadReader) throw new Error('The squad routes are not registered');
  return mainSquadReader(player);
}

export function registerTeamRoutes(router: Router, controls?: Controls): void {
  const byPlayer = new Map<string, PlayerSquads>();
  /** Set by a test: every main squad gets its empty places filled. */
  let fullMainSquads = false;
  const codes = new Map<string, CodeEntry>();
  // One counter serves all players, so a squad id is not repeated between them.
  let nextId = 101;

  // The maps are emptied, not replaced, because `persistMap` and the handlers hold these same
  // objects.
  onReset(() => {
    byPlayer.clear();
    codes.clear();
    nextId = 101;
    fullMainSquads = false;
  });
  // Squads and codes are saved entry by entry, the id counter on its own (a state
  // saved before that holds all three under "teams", and is read as it is).
  persist('teams', {
    save: () => ({ nextId }),
    load: (data) => {
      const saved = data as Partial<{ byPlayer: unknown; codes: unknown; nextId: unknown }>;
      if (saved.byPlayer instanceof Map) for (const [k, v] of saved.byPlayer) byPlayer.set(k, v);
      if (saved.codes instanceof Map) for (const [k, v] of saved.codes) codes.set(k, v);
      if (Number.isInteger(saved.nextId)) nextId = Number(saved.nextId);
    },
  });
  persistMap('teams-by-player', byPlayer);
  persistMap('squad-codes', codes);

  /** Fills the main squad's empty places with cards of players not in it yet. */
  function completeMain(own: PlayerSquads): void {
    const main = own.squads.find((s) => s.id === own.mainId);
    if (!main) return;
    const taken = new Set(main.positions.map((p) => p.position + '/' + p.positionIndex));
    const playersIn = new Set(main.positions.map((p) => cardsById.get(p.cardId)?.playerId));
    // Only formations listed in `MAIN_SLOTS` can be filled; a main squad in another one is left as
    // it is.
    for (const [position, index] of MAIN_SLOTS[main.formation] ?? []) {
      if (taken.has(position + '/' + index)) continue;
      // Takes the first card in catalogue order whose own position fits and whose footballer is
      // not in the squad.
      const card = [...cardsById.values()].find(
        (c) => c.position === position && !playersIn.has(c.playerId),
      );
      if (!card) continue;
      main.positions.push({ cardId: card.id, position, positionIndex: String(index) });
      // Noted at once, or the next slot of the same position would pick this footballer again.
      playersIn.add(card.playerId);
    }
  }

  controls?.addCommand('complete-main-squads', () => {
    // The flag covers players whose squads are not created yet; the loop covers those already
    // held.
    fullMainSquads = true;
    for (const [key, own] of byPlayer.entries()) {
      completeMain(own);
      // `completeMain` changes the record in place without a `byPlayer.set`, so the entry is
      // marked here.
      markChanged(byPlayer, key);
    }
    return { ok: true };
  });

  // The returned positions are the stored array itself, so callers should only read it.
  mainSquadReader = (player) => {
    const own = squadsOf(player);
    const main = findSquad(own, String(own.mainId));
    return { formation: main.formation, positions: main.positions };
  };

  function squadsOf(player: Player): PlayerSquads {
    let own = byPlayer.get(player.uniqueId);
    if (!own) {
      // Zero is a placeholder until the loop meets the starting squad flagged as main.
      own = { squads: [], mainId: 0 };
      for (const fixture of startingSquads()) {
        const squad: Squad = {
          id: nextId++,
          name: fixture.name,
          formation: fixture.formation,
          managerCardId: fixture.managerCardId,
          positions: fixture.cards.map(([position, index, cardId]) => ({
            cardId,
            position,
            positionIndex: String(index),
          })),
        };
        own.squads.push(squad);
        if (fixture.isMain) own.mainId = squad.id;
      }
      // Runs before the record is stored, so what enters the map is already complete.
      if (fullMainSquads) completeMain(own);
      byPlayer.set(player.uniqueId, own);
    }
    return own;
  }

  function findSquad(own: PlayerSquads, value: string | undefined): Squad {
    // Ids are compared as text and only among this player's squads, so another player's squad id
    // counts as unknown.
    const squad = own.squads.find((s) => String(s.id) === value);
    if (!squad) throw new BadRequest('squad');
    return squad;
  }

  /** Runs a player's handler; a malformed request becomes a 500. */
  const route = (handler: (req: Req, own: PlayerSquads) => unknown) =>
    withPlayer((req, player) => {
      try {
        return handler(req, squadsOf(player));
      } catch (error) {
        if (error instanceof BadRequest) return fail(500, 'Bad squad request');
        throw error;
      }
    });

  const cardsOf = (squad: Squad | CodeEntry): FixtureCard[] =>
    squad.positions.flatMap((p) => cardsById.get(p.cardId) ?? []);

  router.get(
    'api/teams/:uid/squad/:squadId/:rotation/:glory',
    route((req, own) => {
      const p = req.params;
      // A squad id of 0 asks for the main squad, whichever that is now.
      const squad =
        p['squadId'] === '0' ? findSquad(own, String(own.mainId)) : findSquad(own, p['squadId']);
      return {
        id: squad.id,
        name: squad.name,
        formation: squad.formation,
        cards: cardMap(squad.positions, p['rotation'] === 'true'),
        managerCardData:
          squad.managerCardId === null ? null : (managersById.get(squad.managerCardId) ?? null),
        isMain: squad.id === own.mainId,
        ...(p['glory'] === 'true' ? { conditions: GLORY_CONDITIONS.map((c) => ({ ...c })) } : {}),
      };
    }),
  );

  router.get(
    'api/teams/:uid/squads',
    route((_req, own) =>
      own.squads.map((s) => ({
        id: s.id,
        name: s.name,
        formation: s.formation,
        chemistry: chemistry(cardsOf(s)),
        rating: rating(cardsOf(s)),
        isMain: s.id === own.mainId,
      })),
    ),
  );

  router.post(
    'api/teams/:uid/squad/create',
    route((req, own) => {
      const name = nameOf(req.body);
      const refusal =
        nameRefusal(name) ??
        (own.squads.length >= MAX_SQUADS ? `You can keep at most ${MAX_SQUADS} squads.` : null);
      if (refusal) return { created: false, message: refusal };
      // A new squad starts empty in formation 1 and doesn't become the main one.
      const squad: Squad = { id: nextId++, name, formation: 1, managerCardId: null, positions: [] };
      own.squads.push(squad);
      return { created: true, id: squad.id, formation: squad.formation };
    }),
  );

  router.post(
    'api/teams/:uid/squad/:squadId/edit',
    route((req, own) => {
      const squad = findSquad(own, req.params['squadId']);
      const name = nameOf(req.body);
      const refusal = nameRefusal(name);
      if (refusal) return { edited: false, message: refusal };
      squad.name = name;
      return { edited: true };
    }),
  );

  router.post(
    'api/teams/:uid/squad/:squadId/remove',
    route((req, own) => {
      const squad = findSquad(own, req.params['squadId']);
      // At least one squad must remain, so the main squad can pass to the first one left: with
      // 101, 102 and 103, removing main 101 makes 102 the main.
      if (own.squads.length === 1) {
        return { removed: false, mainSquadId: 0, message: "You can't remove your only squad." };
      }
      own.squads = own.squads.filter((s) => s !== squad);
      if (own.mainId === squad.id) own.mainId = own.squads[0].id;
      return { removed: true, mainSquadId: own.mainId };
    }),
  );

  router.post(
    'api/teams/:uid/squad/:squadId/main',
    route((req, own) => {
      // An unknown id throws before the assignment, so the old main squad stays.
      own.mainId = findSquad(own, req.params['squadId']).id;
      return own.mainId;
    }),
  );

  router.post(
    'api/teams/:uid/squad/code/:formation/:managerCardId',
    route((req) => {
      const entry: CodeEntry = {
        formation: parseFormation(req.params['formation']),
        managerCardId: parseManager(req.params['managerCardId']),
        positions: parsePositions(req.body),
      };
      // Malformed positions have already thrown above; this message is for a valid but empty list.
      if (entry.positions.length === 0) {
        return { message: 'Put at least one card on the pitch to get a squad code.' };
      }
      const code = newCode();
      remember(codes, code, entry, SQUAD_CODE_LIMIT);
      return { code };
    }),
  );

  router.post(
    'api/teams/:uid/squad/:squadId/code/:code',
    route((req, own) => {
      const squad = findSquad(own, req.params['squadId']);
      // `newCode` issues capitals only, so a code typed in lower case or with spaces around it
      // still matches.
      const entry = codes.get((req.params['code'] ?? '').trim().toUpperCase());
      if (!entry) return { message: 'This squad code is not valid.' };
      squad.formation = entry.formation;
      squad.managerCardId = entry.managerCardId;
      // Copied so that later changes to this squad, such as `completeMain` pushing cards, don't
      // alter the entry other players may load.
      squad.positions = entry.positions.map((p) => ({ ...p }));
      return { id: squad.id };
    }),
  );

  // These three free segments also fit the paths of both code routes above, so registration order
  // matters if the router takes the first match.
  router.post(
    'api/teams/:uid/squad/:formation/:squadId/:managerCardId',
    route((req, own) => {
      const squad = findSquad(own, req.params['squadId']);
      const formation = parseFormation(req.params['formation']);
      const managerCardId = parseManager(req.params['managerCardId']);
      // Everything that can throw runs before the first assignment takes effect, so a malformed
      // request leaves the squad unchanged.
      squad.positions = parsePositions(req.body);
      squad.formation = formation;
      squad.managerCardId = managerCardId;
      return { isMain: squad.id === own.mainId };
    }),
  );

  router.get(
    'api/teams/:uid/main-completed',
    route((_req, own) => findSquad(own, String(own.mainId)).positions.length === 11),
  );

  // Names no player and stores nothing, so it bypasses `route` and needs its own translation of
  // `BadRequest`.
  router.post('api/teams/build-squad', (req) => {
    try {
      return cardMap(parsePositions(req.body));
    } catch (error) {
      if (error instanceof BadRequest) return fail(500, 'Bad squad request');
      throw error;
    }
  });
}
