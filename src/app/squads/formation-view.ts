/*
 * Turns the mutable squad model into plain records for drawing, and lists its chemistry links for
 * display. The pitch builder first indexes the formation's places by cell number and then deals
 * them out over the rows, so where a place appears follows from its cell and not from its slot
 * number. Both builders read the model without changing it, and their results are snapshots, so a
 * caller has to build them again after a change.
 */
import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import { starName, type StarName } from './squad-chemistry';
import type { SquadModel } from './squad-model';
import type { CellStyle } from './formations';
import type { ChemistryDetailsItem, PlaceRef } from './squad.models';
import { clubThreshold, leagueThreshold, nationThreshold } from './squad-chemistry';

/**
 * What the pitch shows, taken afresh from the squad model after every change.
 * Cards are handed on as shallow copies so the card components see a new
 * record each time the numbers on it change.
 */
export interface SlotView {
  slot: number;
  cell: number;
  /** The cell's position code in capitals. */
  code: string;
  card: CardRecord | null;
  selected: boolean;
  groupCount: number | null;
  style: CellStyle | null;
}

export interface CellView {
  cell: number;
  slot: SlotView;
}

export interface RowView {
  row: number;
  cells: CellView[];
}

export interface BenchView {
  index: number;
  card: CardRecord | null;
  selected: boolean;
}

export interface PitchView {
  rows: RowView[];
  goalkeeper: SlotView | null;
  bench: BenchView[];
  totalRating: number;
  stars: StarName[];
  totalChemistry: number;
  /** Filled part of the chemistry bar, in percent, unrounded. */
  chemistryWidth: number;
  manager: ManagerCardRecord | null;
}

/**
 * A row covers five consecutive cells starting at its first one, so row 3 holds cells 11 to 15.
 * The goalkeeper's cell 26 lies past row 5 and is looked up separately.
 */
const ROW_CELLS: Array<[row: number, first: number]> = [
  [1, 1],
  [2, 6],
  [3, 11],
  [4, 16],
  [5, 21],
];

export function isSelected(
  selected: PlaceRef | null,
  position: string | null,
  index: number,
): boolean {
  // A null position means the bench, so a bench spot matches by index alone; Number lets an index
  // kept as text equal a numeric one.
  return !!selected && selected.position === position && Number(selected.index) === index;
}

export function buildPitchView(
  model: SquadModel,
  selected: PlaceRef | null,
  showRotationValues: boolean,
): PitchView {
  const entry = model.entry();
  const slotAt = new Map<number, SlotView>();
  // Holders stand only where the last applied formation put them.
  for (const [slot, cell] of model.slotCell) {
    // Without a formation entry no config is found, so no place is shown.
    const config = entry?.positions[cell];
    if (config) {
      const [, code, index, style] = config;
      const card = model.cardAt(code, index);
      // A selection on an empty place is not shown, because the flag needs a card as well.
      slotAt.set(cell, {
        slot,
        cell,
        code: code.toUpperCase(),
        card: card ? { ...card } : null,
        selected: !!card && isSelected(selected, code, index),
        groupCount: showRotationValues && card ? (card.rotationValue ?? null) : null,
        style: style ?? null,
      });
    }
  }
  const rows: RowView[] = [];
  for (const [row, first] of ROW_CELLS) {
    // A disabled row is left out, while an enabled one without places is still added with an empty
    // cell list.
    if (!entry || entry.disabledRows.includes(row)) continue;
    const cells: CellView[] = [];
    for (let cell = first; cell < first + 5; cell++) {
      const slot = slotAt.get(cell);
      if (slot) cells.push({ cell, slot });
    }
    rows.push({ row, cells });
  }
  const bench: BenchView[] = [];
  for (let index = 0; index < 12; index++) {
    const card = model.substitutions[String(index)];
    bench.push({
      index,
      card: card ? { ...card } : null,
      selected: !!card && isSelected(selected, null, index),
    });
  }
  // The bar counts 33 points as full: a total chemistry of 22 gives about 66.67 percent.
  return {
    rows,
    goalkeeper: slotAt.get(26) ?? null,
    bench,
    totalRating: model.totalRating,
    stars: [1, 2, 3, 4, 5].map((k) => starName(model.totalStars, k)),
    totalChemistry: model.totalChemistry,
    chemistryWidth: (100 * model.totalChemistry) / 33,
    manager: model.managerCardData ? { ...model.managerCardData } : null,
  };
}

/**
 * The rows of the chemistry details: one per league, nation and club with
 * members, most members first, then by the value it gives.
 */
export function chemistryDetails(model: SquadModel, newIcons: boolean): ChemistryDetailsItem[] {
  const items: ChemistryDetailsItem[] = [];
  for (const link of Object.values(model.chemistryTable)) {
    if (link.count <= 0) continue;
    const { icons, ...rest } = link;
    const isLeague = link.leagueId !== undefined;
    // Icons raise the count of a league link alone, and only with the new rule on: 3 members and 1
    // icon count as 4, both in the shown number and in the threshold.
    const count = link.count + (isLeague && newIcons ? (icons ?? 0) : 0);
    const part = (id: number | undefined, value: number) => ({ id: id ?? null, chemistry: value });
    items.push({
      data: { ...rest, count },
      chemistryData: {
        league: part(link.leagueId, isLeague ? leagueThreshold(count) : 0),
        nation: part(
          link.nationalityId,
          link.nationalityId !== undefined ? nationThreshold(count) : 0,
        ),
        team: part(link.teamId, link.teamId !== undefined ? clubThreshold(count) : 0),
        isIcon: false,
      },
    });
  }
  const value = (item: ChemistryDetailsItem): number =>
    item.chemistryData.league.chemistry +
    item.chemistryData.nation.chemistry +
    item.chemistryData.team.chemistry;
  return items.sort((a, b) => b.data.count - a.data.count || value(b) - value(a));
}
