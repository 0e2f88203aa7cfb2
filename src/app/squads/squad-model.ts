/*
 * Keeps the cards of one squad by place and works out the numbers that depend on them. A full load
 * runs from bind through applyFormation, which fills slotCell, to recalculate, which rebuilds
 * chemistryTable from nothing. A single change instead adjusts the table by one member, passes the
 * resulting thresholds to the cards that share its ids, and then refreshes rating, conditions and
 * attributes. Calculations reach cards through slot, cell and (code, index), so a formation has to
 * be applied before they find any card. Bench cards take no part in chemistry or rating.
 */
import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import {
  applyActualAttributes,
  clubThreshold,
  hasClub,
  leagueThreshold,
  managerBoost,
  memberWeights,
  nationThreshold,
  teamRating,
  teamStars,
  type PositionGroups,
} from './squad-chemistry';
import { processCondition } from './squad-conditions';
import type { FormationEntry, FormationTable, PitchCell } from './formations';
import type {
  ChemistryLink,
  ChemistryResult,
  FormationData,
  PlaceRef,
  PositionEntry,
  SquadCardMap,
  SquadCondition,
  StartCards,
} from './squad.models';

export interface SquadModelOptions {
  /** Read at each use: the setting arrives with the server configuration. */
  newIconChemistry(): boolean;
  /**
   * Also read at each use, whenever the manager's boost for a card is worked out.
   */
  positionGroups(): PositionGroups;
}

/**
 * The order in which cards are counted. A slot number outside this list would be left out of
 * chemistry, rating and attributes.
 */
const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const BENCH_SIZE = 12;
/** Eleven starters and twelve on the bench. */
const FULL_DRAFT = 23;

/**
 * Stands for "this link did not change". Updates test for a null id first, so it matches no card.
 * Each call gives a new object, so results never share one.
 */
const none = (): { id: null; chemistry: number } => ({ id: null, chemistry: 0 });

/**
 * The working copy of one squad on a formation: placement, displacement when
 * the formation changes, swaps, the bench of a draft, the manager, and the
 * numbers shown for it (chemistry, team rating, stars, actual attributes,
 * conditions). Outside draft mode the cards are the model's own copies; in
 * draft mode the maps are the host's and every change shows there at once.
 *
 * Chemistry is kept up to date step by step: each placed or removed member
 * updates its league, nation and club entries and the cards sharing them.
 * Icons change every league through the icon bonus, so any change of the
 * number of icons (an icon out of position included) refreshes every league.
 */
export class SquadModel {
  formation = 1;
  startCards: StartCards = {};
  substitutions: Record<string, CardRecord> = {};
  managerCardData: ManagerCardRecord | null = null;
  conditions: SquadCondition[] | null = null;
  /** Slot -> cell of the formation applied last. */
  readonly slotCell = new Map<number, number>();

  /**
   * Keyed by kind and id, such as 'league_13' or 'nation_13', so equal ids of different kinds stay
   * apart. A count can fall to 0 while its entry remains.
   */
  chemistryTable: Record<string, ChemistryLink> = {};
  ratingSum = 0;
  /**
   * Counts icons on the pitch, including those out of position, which add nothing to the table
   * themselves.
   */
  iconsCount = 0;
  totalChemistry = 0;
  totalRating = 0;
  totalStars = 0;

  /**
   * The draft flag is read by bind and swap, so it must be set before data is bound.
   */
  constructor(
    readonly formations: FormationTable,
    private readonly options: SquadModelOptions,
    public isDraft = false,
  ) {}

  // ----- lookups -----

  entry(): FormationEntry | undefined {
    return this.formations[this.formation];
  }

  /**
   * Gives the (slot, code, index) triple of a slot, or undefined when the applied formation has no
   * such slot or is not in the table.
   */
  cellConfig(slot: number): PitchCell | undefined {
    const cell = this.slotCell.get(slot);
    return cell === undefined ? undefined : this.entry()?.positions[cell];
  }

  /**
   * A null code means the bench. Both maps have string keys, so the index is turned into a string
   * and 0 and '0' name the same place.
   */
  cardAt(code: string | null, index: number | string): CardRecord | undefined {
    if (code === null) return this.substitutions[String(index)];
    return this.startCards[code]?.[String(index)];
  }

  getCard(slot: number): CardRecord | undefined {
    const config = this.cellConfig(slot);
    return config ? this.cardAt(config[1], config[2]) : undefined;
  }

