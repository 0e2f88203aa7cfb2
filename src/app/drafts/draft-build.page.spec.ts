/*
 * Exercises the draft building screen as a plain object, without rendering its template, against
 * an in-memory store and fakes for dialogs, navigation and the draft service. Each test seeds the
 * store and the page with equal records, then acts by calling page methods, publishing on the
 * event bus or closing a recorded dialog. Because the page continues through promises, most tests
 * flush microtasks before looking at the store, the pitch fields and the recorded alerts. The
 * cases cover picking, previews, failed writes, swaps, finishing per kind of draft, and restart.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState } from '../core/application-state';
import { DataProtectionService } from '../core/data-protection.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { DraftBuildPage } from './draft-build.page';
import { DraftCardsModal } from './draft-cards.modal';
import { DraftManagerModal } from './draft-manager.modal';
import { DraftService } from './draft.service';
import { DraftSummaryModal } from './draft-summary.modal';
import {
  DraftType,
  type DraftData,
  type DraftSaveResult,
  type LocalDraftBuild,
} from './draft.models';

/**
 * The store is seeded under this key and the page receives it as buildKey, so assertions on the
 * store look at the very record the page writes.
 */
const KEY = 'DraftCup11';
/**
 * The cast lets a test card carry just an id and a position. Substitutes built without a second
 * argument are 'st' too, which has no effect on where they land, since the slot comes from the
 * choice.
 */
const card = (id: number, position = 'st'): CardRecord => ({ id, position }) as CardRecord;
const MANAGER = { id: 70 } as ManagerCardRecord;
/**
 * The eleven starting places as position code and index within that code. Codes that occur twice,
 * such as cb, count 0 and 1, and code plus index gives the record key, for example cb1.
 */
