/*
 * Checks how the "Current" tab derives its rank ids, title, total and bar width from one ranking
 * record, and how `rankRows` orders the ranks for the "All" tab. Both work on the same fixture of
 * 20 ranks, where ids 0 to 11 are reached by wins and 12 to 19 by place. The tab is created
 * without its template, so its getters are read directly after `info` is set.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import type { WeekendLeagueRankingInfo, WeekendLeagueRankEntry } from '../weekend-league.models';
import { rankRows } from './weekend-league-all-ranks.tab';
import { WeekendLeagueRanksTab, getWidthStyle } from './weekend-league-ranks.tab';

/**
 * The numbers follow from the id, so expectations can be worked out: rank 4 starts at 8 wins,
 * leads on at 10 and gives 400 coins. From id 12 up the starting wins are 0.
 */
function ranks(): Record<string, WeekendLeagueRankEntry> {
  const result: Record<string, WeekendLeagueRankEntry> = {};
  for (let id = 0; id < 20; id++) {
    result[String(id)] = {
      currentRankName: `Rank ${id}`,
      currentRankWins: id < 12 ? id * 2 : 0,
      nextRankWins: id * 2 + 2,
      rewards: { Coins: 100 * id, Packs: [{ PackId: id }] },
    };
  }
  return result;
}

/**
 * A player with 9 wins in rank 4 and no place, unless `partial` overrides a field; the spread
 * comes last so that it wins.
 */
function info(partial: Partial<WeekendLeagueRankingInfo>): WeekendLeagueRankingInfo {
  return {
    isRewarded: false,
    currentRank: 4,
    currentRankName: 'Rank 4',
    topPlace: 0,
    wins: 9,
    nextRankPercent: 50,
    ranks: ranks(),
    ...partial,
  };
}

describe('WeekendLeagueRanksTab', () => {
  let ui: FakeUiService;
  let tab: WeekendLeagueRanksTab;

  beforeEach(() => {
    ui = new FakeUiService();
    TestBed.configureTestingModule({ providers: [...ui.providers()] });
    TestBed.overrideComponent(WeekendLeagueRanksTab, { set: { template: '', imports: [] } });
    tab = TestBed.createComponent(WeekendLeagueRanksTab).componentInstance;
  });

  // The triple is current, next and previous id, with -1 for none. Place 200 gives rank 12, yet
  // the previous one is 8, the rank by wins, not 11. Rank 11 has no next rank although ids 12 and
  // up exist, since those take a place. Ranked by place, the bar is full whatever the percentage
  // says.
  it.each<
    [
      string,
      Partial<WeekendLeagueRankingInfo>,
      [number, number, number],
      string,
      number | null,
      string,
    ]
  >([
    ['the first place', { topPlace: 1, currentRank: 8 }, [19, -1, 18], '1 place', null, '100%'],
    ['place 200', { topPlace: 200, currentRank: 8 }, [12, 13, 8], '200 place', null, '100%'],
    [
      'the top rank by wins',
      { currentRank: 11, nextRankPercent: 30 },
      [11, -1, 10],
      'Rank 4',
      null,
      '30%',
    ],
    ['rank 0', { currentRank: 0, nextRankPercent: 0 }, [0, 1, -1], 'Rank 4', 2, '0%'],
    ['rank 4 with 9 wins', {}, [4, 5, 3], 'Rank 4', 10, '50%'],
  ])('%s', (_n, partial, [current, next, previous], title, total, width) => {
    tab.info = info(partial);
    expect([tab.currentRankId, tab.nextRankId, tab.previousRankId]).toEqual([
      current,
      next,
      previous,
    ]);
    expect(tab.title).toBe(title);
    expect(tab.total).toBe(total);
    expect(tab.width).toBe(width);
  });

  it('keeps a progress width within the bar', () => {
    expect([getWidthStyle(140), getWidthStyle(-5), getWidthStyle(undefined)]).toEqual([
      '100%',
      '0%',
      '0%',
    ]);
  });

  it('shows the current or the next rank’s rewards read-only, with their keys converted', () => {
    tab.info = info({});
    // False asks for the next rank, 5, hence 500 coins and pack 5; true further down asks for rank
    // 4 and gives 400.
    tab.showRewards(false);
    expect(ui.modals[0].component).toBe(RewardsModal);
    expect(ui.modals[0].props).toEqual({
      rewards: { coins: 500, packs: [{ packId: 5 }] },
      readonly: true,
      title: 'Rewards',
    });
    tab.showRewards(true);
    expect((ui.modals[1].props?.['rewards'] as { coins: number }).coins).toBe(400);
  });
});

describe('rankRows', () => {
  it('lists the ranks from the highest id to 0; ranks given by place have no wins', () => {
    const rows = rankRows(info({}));
    // The keys are strings from '19' down to '0', so the order has to be numeric: as text, '9'
    // would come before '19'.
    expect(rows.map((r) => r.key)).toEqual([...Array(20).keys()].reverse().map(String));
    // Rank 19 has 0 wins in the fixture but must give null, while rank 0 keeps its real 0, so the
    // two cases stay distinguishable.
    expect(rows[0].wins).toBeNull();
    expect(rows.at(-1)?.wins).toBe(0);
    expect(rows.at(-2)?.wins).toBe(2);
    // The rewards go to the block as they came.
    expect(rows.at(-2)?.rewards).toEqual({ Coins: 100, Packs: [{ PackId: 1 }] });
  });
});