  /** Every card of the starting map, in map order. */
  allStartCards(): CardRecord[] {
    return Object.values(this.startCards).flatMap((byIndex) => Object.values(byIndex));
  }

  /**
   * Cards in slot order, with empty slots skipped. The code is that of the place, not of the card,
   * so callers can compare the two to find a card out of position. A card whose place is not in
   * the formation is missing here, though allStartCards still returns it.
   */
  private slotted(): Array<{ slot: number; code: string; card: CardRecord }> {
    const list: Array<{ slot: number; code: string; card: CardRecord }> = [];
    for (const slot of SLOTS) {
      const config = this.cellConfig(slot);
      const card = config ? this.cardAt(config[1], config[2]) : undefined;
      if (config && card) list.push({ slot, code: config[1], card });
    }
    return list;
  }

  // ----- binding -----

  /** Takes a host's data; outside draft mode the cards are deep copies. */
  bind(data: FormationData): void {
    this.managerCardData = data.managerCardData ?? null;
    // An array can't hold cards by position code, so it is read as an empty map in both modes.
    if (this.isDraft) {
      this.startCards = Array.isArray(data.cards) ? {} : (data.cards as StartCards);
      this.substitutions = data.substitutions ?? {};
    } else {
      this.startCards = convertToAccountCards(
        Array.isArray(data.cards) ? {} : (data.cards as SquadCardMap),
      );
    }
    // A new bench card changes neither pitch nor formation, so taking over the maps and the
    // manager is enough.
    if (data.addedNewSubs) return;
    // The formation and the conditions stay as they were, so slotCell from the earlier full bind
    // must still be in place here.
    if (data.addedNewCard) {
      this.recalculate();
      return;
    }
    this.formation = data.formation;
    // Set before the formation is applied, because the recalculation at its end already evaluates
    // the conditions.
    this.conditions = data.conditions ?? null;
    this.applyFormation(this.formation);
  }

  // ----- formation -----

  /**
   * Applies a formation: cards whose (code, index) exists in it stay; the
   * others move, in map order, to the places it adds, attack first.
   */
  applyFormation(id: number): void {
    this.formation = id;
    // Slots of the previous formation would otherwise still lead to cells, and so to cards, of the
    // new one.
    this.slotCell.clear();
    const entry = this.entry();
    const kept = new Set<string>();
    const free: Array<[string, string]> = [];
    if (entry) {
      // Going up by cell number fixes the order of the free places, and with it where each
      // displaced card lands.
      for (let cell = 1; cell <= 26; cell++) {
        const pitchCell = entry.positions[cell];
        if (!pitchCell) continue;
        const [slot, code, index] = pitchCell;
        this.slotCell.set(slot, cell);
        if (this.startCards[code]?.[String(index)]) kept.add(`${code}/${index}`);
        else free.push([code, String(index)]);
      }
    }
    const displaced: Array<[string, string, CardRecord]> = [];
    for (const [code, byIndex] of Object.entries(this.startCards)) {
      for (const [index, card] of Object.entries(byIndex)) {
        if (!kept.has(`${code}/${index}`)) displaced.push([code, index, card]);
      }
    }
    if (entry) {
      // Example: cards at st/0, st/1 and cb/0 meet a formation with st/0, cb/0 and cb/1. The first
      // and last stay, st/1 is displaced, cb/1 is free, and the card moves there. With an unknown
      // formation the map is left alone, but no slot finds a card.
      for (const [code, index] of displaced) delete this.startCards[code][index];
      displaced.forEach(([, , card], i) => {
        const place = free[i];
        if (!place) return;
        (this.startCards[place[0]] ??= {})[place[1]] = card;
      });
    }
    this.recalculate();
  }

  // ----- placing -----

  processAltPositions(card: CardRecord, code: string): void {
    // Overwrites the card's position for good: a card listing 'cm' and 'cam' becomes 'cam' on a
    // 'cam' place. A card that doesn't list the code keeps its position and counts as out of
    // position there.
    if (card.allPositions?.includes(code)) card.position = code;
  }

