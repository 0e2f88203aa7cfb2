import type { CardRecord, ManagerCardRecord } from '../../core/models/card.models';
import type { SquadCardMap } from '../squad.models';

let nextId = 1000;

/** A club player in position `position`, of league 1, nation 1, club 1 unless told otherwise. */
export function card(fields: Partial<CardRecord> = {}): CardRecord {
  const id = fields.id ?? nextId++;
  const position = fields.position ?? 'cm';
  return {
    id,
    playerId: fields.playerId ?? id,
    playerName: 'Player ' + id,
    typeId: 1,
    typeImageId: 1,
    rating: 80,
    attack: 70,
    balance: 70,
    defence: 70,
    position,
    allPositions: [position],
    leagueId: 1,
    nationalityId: 1,
    teamId: 1,
    leagueImageId: 1,
    nationalityImageId: 1,
    teamImageId: 1,
    imageId: id,
    ...fields,
  };
}

export function manager(fields: Partial<ManagerCardRecord> = {}): ManagerCardRecord {
  return {
    id: 1,
    managerName: 'Boss',
    rating: 80,
    typeImageId: 1,
    imageId: 1,
    leagueId: 1,
    nationalityId: 1,
    teamId: 1,
    leagueImageId: 1,
    nationalityImageId: 1,
    teamImageId: 1,
    totalBoosters: 0,
    ...fields,
  };
}

/** The server form of a squad from (code, index, card) triples, in the order given. */
export function squadMap(entries: Array<[string, number, CardRecord]>): SquadCardMap {
  const map: SquadCardMap = {};
  for (const [code, index, data] of entries) (map[code] ??= {})[String(index)] = { data };
  return map;
}

/** The eleven codes and indexes of a formation's slots, in slot order. */
export const FOUR_FOUR_TWO: Array<[string, number]> = [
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
];
