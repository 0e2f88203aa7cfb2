/*
 * Renders three draft rivals tabs on their own, each from a hand-made record, and checks what
 * reaches the DOM. The render helper feeds the info input, and elements are mostly found by their
 * data-testid, so the tests depend on those ids more than on the markup. Navigation is a mock,
 * which lets the ranks tab be clicked without opening a page. The signed-in profile id is 55
 * throughout, and records use it to mark the player's own row.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { DraftRivalsAllRanksTab } from './draft-rivals-all-ranks.tab';
import { DraftRivalsCurrentPrestigeTab } from './draft-rivals-current-prestige.tab';
import { DraftRivalsLiveTab } from './draft-rivals-live.tab';
import { DraftRivalsRankLeaderboardPage } from './draft-rivals-rank-leaderboard.page';
import type { DraftRivalPrestigeInfo, DraftRivalRankings } from './draft-rivals.models';

/**
 * Place 1 gets logo 0 and the other places logo 3, so one list covers rows with and without the
 * association image.
 */
const row = (place: number, profileId: number) => ({
  place,
  prestigeImageId: 1,
  name: `P${place}`,
  accountAssociationLogo: place === 1 ? 0 : 3,
  totalScore: 100 - place,
  draftsBuilt: 2,
  profileId,
});

/**
 * The input is set before the first detectChanges, so the component starts with its record. One
 * pass is enough because the record is handed in directly and nothing is awaited.
 */
