/*
 * Tests the squad screens and modals as plain class instances, without rendering templates. Each
 * test gets a new team double and store, while the ui, nav, modal and error doubles are shared and
 * only have their calls cleared. The team double answers synchronously, so most expectations can
 * follow an action directly; only the stored squad, the modals' results and the delayed formation
 * choice need waiting. The events service is not replaced, so a published event travels the same
 * way as between real screens.
 */
import {
  EnvironmentInjector,
  ErrorHandler,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames, FormationMakeSquadMainEvent } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { KEY_VALUE_STORE } from '../core/key-value-store';
import { NavService } from '../core/nav.service';
import { settle } from '../core/testing/fake-overlays';
import { MapStore } from '../core/testing/map-store';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { ConceptSquadsPage, storedConcept } from './concept-squads.page';
import { FormationPages } from './formation-pages';
import { ManageSquadModal } from './manage-squad.modal';
import { MySquadsPage } from './my-squads.page';
import { SELECT_FORMATION_DELAY_MS, SelectFormationPage } from './select-formation.page';
import { SquadListModal } from './squad-list.modal';
import type { SquadRecord } from './squad.models';
import { TeamService } from './team.service';

/**
 * Clearing between tests empties the recorded calls but keeps implementations, so a test that
 * depends on what showConfirm does sets it itself.
 */
const ui = {
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showAlert: vi.fn(),
  showConfirm: vi.fn(),
  showError: vi.fn(),
  showModal: vi.fn(),
  showInformationToast: vi.fn(),
};
/**
 * Resolves at once, so code that waits for the screen to close goes on within the same await.
 */