  /**
   * Puts a card on a pitch place and counts it in. A caller filling an occupied place must pass
   * the old card as `replaced`; overwriting the place alone would leave that card's counts in the
   * chemistry table.
   */
  coreAddPlayer(
    code: string,
    index: number | string,
    card: CardRecord,
    rotationValue?: number,
    replaced?: CardRecord | null,
  ): void {
    const byIndex = (this.startCards[code] ??= {});
    this.processAltPositions(card, code);
    card.rotationValue = rotationValue;
    byIndex[String(index)] = card;
    // The new card already holds the place, so the update for the leaving one no longer finds it
    // among the slots.
    if (replaced) this.leave(replaced, code);
    this.ratingSum += card.rating;
    // Must come before the table update, which copies this number into the league entries.
    if (card.isIcon) this.iconsCount++;
    this.afterMember(card, this.updateChemistryTable(card, code, false, false));
    this.afterCardChange();
  }

  coreRemovePlayer(code: string, index: number | string): void {
    const card = this.startCards[code]?.[String(index)];
    if (!card) return;
    // Deleted first, so that the chemistry total worked out in `leave` no longer includes this
    // card.
    delete this.startCards[code][String(index)];
    this.leave(card, code);
    this.afterCardChange();
  }

  /**
   * Undoes what placing added. The card's position must be unchanged since then: the same
   * comparison with the code decides whether it was in the table, so a card out of position is not
   * subtracted either.
   */
  private leave(card: CardRecord, code: string): void {
    this.ratingSum -= card.rating;
    if (card.isIcon) this.iconsCount--;
    this.afterMember(card, this.updateChemistryTable(card, code, true, false));
  }

  private afterMember(card: CardRecord, result: ChemistryResult): void {
    this.updateCardsChemistry(result);
    // An icon out of position ends the table update before the league entries get the new icon
    // number, so they are refreshed here.
    if (result.stop && card.isIcon) this.refreshIcons();
  }

  /**
   * The rating comes first because the conditions are given the new total.
   */
  private afterCardChange(): void {
    this.calculateTeamRating();
    this.calculateConditions();
    this.calculateActualAttributes();
  }

  coreAddSubs(index: number | string, card: CardRecord): void {
    this.substitutions[String(index)] = card;
    // Bench cards have a fixed chemistry of 2, independent of the table and not part of the squad
    // total.
    card.chemistry = 2;
    applyActualAttributes(card, null, this.boost(card, null));
  }

  coreRemoveSubs(index: number | string): void {
    delete this.substitutions[String(index)];
  }

  /**
   * Moves the card at `from` to `to`, swapping with the card there. In draft
   * mode a move to an empty place is refused (false), as is a move onto itself.
   */
  swap(from: PlaceRef, to: PlaceRef): boolean {
    if (from.position === to.position && String(from.index) === String(to.index)) return false;
    const moving = this.cardAt(from.position, from.index);
    if (!moving) return false;
    const target = this.cardAt(to.position, to.index);
    if (this.isDraft && !target) return false;
    // Both places are emptied before either is filled. Placing may rewrite a card's position, and
    // removal needs the old one to take the right counts out of the table.
    this.removeAt(from);
    if (target) this.removeAt(to);
    this.addAt(to, moving);
    if (target) this.addAt(from, target);
    return true;
  }

  private removeAt(place: PlaceRef): void {
    if (place.position === null) this.coreRemoveSubs(place.index);
    else this.coreRemovePlayer(place.position, place.index);
  }

  private addAt(place: PlaceRef, card: CardRecord): void {
    // The card's own rotation value is handed back in, since placing overwrites the field with its
    // argument.
    if (place.position === null) this.coreAddSubs(place.index, card);
    else this.coreAddPlayer(place.position, place.index, card, card.rotationValue);
  }

  /**
   * Swaps one manager's table counts for the other's and passes both results to the cards. The
   * field is assigned before the attributes are worked out, because the boost reads it.
   */
  setManager(manager: ManagerCardRecord | null): void {
    const old = this.managerCardData;
    if (old) this.updateCardsChemistry(this.updateChemistryTable(old, null, true, true));
    this.managerCardData = manager;
    if (manager) this.updateCardsChemistry(this.updateChemistryTable(manager, null, false, true));
    this.calculateActualAttributes();
  }

  // ----- chemistry -----

  private bump(key: string, delta: number, init: Omit<ChemistryLink, 'count'>): void {
    // The ids and image are written only when the entry is created; later members change just the
    // count.
    const entry = this.chemistryTable[key];
    if (entry) entry.count += delta;
    else this.chemistryTable[key] = { count: delta, ...init };
  }

