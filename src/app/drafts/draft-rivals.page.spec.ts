/*
 * Tests the rivals page with its services replaced by fakes, driving it through the same entry
 * hook and button handlers that the app uses. Service answers are synchronous observables, so a
 * status is in place as soon as the entry hook returns. Dialogs and alerts are recorded by the
 * fake UI and stay open until a test closes them, which lets the tests check what happens before
 * and after closing. Steps that continue through promises need microtasks to run before they can
 * be checked.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../core/app.service';
import { Environment, resetEnvironment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DraftOpener } from './draft-opener';
import { DraftRivalsModal } from './draft-rivals.modal';
import { DraftRivalsPage } from './draft-rivals.page';
import type { DraftRivalFinishResult, DraftRivalStatus } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';

/**
 * Builds a running rival with 2 of 10 drafts used; each test overrides just the fields that matter
 * to it.
 */
const status = (over: Partial<DraftRivalStatus> = {}): DraftRivalStatus => ({
  id: 31,
  currentRank: 2,
  currentPrestige: 1,
  expired: false,
  calculated: false,
  completed: false,
  draftsBuilt: 2,
  maxDraftsCount: 10,
  totalScore: 2140,
  topScores: [1180, 960],
  endTimestamp: '3 d 07 h',
  ...over,
});

