/*
 * Drives the bingo tab against fakes and checks which drafts open, which alerts appear and when
 * the screen is left. The faked requests answer synchronously, so an answer has been handled by
 * the time a start method returns; only the storage write and the closing of a dialog need awaited
 * microtasks. Mocks, alerts and the storage log are rebuilt before each test, and a test that
 * needs another answer replaces it before it taps. The record reaches the tab over the event bus
 * or, in one test, through its input.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../core/app.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { StorageService } from '../core/storage.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DraftBingoMainTab } from './draft-bingo-main.tab';
import type { BingoBoard } from './draft-bingo.models';
import { DraftBingoService } from './draft-bingo.service';
import { DraftOpener } from './draft-opener';

/**
 * The default board is still running, with one daily draft done and no line crossed; tests
 * override only the fields they are about.
 */
const board = (over: Partial<BingoBoard> = {}): BingoBoard => ({
  id: 70,
  crossedLines: 0,
  crossedLineRewards: { '1': { coins: 2000 }, '2': { coins: 5000 } },
  dotd: { completed: false, nextIn: '' },
  dotdCompletedCount: 1,
  ...over,
});

describe('DraftBingoMainTab', () => {
  let ui: FakeUiService;
  let bingo: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { pop: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  let stored: Array<[string, unknown]>;
  let events: EventsService;

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    stored = [];
    // finishBingo returns undefined here, so a test that calls it has to give it an answer first
    // or the subscribe would throw.
    bingo = {
      getDailyDraft: vi.fn(() => of({ completed: false, day: 2, nextInTimestamp: '14h' })),
      getBingoCellDraft: vi.fn(() => of({ rewards: { coins: 1 }, conditions: [] })),
      finishBingo: vi.fn(),
    };
    nav = { pop: vi.fn(async () => undefined) };
    opener = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: DraftBingoService, useValue: bingo },
        { provide: AppService, useValue: { updateDOTDTournamentState: vi.fn() } },
        { provide: NavService, useValue: nav },
        {
          provide: StorageService,
          useValue: { set: async (k: string, v: unknown) => (stored.push([k, v]), true) },
        },
      ],
    });
    // The component lists DraftOpener in its own providers, which win over those of the testing
    // module, so the fake has to be set on the component.
    TestBed.overrideComponent(DraftBingoMainTab, {
      set: { providers: [{ provide: DraftOpener, useValue: opener }] },
    });
    events = TestBed.inject(EventsService);
  });

  // The record is published after the first change detection because ngOnInit makes the
  // subscription; published earlier, it would find no handler.
  function create(record?: BingoBoard): DraftBingoMainTab {
    const fixture = TestBed.createComponent(DraftBingoMainTab);
    fixture.detectChanges();
    if (record) events.publish(EventNames.BingoDataRefreshed, record);
    return fixture.componentInstance;
  }

  it('ignores "Build DOTD" until the record has arrived', () => {
    const tab = create();
    tab.startDailyDraft();
    tab.startBingoCellDraft(1);
    expect(bingo['getDailyDraft']).not.toHaveBeenCalled();
    expect(bingo['getBingoCellDraft']).not.toHaveBeenCalled();
  });

  it('takes the record handed at creation, so a late tab is never empty', () => {
    // No event is published here, so the id 9 can only come from the input.
    const fixture = TestBed.createComponent(DraftBingoMainTab);
    fixture.componentRef.setInput('bingoData', board({ id: 9 }));
    fixture.detectChanges();
    expect(fixture.componentInstance.bingo()?.id).toBe(9);
  });

  it('opens the daily draft with the bingo id and the day', () => {
    create(board()).startDailyDraft();
    // The first 2 is the draft type, the second the day from the mocked answer; rewards and
    // conditions are null because that answer has neither.
    expect(opener.open).toHaveBeenCalledWith(
      'DailyDraft',
      2,
      { bingoId: 70, day: 2, rewards: null, conditions: null },
      expect.any(Function),
    );
  });

  it('a daily draft done today alerts instead of opening', () => {
    bingo['getDailyDraft'].mockReturnValue(of({ completed: true, nextInTimestamp: '14h' }));
    create(board()).startDailyDraft();
    expect(opener.open).not.toHaveBeenCalled();
    expect(ui.alerts[0].options).toMatchObject({
      title: 'Completed',
      message: 'You have already completed DOTD today. Next DOTD available in 14h',
    });
  });

  it('an expired bingo asks for its rewards before a daily draft', () => {
    create(board({ expiredBingo: true })).startDailyDraft();
    expect(bingo['getDailyDraft']).not.toHaveBeenCalled();
    expect(ui.alerts[0].options.title).toBe('Bingo Completed');
  });

  // The last column tells whether the server is asked: board flags are refused before the request,
  // cell flags only after its answer. The first row sets two flags to pin that finished wins over
  // expired.
  it.each([
    [{ finished: true, expiredBingo: true }, {}, 'Bingo Finished', false],
    [{ expiredBingo: true }, {}, 'Bingo Completed', false],
    [{}, { completed: true }, 'Completed', true],
    [{}, { expiredBingo: true }, 'Expired Bingo', true],
    [{}, { completedBingo: true }, 'Completed Bingo', true],
  ])('a cell with board %j and cell %j alerts "%s"', (flags, cell, title, asked) => {
    bingo['getBingoCellDraft'].mockReturnValue(of(cell));
    create(board(flags)).startBingoCellDraft(2);
    expect(bingo['getBingoCellDraft'].mock.calls.length > 0).toBe(asked);
    expect(ui.alerts.map((a) => a.options.title)).toEqual([title]);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('drops the stored picks of a cell the server refreshed, then opens it', async () => {
    bingo['getBingoCellDraft'].mockReturnValue(of({ refreshDraftStorage: true }));
    create(board()).startBingoCellDraft(3);
    expect(bingo['getBingoCellDraft'].mock.calls[0].slice(1)).toEqual([70, 3]);
    expect(opener.open).not.toHaveBeenCalled();
    // The picks are cleared through a promise, so the draft opens one microtask after the tap.
    await Promise.resolve();
    expect(stored).toEqual([['BingoCellDraft3', null]]);
    expect(opener.open.mock.calls[0][0]).toBe('BingoCellDraft3');
    expect(opener.open.mock.calls[0][2]).toMatchObject({ bingoId: 70, bingoCellType: 3 });
  });

  it.each([
    ['with lines', { rewards: { coins: 5000 } }, 'modal'],
    ['without lines', {}, 'alert'],
  ])('finishing %s leaves when the dialog closes', async (_name, answer, dialog) => {
    bingo['finishBingo'].mockReturnValue(of(answer));
    const tab = create(board({ expiredBingo: true, crossedLines: 2 }));
    tab.finishBingo();
    // The second call must do nothing: the answer has already arrived, but the tab stays busy
    // until the dialog is closed.
    tab.finishBingo();
    expect(bingo['finishBingo']).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
    if (dialog === 'modal') {
      expect(ui.modals[0].component).toBe(RewardsModal);
      expect(ui.modals[0].props?.['title']).toBe('Bingo Finished');
      ui.modals[0].close();
    } else {
      expect(ui.alerts[0].options.title).toBe('No crossed lines');
      ui.alerts[0].close();
    }
    // Closing resolves a promise with a catch and a then behind it, so several microtasks pass
    // before pop is called.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