const nav = { pop: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
const modal = { dismiss: vi.fn(async () => true) };
const errors = { handleError: vi.fn() };
type Team = Record<string, ReturnType<typeof vi.fn>>;
let team: Team;
let store: MapStore;

/**
 * The name follows from the id, which lets a test tell by the title 'S8' that squad 8 was loaded.
 * Overrides are spread last and win.
 */
const squad = (id: number, fields: Partial<SquadRecord> = {}): SquadRecord => ({
  id,
  name: 'S' + id,
  formation: 1,
  cards: {},
  managerCardData: null,
  isMain: false,
  ...fields,
});

/**
 * Creates the class inside an injection context, so its inject calls work. Fields are assigned
 * after construction, in place of inputs, and no lifecycle hook runs by itself: a test calls
 * ngOnInit once the fields are set.
 */
function make<T>(type: new () => T, fields: Partial<T> = {}): T {
  const instance = TestBed.runInInjectionContext(() => new type());
  Object.assign(instance as object, fields);
  return instance;
}
const events = (): EventsService => TestBed.inject(EventsService);
/**
 * Lets up to six chained promise steps finish, for work that an entry hook starts without handing
 * back a promise. A longer chain would need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.clearAllMocks();
  resetEnvironment();
  // Set after the reset; the expectations look for 'me' as the first argument of the team calls.
  Environment.UniqueId = 'me';
  store = new MapStore();
  // Builds a new observable per call that emits and completes during subscribe, so the page has
  // handled the answer when the call returns.
  const reply = (value: unknown): ReturnType<typeof vi.fn> => vi.fn(() => of(value));
  // Answers with the squad asked for, and with squad 1 when the id is 0, as on the first load.
  // Tests replace single replies after this setup.
  team = {
    getStartSquad: vi.fn((_u: string, _r: boolean, _g: boolean, id: number) => of(squad(id || 1))),
    save: reply({ isMain: true }),
    makeSquadMain: reply(5),
    removeSquad: reply({ removed: true, mainSquadId: 3 }),
    applyByCode: reply({ id: 5 }),
    listSquads: reply([]),
    createSquad: reply({ created: true, id: 9 }),
    editSquad: reply({ edited: true }),
    buildSquad: reply({}),
    getSortedFormations: vi.fn(() => [{ id: '1', name: '4-4-2', sortOrder: 0 }]),
  };
  // Added by a cast because the Team type allows only mock functions. One formation with a single
  // goalkeeper place is enough here.
  (team as unknown as { formations: unknown }).formations = {
    1: { positions: { 26: [1, 'gk', 0] } },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: ErrorHandler, useValue: errors },
      { provide: NavService, useValue: nav },
      { provide: TeamService, useValue: team },
      { provide: ModalController, useValue: modal },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: AdsService, useValue: { hideBannerTemp: vi.fn(), showBannerTemp: vi.fn() } },
      { provide: AnalyticService, useValue: { trackView: vi.fn() } },
      { provide: TutorialService, useValue: { process: vi.fn(() => true), showInfo: vi.fn() } },
      { provide: FormationPages, useValue: { openSeasonObjectives: vi.fn() } },
    ],
  });
});
// The next beforeEach configures the module again, which TestBed refuses once it has been used.
// The events service and its subscribers go with the old injector.
afterEach(() => TestBed.resetTestingModule());

describe('MySquadsPage', () => {
  // Runs the two hooks in the order of a real visit. The reply is synchronous, so the returned
  // page has already loaded or failed.
  function open(fields: Partial<MySquadsPage> = {}): MySquadsPage {
    const page = make(MySquadsPage, fields);
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }
  // Bracket access reaches the non-public member without a cast; the call then reads the current
  // value.
  const data = (page: MySquadsPage) => page['data']();

  it('loads the start squad once, with the flags it was opened with', () => {
    const page = open({ showRotationValues: true, showGloryConditions: true });
    expect(team['getStartSquad']).toHaveBeenCalledWith('me', true, true, 0);
    expect(data(page).squadId).toBe(1);
    // A second entry makes no new request because the squad is loaded, yet the view is tracked
    // again: one load, two views.
    page.ionViewWillEnter();
    expect(team['getStartSquad']).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(AnalyticService).trackView).toHaveBeenCalledTimes(2);
  });

  it('after a failed first load keeps the empty squad and loads again on the next entry', () => {
    // Queued before the page opens, since opening triggers the load. Only the first call fails;
    // the next entry falls back to the normal reply and gets squad 1.
    team['getStartSquad'].mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const page = open();
    expect(ui.showError).toHaveBeenCalled();
    expect(data(page).squadId).toBeUndefined();
    expect(page.loaded).toBe(false);
    page.ionViewWillEnter();
    expect(data(page).squadId).toBe(1);
  });

  it('saves with the squad id and takes isMain from the reply', () => {
    team['save'].mockReturnValue(of({ isMain: false }));
    const page = open();
    page.save({ formation: 15, managerCardId: null, positionsData: [] });
    expect(ui.showLoading).toHaveBeenCalledWith('Saving the squad...');
    // The squad id 1 comes from the loaded squad, while the formation, positions and manager come
    // from the argument of save.
    expect(team['save']).toHaveBeenCalledWith('me', 15, [], 1, null);
    expect(data(page).isMain).toBe(false);
    expect(ui.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Success', color: 'green-alert' }),
    );
  });

  it('makes the squad main on the formation event', () => {
    const page = open();
    events().publish(FormationMakeSquadMainEvent);
    expect(team['makeSquadMain']).toHaveBeenCalledWith('me', 1);
    // The loaded squad started with isMain false, so the event must have changed it.
    expect(data(page).isMain).toBe(true);
    expect(ui.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'SUCCESS', color: 'blue-alert' }),
    );
  });

  it('a removal loads the squad the server names as main; a refusal shows its message', () => {
    // Confirms at once, so the whole removal has run by the time remove returns.
    ui.showConfirm.mockImplementation((_o: unknown, confirm: () => void) => confirm());
    const page = open();
    page.remove();
    expect(ui.showConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Remove squad', confirmButtonText: 'Remove Squad' }),
      expect.any(Function),
    );
    // The id 3 is the mainSquadId of the reply. Both flags are false because this page was opened
    // without them.
    expect(team['getStartSquad']).toHaveBeenLastCalledWith('me', false, false, 3);
    team['removeSquad'].mockReturnValue(of({ removed: false, message: 'Only squad' }));
    page.remove();
    expect(ui.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Warning', message: 'Only squad', color: 'yellow-alert' }),
    );
  });

  // Each row holds a name, the server's reply, whether a squad gets loaded and whether a warning
  // appears. The second row sends both an id and a message to show which one decides.
  it.each<[string, object, boolean, boolean]>([
    ['an id loads that squad', { id: 5 }, true, false],
    ['a message wins over an id', { id: 5, message: 'Bad code' }, false, true],
    ['neither only hides the overlay', {}, false, false],
  ])('applying a code: %s', (_name, reply, loads, warns) => {
    team['applyByCode'].mockReturnValue(of(reply));
    open();
    events().publish(EventNames.ApplySquadCode, ' my code ');
    expect(ui.showLoading).toHaveBeenCalledWith('Applying squad code...');
    expect(team['applyByCode']).toHaveBeenCalledWith('me', 1, ' my code ');
    // Opening the page accounts for the first call, so 2 means that the code caused another load.
    expect(team['getStartSquad']).toHaveBeenCalledTimes(loads ? 2 : 1);
    expect(ui.showAlert).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  // Each row names the team method expected to be called and the action that leads to it; two of
  // the actions come in as events, two as direct calls.
  it.each<[string, string, (page: MySquadsPage) => void]>([
    ['save', 'save', (page) => page.save({ formation: 1, managerCardId: null, positionsData: [] })],
    ['make main', 'makeSquadMain', () => events().publish(FormationMakeSquadMainEvent)],
    ['remove', 'removeSquad', (page) => page.remove()],
    ['apply a code', 'applyByCode', () => events().publish(EventNames.ApplySquadCode, 'ZS1')],
  ])(
    '%s: further taps wait for the answer, a failure lets the player try again',
    (_n, call, act) => {
      ui.showConfirm.mockImplementation((_o: unknown, confirm: () => void) => confirm());
      const page = open();
      // A subject that hasn't answered keeps the request open, so the second tap arrives while the
      // first is still waiting.
      const pending = new Subject<unknown>();
      team[call].mockReturnValue(pending);
      act(page);
      act(page);
      expect(team[call]).toHaveBeenCalledTimes(1);
      // The failure has to release the lock as well. The count goes from 1 after two taps to 2
      // after the retry.
      pending.error({ status: 500 });
      expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
      // The retry only has to reach the server call, so it may fail too.
      team[call].mockReturnValue(throwError(() => ({ status: 500 })));
      act(page);
      expect(team[call]).toHaveBeenCalledTimes(2);
    },
  );

  it('a closed screen stops listening: on the next visit a picked squad is asked for once', () => {
    /** One visit: the screen with its own lifetime, and the way it closes. */
    const visit = (): { close(): void } => {
      // A child injector gives each visit a lifetime of its own. The events service lives in the
      // parent and outlasts the first visit, so a listener left behind there would still react
      // during the second.
      const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const page = runInInjectionContext(injector, () => new MySquadsPage());
      page.ngOnInit();
      page.ionViewWillEnter();
      return {
        close: () => {
          page.ngOnDestroy();
          injector.destroy();
        },
      };
    };
    visit().close();
    visit();
    // Drops the two loads made by opening the page twice; from here a count of 2 would mean that
    // the closed page still listens.
    team['getStartSquad'].mockClear();
    events().publish(EventNames.SquadSelected, 8);
    expect(team['getStartSquad']).toHaveBeenCalledTimes(1);
    events().publish(EventNames.ApplySquadCode, 'ABC');
    expect(team['applyByCode']).toHaveBeenCalledTimes(1);
    events().publish(FormationMakeSquadMainEvent);
    expect(team['makeSquadMain']).toHaveBeenCalledTimes(1);
  });

  it('a squad picked in the list loads; a cancelled rename keeps the title', async () => {
    const page = open();
    events().publish(EventNames.SquadSelected, 8);
    expect(data(page).squadId).toBe(8);
    // An undefined result stands for a modal closed without a new name.
    ui.showModal.mockResolvedValueOnce(undefined);
    page.rename();
    await settle();
    expect(page['title']()).toBe('S8');
    ui.showModal.mockResolvedValueOnce('New name');
    page.rename();
    // The title changes only after the modal's promise resolves, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(page['title']()).toBe('New name'));
    // The modal was given the title from before the change, hence 'S8' and not the new name.
    expect(ui.showModal).toHaveBeenLastCalledWith(ManageSquadModal, { id: 8, name: 'S8' });
  });
});

