/*
 * Checks the pitch view and the chemistry details as plain objects, without rendering a component.
 * The tests make a fresh squad model, bind cards to it and compare what the view functions return;
 * the last group of cases feeds hand-made entries straight to detailRow. The formation table and
 * the empty position groups are shared, while squad state is never carried from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { detailRow } from './chemistry-details.modal';
import { buildPitchView, chemistryDetails } from './formation-view';
import { buildFormationTable } from './formations';
import { SquadModel } from './squad-model';
import { FOUR_FOUR_TWO, card, manager, squadMap } from './testing/squad-cards';

const table = buildFormationTable();
const groups = { defenderPositions: [], midfielderPositions: [], forwardPositions: [] };
/**
 * The icon rule is on unless a test passes false, as the equal-count test does to keep that rule
 * out of its numbers.
 */
const model = (newIcons = true): SquadModel =>
  new SquadModel(table, { newIconChemistry: () => newIcons, positionGroups: () => groups });

describe('pitch view', () => {
  it('shows no holder before a formation was applied', () => {
    // The model has not been bound here, so the view must still be built, just without any cells
    // or goalkeeper.
    const view = buildPitchView(model(), null, false);
    expect(view.rows.flatMap((r) => r.cells)).toEqual([]);
    expect(view.goalkeeper).toBeNull();
  });

  it('an empty squad: eleven outlines with their codes, rating 0, no star, empty bar', () => {
    const m = model();
    m.bind({ formation: 1, cards: [] });
    const view = buildPitchView(m, null, false);
    // The goalkeeper is held apart from the rows, so he is added by hand: ten outfield slots and
    // one more make eleven.
    const slots = [...view.rows.flatMap((r) => r.cells.map((c) => c.slot)), view.goalkeeper];
    expect(slots).toHaveLength(11);
    expect(slots.every((s) => s && s.card === null)).toBe(true);
    expect(slots.map((s) => s?.code)).toContain('CB');
    // Rows keep their own numbers and empty ones are left out, so formation 1 gives 1, 3 and 5
    // rather than 1, 2 and 3.
    expect(view.rows.map((r) => r.row)).toEqual([1, 3, 5]);
    expect(view.totalRating).toBe(0);
    expect(view.stars).toEqual(Array(5).fill('star-outline'));
    expect(view.chemistryWidth).toBe(0);
    expect(view.bench).toHaveLength(12);
  });

  it('4-4-2 attack row has cells 2 and 4, 4-3-3 cells 1, 3 and 5 with no old offsets', () => {
    const m = model();
    m.bind({ formation: 1, cards: [] });
    // A function rather than a value, so that the view is built again after the formation changes.
    // Each tuple holds the cell, the slot number and the style offset.
    const attack = (): Array<[number, number, unknown]> =>
      buildPitchView(m, null, false).rows[0].cells.map((c) => [c.cell, c.slot.slot, c.slot.style]);
    expect(attack()).toEqual([
      [2, 10, { left: 40 }],
      [4, 11, { left: -40 }],
    ]);
    m.applyFormation(15);
    // Slot 10 is the telling one: it had left 40 in cell 2 and must now have no style at all in
    // cell 3, which proves that the earlier offset is gone.
    expect(attack()).toEqual([
      [1, 9, { top: 10 }],
      [3, 10, null],
      [5, 11, { top: 10 }],
    ]);
  });

  it('a full bar at 33, shows a copy of each card and marks the selected one', () => {
    const m = model();
    // Each card is given the position of its own slot, and the rating of 85 is high enough for all
    // five stars.
    const squad = squadMap(
      FOUR_FOUR_TWO.map(([code, i]) => [code, i, card({ position: code, rating: 85 })]),
    );
    m.bind({ formation: 1, cards: squad });
    const view = buildPitchView(m, { id: 3, position: 'cb', index: 0 }, false);
    expect(view.chemistryWidth).toBe(100);
    expect(view.stars).toEqual(Array(5).fill('star'));
    // The third row listed is the defence, with the attack first. The cell is looked up by its
    // number 22, not by its place in the list.
    const cb = view.rows[2].cells.find((c) => c.cell === 22)?.slot;
    expect(cb?.selected).toBe(true);
    // toBe compares identity: the card in the view must be a different object from the model's,
    // yet carry the same chemistry.
    expect(cb?.card).not.toBe(m.cardAt('cb', 0));
    expect(cb?.card?.chemistry).toBe(m.cardAt('cb', 0)?.chemistry);
  });
});