  /**
   * With new icon chemistry on, a league count of 4 and one icon on the pitch gives 5; with it
   * off, 4.
   */
  private leagueCount(entry: ChemistryLink | undefined): number {
    if (!entry) return 0;
    return entry.count + (this.options.newIconChemistry() ? (entry.icons ?? 0) : 0);
  }

  /**
   * Adds or subtracts one member and returns the thresholds reached afterwards. These are new
   * levels, not differences, so cards can take them over as they are.
   */
  updateChemistryTable(
    member: CardRecord | ManagerCardRecord,
    code: string | null,
    remove: boolean,
    isManager: boolean,
  ): ChemistryResult {
    const card = member as CardRecord;
    // A card out of position leaves the table untouched and comes back in `stop`. Managers have no
    // place, so the check skips them.
    if (!isManager && card.position !== code) {
      return { league: none(), nation: none(), team: none(), isIcon: !!card.isIcon, stop: card };
    }
    const weights = memberWeights(member, isManager);
    const sign = remove ? -1 : 1;
    let leagueKey: string | null = null;
    let teamKey: string | null = null;
    // Icons feed no league or club entry of their own, only their nation; their league effect
    // comes from the icon number.
    if (!member.isIcon || isManager) {
      leagueKey = 'league_' + member.leagueId;
      this.bump(leagueKey, sign * weights.league, {
        leagueId: member.leagueId,
        imageId: member.leagueImageId,
      });
      if (hasClub(member)) {
        teamKey = 'team_' + member.teamId;
        this.bump(teamKey, sign, { teamId: member.teamId, imageId: member.teamImageId ?? 0 });
      }
    }
    const nationKey = 'nation_' + member.nationalityId;
    this.bump(nationKey, sign * weights.nation, {
      nationalityId: member.nationalityId,
      imageId: member.nationalityImageId,
    });
    // Runs after the counts are changed, so a league entry created just above gets the icon number
    // before its threshold is read.
    if (this.options.newIconChemistry()) this.setIcons();
    const table = this.chemistryTable;
    return {
      league: leagueKey
        ? { id: member.leagueId, chemistry: leagueThreshold(this.leagueCount(table[leagueKey])) }
        : none(),
      nation: { id: member.nationalityId, chemistry: nationThreshold(table[nationKey].count) },
      team: teamKey
        ? { id: member.teamId ?? null, chemistry: clubThreshold(table[teamKey].count) }
        : none(),
      isIcon: !isManager && !!member.isIcon,
    };
  }

  /**
   * Assigns the whole number instead of adding to it, so repeated calls don't pile up.
   */
  private setIcons(): void {
    for (const [key, entry] of Object.entries(this.chemistryTable)) {
      if (key.startsWith('league_')) entry.icons = this.iconsCount;
    }
  }

  /** The number of icons changed without the table: every league takes the new bonus. */
  private refreshIcons(): void {
    if (!this.options.newIconChemistry()) return;
    this.setIcons();
    this.updateCardsChemistry({ league: none(), nation: none(), team: none(), isIcon: true });
  }

  /**
   * Passes new thresholds to the cards on the pitch that share the ids and totals their chemistry
   * again. The other parts of a card's chemistry stay as stored from earlier updates.
   */
  updateCardsChemistry(result: ChemistryResult): void {
    // Such a card counts 0 and changed no link, so the total still holds.
    if (result.stop) {
      result.stop.chemistry = 0;
      result.stop.invalidPosition = true;
      return;
    }
    const newIcons = this.options.newIconChemistry();
    let total = 0;
    for (const { code, card } of this.slotted()) {
      if (card.position !== code) {
        card.chemistry = 0;
        card.invalidPosition = true;
      } else {
        card.invalidPosition = false;
        if (card.isIcon || !hasClub(card)) {
          card.chemistry = 3;
        } else {
          card.leagueChemistry ??= 0;
          card.nationChemistry ??= 0;
          card.teamChemistry ??= 0;
          const ownLeague = this.chemistryTable['league_' + card.leagueId];
          if (result.league.id !== null && card.leagueId === result.league.id) {
            card.leagueChemistry = result.league.chemistry;
          } else if (result.isIcon && ownLeague && newIcons) {
            card.leagueChemistry = leagueThreshold(this.leagueCount(ownLeague));
          }
          if (result.nation.id !== null && card.nationalityId === result.nation.id) {
            card.nationChemistry = result.nation.chemistry;
          }
          if (result.team.id !== null && card.teamId === result.team.id) {
            card.teamChemistry = result.team.chemistry;
          }
          card.chemistry = card.leagueChemistry + card.nationChemistry + card.teamChemistry;
        }
      }
      // The card may hold more than 3, but the total takes at most 3 from it: parts of 2, 1 and 1
      // give 4 and count as 3. Eleven slots make 33 the highest total.
      total += Math.min(3, card.chemistry ?? 0);
    }
    this.totalChemistry = total;
  }