const SLOTS: Array<[string, number]> = [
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

/**
 * Options are looked up by position code and then by index as a string, with the captains under
 * '0' and the substitutes under 'subs'. Only a few slots have options here, so a tap on another
 * empty slot opens the dialog with an empty list.
 */
const DATA: DraftData = {
  draftId: 501,
  formation: 1,
  cards: {
    captains: { '0': [card(1), card(2, 'gk')] },
    cb: { '0': [card(10, 'cb')], '1': [card(11, 'cb')] },
    subs: { '0': [card(20)] },
  },
  managerCards: [MANAGER],
  extras: {},
};

/** A record with every place but the last substitute filled. */
function nearlyFull(): LocalDraftBuild {
  // Eleven starters and eleven substitutes make 22 cards, one short of the 23 that unlock the
  // manager. The free place is substitute index 11.
  const build: LocalDraftBuild = { id: 501, formation: 1, build: true, squad: {}, subs: {} };
  // Ids tell where a card came from: starters count from 100 in the order of SLOTS, so cb1, the
  // fourth entry, holds card 103.
  SLOTS.forEach(([code, index], i) => {
    build.squad[code + index] = { position: code, positionIndex: index, card: card(100 + i, code) };
  });
  // Fills subs0 to subs10 with cards 200 to 210.
  for (let i = 0; i < 11; i++) build.subs['subs' + i] = { positionIndex: i, card: card(200 + i) };
  return build;
}

/**
 * Lets chained promise callbacks run, such as dialog result, store write and follow-up dialog. Ten
 * turns are more than these chains need; timers are not advanced.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('DraftBuildPage', () => {
  let ui: FakeUiService;
  let store: MapStore;
  let draftService: Record<string, ReturnType<typeof vi.fn>>;
  let nav: Record<string, ReturnType<typeof vi.fn>>;

  // Object.assign stands in for Angular's input binding, so the lifecycle hooks have to be called
  // by hand afterwards. The inputs must be set first, because ngOnInit reads draftType and
  // ionViewDidEnter restores the pitch from build.
  function create(build: LocalDraftBuild, draftType = DraftType.Cup): DraftBuildPage {
    // The store and the page get separate clones. A change the page makes to its own copy without
    // writing it therefore cannot show up in the store and hide a missing write.
    store.data.set(KEY, structuredClone(build));
    const page = TestBed.runInInjectionContext(() => new DraftBuildPage());
    Object.assign(page, {
      data: DATA,
      build: structuredClone(build),
      buildKey: KEY,
      draftType,
      draftConfig: { draftCupId: 11 },
    });
    page.ngOnInit();
    page.ionViewDidEnter();
    return page;
  }
  // A function rather than a constant, since tests add picks to the object they get back.
  const empty = (): LocalDraftBuild => ({
    id: 501,
    formation: 1,
    build: true,
    squad: {},
    subs: {},
  });
  const modalNames = (): unknown[] => ui.modals.map((m) => m.component);

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    // This flag is static and outlives a page. Left true by one test, it would make selectPlayer
    // ignore every tap in the next.
    ApplicationState.FormationSwapping = false;
    ui = new FakeUiService();
    store = new MapStore();
    // The save methods have no return value by default, so a test that finishes a draft must first
    // give the one it reaches an observable to subscribe to. Only remove answers out of the box.
    draftService = {
      saveCup: vi.fn(),
      save: vi.fn(),
      saveDaily: vi.fn(),
      remove: vi.fn(() => of({})),
      completeDailyDraft: vi.fn(),
    };
    nav = {
      pop: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      removeIndex: vi.fn(async () => undefined),
    };
    // The map of screen loaders is empty, so a cup that gets as far as choosing the match mode
    // finds no loader and stops there without a dialog.
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        provideMapStore(store),
        { provide: DraftService, useValue: draftService },
        { provide: NavService, useValue: nav },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: AccountService, useValue: {} },
        { provide: DataProtectionService, useValue: {} },
        { provide: HttpService, useValue: { get: vi.fn(), post: vi.fn() } },
      ],
    });
  });
  afterEach(() => resetEnvironment());

  it('an empty draft opens the captain choice; the captain lands in its own position, first slot', async () => {
    const page = create(empty());
    expect(ui.loading).toBe(false);
    expect(ui.modals[0].component).toBe(DraftCardsModal);
    expect(ui.modals[0].props).toMatchObject({
      isCaptainSelection: true,
      draftCards: DATA.cards?.['captains']['0'],
    });
    // The captain dialog is opened with no position, so the choice itself names the slot: 'gk' and
    // 0 end up under the key gk0.
    ui.modals[0].close({ card: card(2, 'gk'), position: 'gk', positionIndex: 0 });
    await flush();
    expect((store.data.get(KEY) as LocalDraftBuild).squad).toEqual({
      gk0: { position: 'gk', positionIndex: 0, card: card(2, 'gk') },
    });
    expect(page.startCards['gk']['0']).toEqual(card(2, 'gk'));
    // A choice with a position raises addedNewCard; one without would raise addedNewSubs.
    expect(page.formationData()?.addedNewCard).toBe(true);
    expect(page.isSelecting).toBe(false);
  });

  it('a resumed draft shows its picks without a dialog, and a second tap while one is open does nothing', async () => {
    const build = empty();
    build.squad['st0'] = { position: 'st', positionIndex: 0, card: card(1) };
    const page = create(build);
    expect(ui.modals).toHaveLength(0);
    // The slot st0 is taken, so the tap returns and must also release isSelecting, or the tap on
    // cb1 that follows would be swallowed.
    page.selectPlayer({ position: 'st', index: 0 });
    expect(ui.modals).toHaveLength(0);
    // The first tap opens the options for cb1, card 11. The second arrives while isSelecting is
    // still set, so card 10 for cb0 is never offered.
    page.selectPlayer({ position: 'cb', index: 1 });
    page.selectPlayer({ position: 'cb', index: 0 });
    expect(ui.modals.map((m) => m.props?.['draftCards'])).toEqual([[card(11, 'cb')]]);
    // Closed without a pick: nothing stored, the slots answer again.
    ui.modals[0].close(undefined);
    await flush();
    expect(store.data.get(KEY)).toEqual(build);
    // A null position means a substitute, so the options come from the 'subs' list.
    page.selectPlayer({ position: null, index: 0 });
    expect(ui.modals[1].props).toMatchObject({
      position: null,
      positionIndex: 0,
      draftCards: [card(20)],
    });
  });

  it('a preview shows the card on the pitch and never reaches the local record', () => {
    const page = create(nearlyFull());
    const bus = TestBed.inject(EventsService);
    const before = structuredClone(store.data.get(KEY));
    // Index 11 is the one free substitute place, so ending the preview has to leave it empty
    // again.
    const choice = { card: card(300), position: null, positionIndex: 11 };
    bus.publish(EventNames.StartPreviewDraftCard, choice);
    expect(page.substitutions['11']).toEqual(card(300));
    expect(page.formationData()?.addedNewSubs).toBe(true);
    bus.publish(EventNames.EndPreviewDraftCard, choice);
    expect(page.substitutions['11']).toBeUndefined();
    // The end of a preview builds new formation data without a flag, so the mark from the start of
    // the preview does not linger.
    expect(page.formationData()?.addedNewSubs).toBeUndefined();
    bus.publish(EventNames.StartPreviewDraftManager, { manager: MANAGER });
    expect(page.managerCardData).toBe(MANAGER);
    bus.publish(EventNames.EndPreviewDraftManager, { manager: MANAGER });
    // The record has no manager, so ending the preview falls back to null.
    expect(page.managerCardData).toBeNull();
    expect(store.data.get(KEY)).toEqual(before);
    expect(ui.modals).toHaveLength(0);
  });

  it('the 23rd pick opens the manager choice; resumed with 23 and no manager, only a tap does', async () => {
    const page = create(nearlyFull());
    // With 22 cards picked the tap yields the toast instead of the dialog.
    page.selectManager(null);
    expect(ui.informationToasts).toEqual([
      'You can pick manager only after you pick all cards and subs!',
    ]);
    page.selectPlayer({ position: null, index: 11 });
    // DATA has no options for this place, but the fake dialog returns whatever the test passes.
    // This card is the 23rd, and storing it leads straight to the manager choice.
    ui.modals[0].close({ card: card(211), position: null, positionIndex: 11 });
    await flush();
    expect(ui.modals[1].component).toBe(DraftManagerModal);
    ui.modals[1].close({ manager: MANAGER });
    await flush();
    expect((store.data.get(KEY) as LocalDraftBuild).manager).toEqual(MANAGER);
    expect(page.managerCardData).toEqual(MANAGER);

    // Emptying the recorded dialogs lets the checks on the resumed page count from zero.
    ui.modals.length = 0;
    const full = structuredClone(store.data.get(KEY)) as LocalDraftBuild;
    // Without the manager the record is full but unfinished. Restoring it runs no manager check,
    // since that follows only a stored pick, so the dialog waits for a tap.
    delete full.manager;
    const resumed = create(full);
    expect(ui.modals).toHaveLength(0);
    resumed.selectManager(null);
    expect(modalNames()).toEqual([DraftManagerModal]);
  });

  it.each([
    [
      'a pick',
      (page: DraftBuildPage) => page.storePick({ card: card(9), position: 'cb', positionIndex: 0 }),
    ],
    ['a manager', (page: DraftBuildPage) => page.storeManager(MANAGER)],
    [
      'a swap',
      (page: DraftBuildPage) => {
        // The flag is raised inside the action, as it would be during a real swap, so the test can
        // show that the failed write lowers it.
        ApplicationState.FormationSwapping = true;
        return page.swap({ from: { position: 'st', index: 0 }, to: { position: null, index: 0 } });
      },
    ],
  ])(
    'a failed store write of %s clears the flags, says so and leaves the pitch as stored',
    async (_n, act) => {
      const build = empty();
      build.squad['st0'] = { position: 'st', positionIndex: 0, card: card(1) };
      build.subs['subs0'] = { positionIndex: 0, card: card(20) };
      const page = create(build);
      // Imitates a choice in progress, the state in which a write normally happens.
      page.isSelecting = true;
      // From here writes fail, which the page sees as a false result from storage.set rather than
      // as an exception.
      store.failWith = new Error('quota');
      await act(page);
      expect(ApplicationState.FormationSwapping).toBe(false);
      expect(page.isSelecting).toBe(false);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Error']);
      // Neither the new cb card nor the swapped cards may appear: the pitch still shows card 1 at
      // st0 and card 20 as the first substitute.
      expect(page.startCards).toEqual({ st: { '0': card(1) } });
      expect(page.substitutions).toEqual({ '0': card(20) });
      expect(page.managerCardData).toBeNull();
      store.failWith = undefined;
      // A dialog opening on this tap proves that neither flag is still blocking the pitch.
      page.selectPlayer({ position: 'cb', index: 0 });
      expect(ui.modals).toHaveLength(1);
    },
  );

  it('a stored swap rewrites the record and frees the pitch', async () => {
    const build = empty();
    build.squad['st0'] = { position: 'st', positionIndex: 0, card: card(1) };
    build.subs['subs0'] = { positionIndex: 0, card: card(20) };
    create(build);
    ApplicationState.FormationSwapping = true;
    // Goes through the bus to cover the subscription as well. The handler's promise is not awaited
    // there, hence the flush.
    TestBed.inject(EventsService).publish(EventNames.FormationSwapDone, {
      from: { position: 'st', index: 0 },
      to: { position: null, index: 0 },
    });
    await flush();
    // The cards change places while position and index stay with their slots: st0 now holds card
    // 20 and subs0 holds card 1.
    expect(store.data.get(KEY)).toMatchObject({
      squad: { st0: { position: 'st', positionIndex: 0, card: card(20) } },
      subs: { subs0: { positionIndex: 0, card: card(1) } },
    });
    expect(ApplicationState.FormationSwapping).toBe(false);
  });

  describe('finishing', () => {
    const positions = [{ cardId: 1, position: 'st', positionIndex: '0' }];
    // An Error becomes a failing observable, anything else a single reply. Both arrive
    // synchronously on subscribe.
    const answerWith = (reply: DraftSaveResult | Error): Observable<DraftSaveResult> =>
      reply instanceof Error ? throwError(() => reply) : of(reply);

    // Each row gives the kind, the server's reply, the expected alert titles, and whether the
    // record is kept or gone (null). The same notSaved reply keeps a cup's record but drops an
    // association's.
    it.each<[string, DraftType, DraftSaveResult | Error, string[], unknown]>([
      ['a cup not saved', DraftType.Cup, { notSaved: true, message: 'No' }, ['Not Saved'], 'kept'],
      ['a cup answer with an error', DraftType.Cup, new Error('500'), [], 'kept'],
      ['an association answer with no flags', DraftType.Association, {}, ['Warning'], 'kept'],
      ['an association not saved', DraftType.Association, { notSaved: true }, ['Not Saved'], null],
      [
        'a daily draft failing its conditions',
        DraftType.DOTD,
        { conditionsFailed: true },
        ['Conditions Failed'],
        'kept',
      ],
      ['a daily draft with no flags', DraftType.DOTD, { expiredEvent: true }, ['Warning'], 'kept'],
    ])(
      '%s: the overlay goes, and the alerts and the record are as expected',
      async (_n, kind, reply, titles, record) => {
        const build = nearlyFull();
        const page = create(build, kind);
        draftService['saveCup'].mockReturnValue(answerWith(reply));
        draftService['save'].mockReturnValue(answerWith(reply));
        draftService['saveDaily'].mockReturnValue(answerWith(reply));
        // A daily draft is submitted through draftComplete, as finish ignores that kind. The
        // others take the event route.
        if (kind === DraftType.DOTD) page.draftComplete({ formation: 1, positionsData: positions });
        else TestBed.inject(EventsService).publish(EventNames.FormationFinishDraft, positions);
        await flush();
        expect(ui.loading).toBe(false);
        expect(ui.loadingTexts.at(-1)).toBe(
          kind === DraftType.DOTD ? 'Completing Draft...' : 'Saving the draft...',
        );
        expect(ui.alerts.map((a) => a.options.title)).toEqual(titles);
        expect(ui.errors).toHaveLength(reply instanceof Error ? 1 : 0);
        // A removed key is read as null, so rows that expect removal can be compared with the same
        // matcher.
        expect(store.data.has(KEY) ? store.data.get(KEY) : null).toEqual(
          record === 'kept' ? build : record,
        );
        // Only the 'Not Saved' alert leads away, and only once it is closed. The row with a server
        // error has no alert at all, hence the optional call below.
        const leaves = titles[0] === 'Not Saved' ? 1 : 0;
        ui.alerts[0]?.close();
        expect(nav['popToRoot']).toHaveBeenCalledTimes(leaves);
      },
    );

    it('a saved cup asks for the match control; the tap is ignored while the save is in flight', async () => {
      const page = create(nearlyFull(), DraftType.Cup);
      let answer: (r: DraftSaveResult) => void = () => undefined;
      draftService['saveCup'].mockReturnValue(
        new Observable<DraftSaveResult>((s) => {
          // Keeping the reply in a callback holds the save open until the test releases it.
          answer = (r) => {
            s.next(r);
            s.complete();
          };
        }),
      );
      page.finish(positions);
      // The finishing flag is set by the first call, so this one returns before a second request
      // is made.
      page.finish(positions);
      expect(draftService['saveCup']).toHaveBeenCalledTimes(1);
      // The 0 is the manager id, as this record has no manager, and 11 comes from draftCupId in
      // the draft configuration.
      expect(draftService['saveCup']).toHaveBeenCalledWith('u-1', 501, positions, 0, 11);
      answer({ saved: true });
      await flush();
      expect(ui.loading).toBe(false);
      // The record outlives the save, because on the way to a match it is removed only by the
      // hooks given to cupMatch.
      expect(store.data.get(KEY)).toBeTruthy();
    });

    it('a completed association draft drops the record, shows the summary and leaves', async () => {
      const page = create(nearlyFull(), DraftType.Association);
      draftService['save'].mockReturnValue(of({ summary: { total: 10 }, association: null }));
      page.finish(positions);
      await flush();
      // The record is already gone while the summary is still open, so closing the app at that
      // point does not bring the draft back.
      expect(store.data.has(KEY)).toBe(false);
      expect(modalNames()).toEqual([DraftSummaryModal]);
      // The page awaits the summary, so navigation follows its closing.
      ui.modals[0].close();
      await flush();
      expect(nav['pop']).toHaveBeenCalledTimes(1);
    });
  });

  it('restart asks first, then removes the draft on the server and the device', async () => {
    const page = create(nearlyFull(), DraftType.Association);
    TestBed.inject(EventsService).publish(EventNames.FormationRestartDraft);
    expect(ui.confirms[0].options).toMatchObject({
      title: 'Restart Draft',
      message: 'Are you sure you want to restart the draft?',
      confirmButtonText: 'Restart',
    });
    // Cancelling must not reach the server. The second attempt then opens a new confirmation,
    // found at index 1.
    ui.confirms[0].cancel();
    expect(draftService['remove']).not.toHaveBeenCalled();
    page.restart();
    ui.confirms[1].confirm();
    await flush();
    // Here the draft id comes before the user id, the reverse of the save calls.
    expect(draftService['remove']).toHaveBeenCalledWith(501, 'u-1', DraftType.Association);
    expect(store.data.has(KEY)).toBe(false);
    expect(ui.alerts[0].options).toMatchObject({
      title: 'Restarted',
      message: 'Draft has been restarted!',
    });
    // Leaving the screen hangs on closing the alert, not on the removal itself.
    ui.alerts[0].close();
    expect(nav['pop']).toHaveBeenCalled();
  });
});