describe('DraftRivalsPage', () => {
  let ui: FakeUiService;
  let rivals: { getRival: ReturnType<typeof vi.fn>; finishRival: ReturnType<typeof vi.fn> };
  let app: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Some tests switch dialogs off through Environment, which is shared static state, so it is
    // reset before each test to keep those flags from leaking.
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    rivals = { getRival: vi.fn(() => of(status())), finishRival: vi.fn() };
    app = {
      updateDraftRivalsTournamentState: vi.fn(),
      clearTournamentStates: vi.fn(),
    };
    nav = { pop: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
    opener = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: DraftRivalsService, useValue: rivals },
        { provide: AppService, useValue: app },
        { provide: NavService, useValue: nav },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
      ],
    });
    // The page lists DraftOpener in its own component providers, which win over the testing
    // module's, so the fake has to be put in at component level.
    TestBed.overrideComponent(DraftRivalsPage, {
      set: { providers: [{ provide: DraftOpener, useValue: opener }] },
    });
  });

  // Sets the inputs before the first change detection, because ngOnInit reads them there. It
  // doesn't run the entry hook, so no status is requested until a test calls ionViewWillEnter.
  function create(liveRank = 0, livePrestige = 0): DraftRivalsPage {
    const fixture = TestBed.createComponent(DraftRivalsPage);
    fixture.componentRef.setInput('liveRank', liveRank);
    fixture.componentRef.setInput('livePrestige', livePrestige);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Prestige dialogs use the same component, so the presence of newRank tells the two apart;
  // comparing with undefined keeps rank 0 in the list.
  const rankModals = () =>
    ui.modals.filter((m) => m.component === DraftRivalsModal && m.props?.['newRank'] !== undefined);

  describe('new rank dialog', () => {
    // Each row gives the ranks received on successive entries and the dialogs expected. For 2, 3,
    // 3, 4 the first 2 merely sets the baseline, 3 is shown, the second 3 is not, and 4 is shown.
    // The row 1, 0 proves that a drop counts as a change and that rank 0 isn't mistaken for a
    // missing value.
    it.each([
      ['first entry only', [2], []],
      ['a later entry with another rank', [2, 3], [3]],
      ['a later entry with the same rank', [2, 2, 2], []],
      ['down to bronze', [1, 0], [0]],
      ['each change once', [2, 3, 3, 4], [3, 4]],
    ])('%s', (_name, ranks, shown) => {
      const page = create();
      for (const rank of ranks) {
        rivals.getRival.mockReturnValueOnce(of(status({ currentRank: rank })));
        page.ionViewWillEnter();
      }
      expect(rankModals().map((m) => m.props?.['newRank'])).toEqual(shown);
    });

    it('stays closed when switched off', () => {
      // Ranks 1 and then 4 would open a dialog, so an empty list here comes from the switch and
      // not from a missing change.
      Environment.DisableDraftRivalsNewRankModal = true;
      const page = create();
      rivals.getRival.mockReturnValueOnce(of(status({ currentRank: 1 })));
      page.ionViewWillEnter();
      rivals.getRival.mockReturnValueOnce(of(status({ currentRank: 4 })));
      page.ionViewWillEnter();
      expect(rankModals()).toEqual([]);
    });
  });

  it('shows the last known rank before the answer and reports the received one', () => {
    // A null answer would leave the status as it is, so the class checked first comes from the
    // inputs alone: rank 3 gives elite. The later answer with rank 1 replaces it with silver.
    rivals.getRival.mockReturnValue(of(null));
    const page = create(3, 12);
    expect(page.getRankClass()).toBe('elite');
    rivals.getRival.mockReturnValue(of(status({ currentRank: 1, currentPrestige: 4 })));
    page.ionViewWillEnter();
    expect(page.getRankClass()).toBe('silver');
    expect(app['updateDraftRivalsTournamentState']).toHaveBeenCalledWith({
      liveRank: 1,
      livePrestige: 4,
    });
  });

  // After a null answer the status still has no id, so the press is dropped without an alert. The
  // second entry brings id 31, and the absent build rewards are passed on as an empty list.
  it('ignores "Build Draft" until the status has arrived', () => {
    rivals.getRival.mockReturnValue(of(null));
    const page = create();
    page.ionViewWillEnter();
    page.startRivalDraft();
    expect(opener.open).not.toHaveBeenCalled();
    rivals.getRival.mockReturnValue(of(status()));
    page.ionViewWillEnter();
    page.startRivalDraft();
    expect(opener.open).toHaveBeenCalledWith(
      'RivalsDraft',
      1,
      { rivalsId: 31, buildRewards: [] },
      expect.any(Function),
    );
  });

  // Both flags stop the start before the opener is reached, and the differing titles show which
  // check answered.
  it.each([
    ['completed', { completed: true }, 'Completed'],
    ['ended', { expired: true }, 'Finished'],
  ])('a %s rival starts no draft', (_name, flags, title) => {
    rivals.getRival.mockReturnValue(of(status(flags)));
    const page = create();
    page.ionViewWillEnter();
    page.startRivalDraft();
    expect(opener.open).not.toHaveBeenCalled();
    expect(ui.alerts.map((a) => a.options.title)).toEqual([title]);
  });

  // With 10 of 10 drafts built, restarting alerts first and goes back once the alert is closed;
  // with 4 of 10 it goes back at once. Both paths must end in exactly one pop.
  it.each([
    ['all drafts used', 10, ['Max Drafts Count']],
    ['drafts left', 4, []],
  ])('restart with %s', async (_name, built, alerts) => {
    rivals.getRival.mockReturnValue(of(status({ draftsBuilt: built })));
    const page = create();
    page.ionViewWillEnter();
    page.startRivalDraft();
    // The fourth argument given to the opener is the restart callback; calling it here stands for
    // the player's restart.
    const restart = opener.open.mock.calls[0][3] as () => void;
    restart();
    expect(ui.alerts.map((a) => a.options.title)).toEqual(alerts);
    if (alerts.length) {
      expect(nav.pop).not.toHaveBeenCalled();
      ui.alerts[0].close();
    }
    await Promise.resolve();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  describe('finish chain', () => {
    // Lets ten rounds of microtasks pass, enough for the chained then and await steps between
    // closing a dialog and leaving the page.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };

    // Brings the page to the point where the rewards dialog has been closed, so the tests cover
    // what comes next. The status must be both expired and calculated, or finishRival would stop
    // at an alert. The pop check before closing proves that the page waits for the player.
    async function finish(result: DraftRivalFinishResult) {
      rivals.getRival.mockReturnValue(of(status({ expired: true, calculated: true, id: 30 })));
      rivals.finishRival.mockReturnValue(
        of({ message: 'Rival Rewards', rewards: { coins: 1 }, ...result }),
      );
      const page = create();
      page.ionViewWillEnter();
      page.finishRival();
      expect(rivals.finishRival).toHaveBeenCalledWith('u-1', 30);
      const rewards = ui.modals.find((m) => m.component === RewardsModal);
      expect(rewards?.props?.['title']).toBe('Rival Rewards');
      expect(nav.pop).not.toHaveBeenCalled();
      rewards?.close();
      await settle();
      return page;
    }

    // Ids 1 and 2 differ, so the level dialog wins over the 90 points and no alert appears.
    // Clearing and leaving must wait until that dialog closes.
    it('a changed prestige shows the level dialog, then clears the states and leaves', async () => {
      await finish({ previousPrestigeImageId: 1, newPrestigeImageId: 2, prestigePoints: 90 });
      const dialog = ui.modals.find((m) => m.component === DraftRivalsModal);
      expect(dialog?.props).toEqual({ newPrestigeLevel: 2 });
      expect(ui.alerts).toEqual([]);
      expect(app['clearTournamentStates']).not.toHaveBeenCalled();
      dialog?.close();
      await settle();
      expect(app['clearTournamentStates']).toHaveBeenCalledTimes(1);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // Equal ids with 90 points take the alert path, which also holds back the clearing and the pop
    // until it is closed.
    it('points alone show the points alert before leaving', async () => {
      await finish({ previousPrestigeImageId: 1, newPrestigeImageId: 1, prestigePoints: 90 });
      expect(ui.alerts[0].options.message).toBe(
        'You received 90 prestige points and become closer to the new prestige level',
      );
      expect(nav.pop).not.toHaveBeenCalled();
      ui.alerts[0].close();
      await settle();
      expect(app['clearTournamentStates']).toHaveBeenCalledTimes(1);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // Equal ids and 0 points leave nothing to announce, so closing the rewards leads straight out.
    it('neither leaves right after the rewards', async () => {
      await finish({ previousPrestigeImageId: 1, newPrestigeImageId: 1, prestigePoints: 0 });
      expect(ui.alerts).toEqual([]);
      expect(ui.modals.filter((m) => m.component === DraftRivalsModal)).toEqual([]);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('the level dialog switched off falls back to the points alert', async () => {
      // The ids still differ, so the alert shows that switching off the dialog doesn't lose the
      // news about the points.
      Environment.DisableDraftRivalsNewPrestigeLevelModal = true;
      await finish({ previousPrestigeImageId: 1, newPrestigeImageId: 2, prestigePoints: 90 });
      expect(ui.modals.filter((m) => m.component === DraftRivalsModal)).toEqual([]);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Prestige Points']);
    });
  });

  // A running rival and one whose places are still being calculated must not reach the service, as
  // neither has final rewards to claim.
  it.each([
    ['running', {}, 'Not Finished'],
    ['calculating', { expired: true }, 'Calculating'],
  ])('"Get Rewards" while %s only alerts', (_name, flags, title) => {
    rivals.getRival.mockReturnValue(of(status(flags)));
    const page = create();
    page.ionViewWillEnter();
    page.finishRival();
    expect(rivals.finishRival).not.toHaveBeenCalled();
    expect(ui.alerts.map((a) => a.options.title)).toEqual([title]);
  });
});