describe('ConceptSquadsPage', () => {
  // The stored squad is read asynchronously and the entry hook is not awaited, so pending promise
  // steps are run before the page is returned.
  async function open(): Promise<ConceptSquadsPage> {
    const page = make(ConceptSquadsPage);
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    return page;
  }

  it('first opening: formation 1, no cards, no request', async () => {
    const page = await open();
    expect(page['data']()).toEqual({ squadId: 0, formation: 1, cards: {}, isMain: false });
    expect(team['buildSquad']).not.toHaveBeenCalled();
    expect(page.loaded).toBe(true);
  });

  it('a stored squad without cards keeps its formation without a request', async () => {
    // Written before the page opens, because the record is read on entry. With no positions there
    // is nothing to build, so only the formation is taken from it.
    await store.set('ConceptSquad', { formation: 15, managerCardId: null, positionsData: [] });
    const page = await open();
    expect(page['data']().formation).toBe(15);
    expect(team['buildSquad']).not.toHaveBeenCalled();
  });

  it('a stored squad with cards is rebuilt by one request; a failure loads again next time', async () => {
    const positions = [{ cardId: 4, position: 'cb', positionIndex: '0' }];
    await store.set('ConceptSquad', {
      formation: 5,
      managerCardId: null,
      positionsData: positions,
    });
    // Fails once. The page then counts as not loaded, and the second entry sends the request again
    // with the same positions.
    team['buildSquad'].mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const page = await open();
    expect(ui.showError).toHaveBeenCalled();
    expect(page.loaded).toBe(false);
    page.ionViewWillEnter();
    await flush();
    expect(team['buildSquad']).toHaveBeenCalledTimes(2);
    expect(team['buildSquad']).toHaveBeenLastCalledWith(positions);
    // The successful reply is an empty object, so formation 5 can only come from the stored
    // record.
    expect(page['data']().formation).toBe(5);
  });

  it('saving replaces the stored record; a refused write shows the error', async () => {
    const page = await open();
    const first = { formation: 1, managerCardId: null, positionsData: [] };
    const second = { formation: 8, managerCardId: null, positionsData: [] };
    await page.save(first);
    await page.save(second);
    expect(await store.get('ConceptSquad')).toEqual(second);
    expect(ui.showAlert).toHaveBeenCalledTimes(2);
    // Only the next write fails. The error goes to the handler and to the player, and the count of
    // success alerts stays at the 2 from the earlier saves.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('full'));
    await page.save(first);
    expect(errors.handleError).toHaveBeenCalled();
    expect(ui.showError).toHaveBeenCalled();
    expect(ui.showAlert).toHaveBeenCalledTimes(2);
  });

  // A record is refused unless it is an object with a numeric formation and a list of positions:
  // '1' as text fails, as does a missing list. A missing manager is accepted and becomes null.
  it.each([
    [null, null],
    ['text', null],
    [{ formation: '1', positionsData: [] }, null],
    [{ formation: 1 }, null],
    [
      { formation: 1, positionsData: [] },
      { formation: 1, managerCardId: null, positionsData: [] },
    ],
  ])('reads the stored record %j as %j', (value, expected) => {
    expect(storedConcept(value)).toEqual(expected);
  });
});