describe('chemistry details', () => {
  it('an empty pitch without a manager has no rows', () => {
    const m = model();
    m.bind({ formation: 1, cards: [] });
    expect(chemistryDetails(m, true)).toEqual([]);
  });

  it('counts the icon bonus on leagues, sorts by count then value, drops entries at 0', () => {
    const m = model();
    // The four defenders share league 1 and club 5 but have four different nations, and the icon
    // is the only card of nation 9, so each expected count has a single source.
    m.bind({
      formation: 1,
      cards: squadMap([
        ['lb', 0, card({ position: 'lb', leagueId: 1, nationalityId: 1, teamId: 5 })],
        ['cb', 0, card({ position: 'cb', leagueId: 1, nationalityId: 2, teamId: 5 })],
        ['cb', 1, card({ position: 'cb', leagueId: 1, nationalityId: 3, teamId: 5 })],
        ['rb', 0, card({ position: 'rb', leagueId: 1, nationalityId: 4, teamId: 5 })],
        ['st', 0, card({ position: 'st', isIcon: true, teamId: 0, nationalityId: 9 })],
      ]),
    });
    const rows = chemistryDetails(m, true);
    // league 1: four members plus one icon = 5 (value 2); club 5: four (value 2); nation 9: the icon, 2
    expect(
      rows
        .slice(0, 2)
        .map((r) => [
          r.data.count,
          r.chemistryData.league.chemistry,
          r.chemistryData.team.chemistry,
        ]),
    ).toEqual([
      [5, 2, 0],
      [4, 0, 2],
    ]);
    const icon = rows.find((r) => r.data.nationalityId === 9);
    // A lone icon counts as 2 for its nation, which reaches the first nation threshold of 2 and so
    // gives a value of 1.
    expect(icon?.data.count).toBe(2);
    expect(icon?.chemistryData.nation.chemistry).toBe(1);
    expect(rows.some((r) => 'icons' in r.data)).toBe(false);
    // With the icon gone nobody of nation 9 is left, so its row has to vanish from details
    // computed on the same model.
    m.coreRemovePlayer('st', 0);
    expect(chemistryDetails(m, true).some((r) => r.data.nationalityId === 9)).toBe(false);
  });

  it('at equal counts the higher value comes first: a club of 4 before a league of 4', () => {
    const m = model(false);
    // The nations run from 100 to 103, so only league 7 and club 70 reach a count of 4. That count
    // passes two club thresholds, 2 and 4, but just one league threshold, 3, hence the club comes
    // first.
    m.bind({
      formation: 1,
      cards: squadMap(
        ['lb', 'cb', 'rb', 'lm'].map((code, i) => [
          code,
          0,
          card({ position: code, leagueId: 7, teamId: 70, nationalityId: 100 + i }),
        ]),
      ),
    });
    // The manager's league, nation and club match none of the cards, so he cannot tip the tie.
    m.setManager(manager({ leagueId: 8, nationalityId: 200, teamId: 80 }));
    const top = chemistryDetails(m, false).slice(0, 2);
    expect(top.map((r) => (r.data.teamId ? 'club' : 'league'))).toEqual(['club', 'league']);
  });

  // Each case gives the entry's data, the expected icon groups and the value. The club of 11 lies
  // past the last threshold of 7 and checks that the icons stop there.
  it.each<[string, object, boolean[][], number]>([
    [
      'league of 5',
      { leagueId: 1, count: 5 },
      [
        [true, true, true],
        [true, true],
        [false, false, false],
      ],
      2,
    ],
    [
      'nation of 2',
      { nationalityId: 1, count: 2 },
      [
        [true, true],
        [false, false, false],
        [false, false, false],
      ],
      1,
    ],
    [
      'club of 11',
      { teamId: 1, count: 11 },
      [
        [true, true],
        [true, true],
        [true, true, true],
      ],
      3,
    ],
  ])('draws a %s', (_name, data, icons, value) => {
    // League and nation share this zero part and the whole value is put on the team, which works
    // for all three kinds because detailRow adds the parts up.
    const part = { id: 1, chemistry: 0 };
    const row = detailRow({
      data: { imageId: 1, ...data } as never,
      chemistryData: {
        league: part,
        nation: part,
        team: { id: 1, chemistry: value },
        isIcon: false,
      },
    });
    expect(row.groups).toEqual(icons);
    expect(row.value).toBe(value);
  });
});