  /** Rebuilds the table and every number from the cards on the pitch. */
  recalculate(): void {
    this.chemistryTable = {};
    // With an empty pitch, or only cards out of position, no update below writes the total, so it
    // has to start at 0.
    this.totalChemistry = 0;
    this.ratingSum = 0;
    const slotted = this.slotted();
    // Counted before the loop so that each league threshold already includes the full icon bonus.
    this.iconsCount = slotted.filter((s) => s.card.isIcon).length;
    // The result can be dropped: each card in the loop reads its thresholds from counts that
    // already include the manager.
    if (this.managerCardData) this.updateChemistryTable(this.managerCardData, null, false, true);
    for (const { code, card } of slotted) {
      this.ratingSum += card.rating;
      // Must precede the table update, which would otherwise treat a card on one of its
      // alternative positions as misplaced.
      this.processAltPositions(card, code);
      this.updateCardsChemistry(this.updateChemistryTable(card, code, false, false));
    }
    this.afterCardChange();
  }

  // ----- rating, conditions, attributes -----

  calculateTeamRating(): void {
    const ratings = this.slotted().map((s) => s.card.rating);
    // Summed afresh from the slots, which replaces the running additions and subtractions made
    // while placing.
    this.ratingSum = ratings.reduce((s, r) => s + r, 0);
    this.totalRating = teamRating(ratings);
    this.totalStars = teamStars(this.totalRating);
  }

  calculateConditions(): void {
    if (!this.conditions) return;
    // Conditions see the whole starting map, not just the cards a slot leads to.
    const cards = this.allStartCards();
    const totals = { totalRating: this.totalRating, totalChemistry: this.totalChemistry };
    for (const condition of this.conditions) processCondition(condition, cards, totals);
  }

  private boost(card: CardRecord, code: string | null): number {
    return managerBoost(this.managerCardData, card, code, this.options.positionGroups());
  }

  calculateActualAttributes(): void {
    for (const { code, card } of this.slotted()) {
      applyActualAttributes(card, code, this.boost(card, code));
    }
    for (const card of Object.values(this.substitutions)) {
      applyActualAttributes(card, null, this.boost(card, null));
    }
  }

  // ----- output -----

  /** One entry per card of the starting map, in map order. */
  getPositionsData(): PositionEntry[] {
    const list: PositionEntry[] = [];
    for (const [code, byIndex] of Object.entries(this.startCards)) {
      for (const [index, card] of Object.entries(byIndex)) {
        // The index goes out as the map's string key, whatever type it was placed with.
        list.push({ cardId: card.id, position: code, positionIndex: index });
      }
    }
    return list;
  }

  /** Draft: every place on the pitch and the bench is taken and a manager is chosen. */
  isFinishDraftEnabled(): boolean {
    const bench = Object.keys(this.substitutions).length;
    // Only the sum is compared: 11 starters and 12 on the bench pass, 10 and 12 do not.
    return bench + this.allStartCards().length === FULL_DRAFT && !!this.managerCardData;
  }

  static readonly benchSize = BENCH_SIZE;
}

/** The server form to the working form: deep copies with the server's attributes on them. */
export function convertToAccountCards(cards: SquadCardMap): StartCards {
  const result: StartCards = {};
  for (const [code, byIndex] of Object.entries(cards)) {
    result[code] = {};
    for (const [index, entry] of Object.entries(byIndex)) {
      // The model writes position, chemistry and attributes onto its cards; without the clone
      // those writes would reach the caller's data.
      const card: CardRecord = structuredClone(entry.data);
      // Compared with undefined so that a value of 0 is copied too.
      if (entry.actualAttack !== undefined) card.actualAttack = entry.actualAttack;
      if (entry.actualBalance !== undefined) card.actualBalance = entry.actualBalance;
      if (entry.actualDefence !== undefined) card.actualDefence = entry.actualDefence;
      if (entry.rotationValue !== undefined) card.rotationValue = entry.rotationValue;
      result[code][index] = card;
    }
  }
  return result;
}