describe('SelectFormationPage', () => {
  // An empty list counts the same as no conditions; one condition is enough to change the title.
  it.each<[unknown, string]>([
    [null, 'SELECT FORMATION'],
    [[], 'SELECT FORMATION'],
    [[{ type: 1, name: 'x', count: 1, limitType: 0 }], 'FORMATIONS & CONDITIONS'],
  ])('conditions %j give the title %s', (conditions, title) => {
    const page = make(SelectFormationPage, { conditions: conditions as never });
    page.ngOnInit();
    expect(page['title']).toBe(title);
  });

  it('closes first and publishes the choice 100 ms after the close', async () => {
    // Fake timers hold back the delay but not promises, so awaiting select still works and the
    // clock moves only when the test advances it.
    vi.useFakeTimers();
    try {
      const page = make(SelectFormationPage);
      page.ngOnInit();
      const chosen: unknown[] = [];
      events().subscribe(EventNames.SelectFormationCompleted, ((id: unknown) =>
        chosen.push(id)) as never);
      await page.select('15');
      expect(nav.pop).toHaveBeenCalled();
      // One millisecond short of the delay nothing may be published; the last one releases the
      // choice, still as the string '15'.
      vi.advanceTimersByTime(SELECT_FORMATION_DELAY_MS - 1);
      expect(chosen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(chosen).toEqual(['15']);
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real time would hang.
      vi.useRealTimers();
    }
  });
});

describe('squad modals', () => {
  it('Apply code: an empty code asks for one; a code goes out exactly as typed', () => {
    const list = make(SquadListModal);
    const codes: unknown[] = [];
    events().subscribe(EventNames.ApplySquadCode, ((c: unknown) => codes.push(c)) as never);
    // The code is still empty here, so this call must only show the toast. The codes list at the
    // end proves that nothing was published.
    list.applyCode();
    expect(ui.showInformationToast).toHaveBeenCalledWith('Please enter a squad code');
    list.squadCode = ' ZS12 ';
    list.applyCode();
    expect(codes).toEqual([' ZS12 ']);
    // The modal doesn't close itself after sending a code.
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the list variant asks for the squads; the summary variant does not', () => {
    // The flag is assigned before ngOnInit, which decides whether to ask. The negative case runs
    // first, while the mock has no calls yet.
    make(SquadListModal, { squadListEnabled: false }).ngOnInit();
    expect(team['listSquads']).not.toHaveBeenCalled();
    make(SquadListModal, { squadListEnabled: true }).ngOnInit();
    expect(team['listSquads']).toHaveBeenCalledWith('me');
  });

  it('a failed squad list says so without an alert, and is asked for again on request', () => {
    team['listSquads'].mockReturnValue(throwError(() => ({ status: 500 })));
    const list = make(SquadListModal, { squadListEnabled: true });
    list.ngOnInit();
    expect(list['squads']()).toEqual([]);
    // The failure shows as state inside the modal, so neither the alert and error doubles nor the
    // error handler may be called.
    expect(list['loadFailed']()).toBe(true);
    expect(ui.showError).not.toHaveBeenCalled();
    expect(ui.showAlert).not.toHaveBeenCalled();
    expect(errors.handleError).not.toHaveBeenCalled();
    team['listSquads'].mockReturnValue(of([{ id: 3, name: 'A' }]));
    // A successful retry has to clear the failure flag as well as fill the list.
    list.loadSquads();
    expect(list['loadFailed']()).toBe(false);
    expect(list['squads']()).toHaveLength(1);
  });

  it('creating announces the new squad before closing with true; a refusal stays open', () => {
    const manage = make(ManageSquadModal);
    manage.ngOnInit();
    const selected: unknown[] = [];
    events().subscribe(EventNames.SquadSelected, ((id: unknown) => selected.push(id)) as never);
    // No name has been entered yet, so nothing may be sent to the server.
    manage.create();
    expect(team['createSquad']).not.toHaveBeenCalled();
    manage.name = 'Cup';
    manage.create();
    // The id 9 comes from the createSquad reply, not from the modal.
    expect(selected).toEqual([9]);
    expect(modal.dismiss).toHaveBeenCalledWith(true);
    team['createSquad'].mockReturnValue(of({ created: false, message: 'Too many' }));
    // The successful creation has already closed the modal once; clearing that call lets the last
    // expectation speak for the refusal alone.
    modal.dismiss.mockClear();
    manage.create();
    expect(ui.showAlert).toHaveBeenCalledWith({ title: 'Warning', message: 'Too many' });
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  // The last column tells whether a request is expected. A name of spaces only counts as empty,
  // and an unchanged name needs no request.
  it.each([
    ['the same name', 'Old', false],
    ['an empty name', '   ', false],
    ['a new name', 'New', true],
  ])('renaming to %s', (_n, name, sends) => {
    // The old name is in place when ngOnInit runs and is replaced afterwards, as when a user edits
    // the field.
    const manage = make(ManageSquadModal, { id: 4, name: 'Old' });
    manage.ngOnInit();
    manage.name = name;
    manage.rename();
    expect(team['editSquad']).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Closing hands the new name to the opener, which can then update its title without loading
    // the squad again.
    if (sends) expect(modal.dismiss).toHaveBeenCalledWith('New');
  });
});