function render<T>(type: Type<T>, info: unknown): HTMLElement {
  const fixture = TestBed.createComponent(type);
  fixture.componentRef.setInput('info', info);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Returns an empty array when nothing matches, so a length of 0 shows that a block is not drawn.
 */
const texts = (el: HTMLElement, id: string) =>
  [...el.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.trim());

describe('draft rivals tabs', () => {
  let nav: { push: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    resetEnvironment();
    Environment.ProfileId = 55;
    // Returns a promise, so a caller may await the push as it would a real navigation.
    nav = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: new FakeUiService() },
        { provide: NavService, useValue: nav },
      ],
    });
  });

  describe('live tab', () => {
    // The base record is a player in the middle ranks; a test passes only the fields it changes.
    // An explicit undefined or null in the argument replaces the base value, which is how absent
    // fields are tested.
    const info = (over: Partial<DraftRivalRankings> = {}): DraftRivalRankings => ({
      currentRank: 2,
      currentRankName: 'Gold',
      currentRankScore: 2140,
      nextRank: 3,
      nextRankScore: 3500,
      leaderboard: [row(1, 9), row(2, 55), row(3, 8)],
      leaderboardAccountItem: row(500, 55),
      maxMinPlace: 500,
      ...over,
    });

    it('highlights only the signed-in player and marks the last counted place with "+"', () => {
      const el = render(DraftRivalsLiveTab, info());
      const rows = [...el.querySelectorAll('[data-testid="live-row"]')];
      // Angular writes a false attribute value as the text "false"; only null or undefined would
      // remove the attribute.
      expect(rows.map((r) => r.getAttribute('data-own'))).toEqual(['false', 'true', 'false']);
      // Place, name, score and drafts built are highlighted; the prestige cell is not.
      expect(rows[1].querySelectorAll('.blue').length).toBe(4);
      // Only the prestige image, since this row's logo is 0.
      expect(rows[0].querySelectorAll('img').length).toBe(1);
      // The own place of 500 equals maxMinPlace in the base record, hence the "+".
      expect(texts(el, 'live-own-place')).toEqual(['500+']);
    });

    // Both 0 and undefined mean that there is no higher rank. The two blocks exclude each other,
    // so each row checks that one is present and the other absent.
    it.each([
      [{ nextRank: 0 }, false],
      [{ nextRank: undefined }, false],
      [{}, true],
    ])('next rank %j shows the required score: %s', (over, required) => {
      const el = render(DraftRivalsLiveTab, info(over));
      expect(texts(el, 'live-required').length > 0).toBe(required);
      expect(texts(el, 'live-last-rank').length > 0).toBe(!required);
    });

    it('leaves out the own row when the answer has none', () => {
      const el = render(DraftRivalsLiveTab, info({ leaderboardAccountItem: null }));
      expect(el.querySelector('[data-testid="live-own"]')).toBeNull();
    });
  });

  describe('ranks tab', () => {
    it('sets the block classes once and opens a rank leaderboard', () => {
      // The second rank is odd on purpose of the test: 9 is not in the rank table, it has no
      // maximum score, and its places are empty.
      const info: DraftRivalRankings = {
        currentRank: 0,
        allRanks: [
          {
            rank: 0,
            rankName: 'Bronze',
            rivalId: 3,
            minScore: 0,
            maxScore: 999,
            places: [{ maxPlace: 10 }, { minPlace: 11 }],
          },
          { rank: 9, rankName: 'Odd', rivalId: 3, minScore: 5, places: [] },
        ],
      };
      const el = render(DraftRivalsAllRanksTab, info);
      // The tab writes rankClass into the record it was given, so the test reads the result from
      // its own object. The unknown rank gets an empty class.
      expect(info.allRanks?.map((r) => r.rankClass)).toEqual(['bronze-rank', '']);
      // The first rank has both bounds and reads as a range; the second has no maximum and reads
      // "5+".
      expect(texts(el, 'rank-required')).toEqual([
        'Required score: 0\u00a0-\u00a0999',
        'Required score: 5+',
      ]);
      expect(texts(el, 'place-range')).toEqual(['TOP 10', '11+']);
      const odd = el.querySelectorAll('[data-testid="rank-block"]')[1];
      // The unknown rank still gets its block, only without a rank image.
      expect(odd.querySelector('.rank-row img')).toBeNull();
      // Takes the first matching button, which belongs to the first rank, so allRanks[0] is the
      // record expected in the push.
      (el.querySelector('[data-testid="rank-leaderboard"]') as HTMLElement).click();
      expect(nav.push).toHaveBeenCalledWith(DraftRivalsRankLeaderboardPage, {
        info: info.allRanks?.[0],
      });
    });
  });

  describe('current prestige tab', () => {
    const info = (over: Partial<DraftRivalPrestigeInfo> = {}): DraftRivalPrestigeInfo => ({
      currentPrestige: { imageId: 1, points: 140 },
      nextPrestige: { imageId: 2, points: 250, rewards: { coins: 5 } },
      nextPrestigePercent: 40,
      ...over,
    });
    // Reads the inline width, so no stylesheet is needed. It gives undefined when the bar is not
    // drawn.
    const bar = (el: HTMLElement) =>
      (el.querySelector('[data-testid="prestige-bar"]') as HTMLElement | null)?.style.width;

    // The 0 row guards against treating zero as a missing percent: the bar must be there with a
    // width of "0%".
    it.each([
      [0, '0%'],
      [100, '100%'],
      [40, '40%'],
    ])('a percent of %i draws %s', (percent, width) => {
      expect(
        bar(render(DraftRivalsCurrentPrestigeTab, info({ nextPrestigePercent: percent }))),
      ).toBe(width);
    });

    // Each level controls its own blocks. Without the next level, both its block and its points go
    // while the main block stays; without the current level it is the other way round.
    it('hides the blocks whose level is missing', () => {
      const noNext = render(DraftRivalsCurrentPrestigeTab, info({ nextPrestige: null }));
      expect(noNext.querySelector('[data-testid="prestige-next"]')).toBeNull();
      expect(noNext.querySelector('[data-testid="prestige-next-points"]')).toBeNull();
      expect(noNext.querySelector('[data-testid="prestige-main"]')).not.toBeNull();
      const noCurrent = render(DraftRivalsCurrentPrestigeTab, info({ currentPrestige: null }));
      expect(noCurrent.querySelector('[data-testid="prestige-main"]')).toBeNull();
      expect(noCurrent.querySelector('[data-testid="prestige-next"]')).not.toBeNull();
    });
  });
});
