/*
 * Checks the draft challenges screen with its services replaced by mocks, first as a bare class
 * and then as a rendered component. The list and state answers wait in two queues which the
 * service mocks empty from the front, so a test pushes its answers before it triggers the call.
 * Clearing the store and building the draft write to one shared log, which lets a test check their
 * order. The build mock runs none of its callbacks; tests take them from the recorded arguments
 * and call them by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AnalyticService } from '../core/analytic.service';
import { DraftType } from '../core/enums';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { StorageService } from '../core/storage.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { DraftService } from '../drafts/draft.service';
import type { DraftOpenResult } from '../drafts/draft.models';
import { LiveEventDraftChallengesPage } from './live-event-draft-challenges.page';
import type { DraftChallengeItem, DraftChallengeState } from './live-event.models';
import { LiveEventService } from './live-event.service';

/**
 * Lets pending promise callbacks run. The clearing of the store and the build that follows are
 * chained on promises, so ten microtask turns get past them without a timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function find(root: HTMLElement, testId: string): HTMLElement {
  // Finds an element by its test id and throws when there is none, so a failed test names the
  // missing id instead of tripping over null later.
  const found = root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!found) throw new Error(`No ${testId}`);
  return found;
}

/**
 * The given fields are spread last and win over the defaults, so a test names just what matters to
 * it.
 */
const item = (id: number, fields: Partial<DraftChallengeItem> = {}): DraftChallengeItem => ({
  id,
  name: `Challenge ${id}`,
  description: 'Build it',
  imageId: id,
  rewards: { coins: 100 },
  timestampString: '2d 4h',
  ...fields,
});

describe('LiveEventDraftChallengesPage', () => {
  let ui: FakeUiService;
  // Queues of coming answers, one taken per call. When a queue is empty the mock answers with an
  // empty list or an empty state, which the screen treats as a playable challenge.
  let lists: Array<Observable<DraftChallengeItem[]>>;
  let states: Array<Observable<DraftChallengeState>>;
  let service: {
    getDraftChallenges: ReturnType<typeof vi.fn>;
    getDraftChallengeState: ReturnType<typeof vi.fn>;
  };
  // One log for two mocks, since separate call records would not show which of the two ran first.
  let steps: string[];
  let storage: { set: ReturnType<typeof vi.fn> };
  // Read at the moment of the call, so a test can make the store refuse first and accept later.
  let storeAnswer: boolean;
  let buildDraft: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let track: ReturnType<typeof vi.fn>;
  let tutorial: { process: ReturnType<typeof vi.fn>; showInfo: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    ui = new FakeUiService();
    lists = [];
    states = [];
    steps = [];
    storeAnswer = true;
    service = {
      getDraftChallenges: vi.fn(() => lists.shift() ?? of([])),
      getDraftChallengeState: vi.fn(() => states.shift() ?? of({})),
    };
    storage = {
      set: vi.fn(async (key: string) => {
        steps.push('clear ' + key);
        return storeAnswer;
      }),
    };
    // Records the key and stops there: no draft is opened unless a test calls one of the handlers
    // passed in.
    buildDraft = vi.fn((key: string) => steps.push('build ' + key));
    open = vi.fn(async () => undefined);
    pop = vi.fn(async () => undefined);
    track = vi.fn();
    tutorial = { process: vi.fn(() => true), showInfo: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: LiveEventService, useValue: service },
        { provide: StorageService, useValue: storage },
        { provide: DraftService, useValue: { buildDraft } },
        { provide: MenuService, useValue: { open } },
        { provide: NavService, useValue: { pop } },
        { provide: AnalyticService, useValue: { trackView: track } },
        { provide: TutorialService, useValue: tutorial },
      ],
    });
  });

  const make = (): LiveEventDraftChallengesPage => {
    // The page's fields use inject(), which needs an injection context. Creating the class this
    // way runs its logic without drawing the template.
    const page = TestBed.runInInjectionContext(() => new LiveEventDraftChallengesPage());
    page.liveEventId = 31;
    page.cssClass = 'event-31';
    return page;
  };

  describe('entering', () => {
    it('reloads the list on every entry, tracks each, and processes the tutorial once', () => {
      const page = make();
      lists.push(of([item(1), item(2)]), of([item(2)]));
      // The test raises the loading itself to see that the list's arrival takes it down.
      ui.showLoading();
      page.ionViewWillEnter();
      expect(page.items().map((i) => i.id)).toEqual([1, 2]);
      expect(ui.loading).toBe(false);
      expect(page.tutorialEnabled()).toBe(true);
      // Back from the builder: the list is what the server now sends.
      page.ionViewWillEnter();
      expect(page.items().map((i) => i.id)).toEqual([2]);
      expect(service.getDraftChallenges).toHaveBeenCalledTimes(2);
      expect(service.getDraftChallenges).toHaveBeenCalledWith(31);
      expect(track.mock.calls).toEqual([
        ['live-event-draft-challenges'],
        ['live-event-draft-challenges'],
      ]);
      expect(tutorial.process).toHaveBeenCalledTimes(1);
      expect(tutorial.process).toHaveBeenCalledWith('live-event-draft-challenges');
      // The one entry comes from the test's own call above; entering the screen twice raised no
      // loading of its own.
      expect(ui.loadingTexts).toHaveLength(1);
    });

    it('keeps the items shown when a later load fails; a failed first load says so', () => {
      const page = make();
      // Nothing has been received yet, so this failure has to set the failed state as well as show
      // the error.
      lists.push(throwError(() => ({ status: 500 })));
      page.ionViewWillEnter();
      expect(page.loadFailed()).toBe(true);
      expect(ui.errors[0].options).toMatchObject({ customCss: 'event-31' });
      lists.push(of([item(4)]));
      page.retry();
      expect(page.loadFailed()).toBe(false);
      // A list has now arrived, so this failure brings just a second alert: item 4 stays and the
      // failed state stays off.
      lists.push(throwError(() => ({ status: 502 })));
      page.ionViewWillEnter();
      expect(page.items().map((i) => i.id)).toEqual([4]);
      expect(page.loadFailed()).toBe(false);
      expect(ui.errors).toHaveLength(2);
    });
  });

  describe('starting a challenge', () => {
    it.each([
      ['without a title', { message: 'Opens on Saturday.' }, 'Information'],
      ['with a title', { message: 'Done already.', title: 'Completed' }, 'Completed'],
    ])('a state with a message %s shows it and starts nothing', async (_label, state, title) => {
      const page = make();
      states.push(of(state));
      page.startChallenge(item(7));
      await flush();
      expect(service.getDraftChallengeState).toHaveBeenCalledWith(31, 7);
      expect(ui.alerts.map((a) => a.options)).toEqual([
        { title, message: state.message, color: 'yellow-alert', customCss: 'event-31' },
      ]);
      expect(ui.loading).toBe(false);
      // The message ends the start before the store is touched, so neither a kept draft is dropped
      // nor a new one built.
      expect(buildDraft).not.toHaveBeenCalled();
      expect(storage.set).not.toHaveBeenCalled();
    });

    it.each([
      ['kept', false, ['build DraftChallenge7']],
      ['dropped', true, ['clear DraftChallenge7', 'build DraftChallenge7']],
    ])('the kept draft is %s before the draft is built', async (_label, refresh, order) => {
      // The server's flag alone decides here: false leads straight to the build, true puts the
      // clearing in front of it.
      const page = make();
      states.push(of({ refreshDraftStorage: refresh }));
      page.startChallenge(item(7));
      await flush();
      expect(steps).toEqual(order);
      // Dropping a draft means storing null under the challenge's key, here DraftChallenge7 for id
      // 7.
      expect(storage.set.mock.calls).toEqual(refresh ? [['DraftChallenge7', null]] : []);
      // The other two arguments are callbacks created inside the page, so just the key and the
      // type are compared.
      expect(buildDraft.mock.calls[0].slice(0, 2)).toEqual([
        'DraftChallenge7',
        DraftType.Challenge,
      ]);
      // No extra id: the draft service's default is used.
      expect(buildDraft.mock.calls[0]).toHaveLength(4);
    });

    it('a store that cannot drop the kept draft stops before building and says so', async () => {
      storeAnswer = false;
      const page = make();
      states.push(of({ refreshDraftStorage: true }));
      page.startChallenge(item(7));
      await flush();
      expect(buildDraft).not.toHaveBeenCalled();
      expect(ui.alerts).toHaveLength(1);
      expect(ui.alerts[0].options.customCss).toBe('event-31');
      // The player may try again.
      storeAnswer = true;
      // The first state was used up by the failed try. A second one is queued because every tap
      // asks the server afresh.
      states.push(of({ refreshDraftStorage: true }));
      page.startChallenge(item(7));
      await flush();
      expect(buildDraft).toHaveBeenCalledTimes(1);
    });

    it('the ready handler pushes the builder with the challenge and the state', async () => {
      const page = make();
      const conditions = [{ type: 1, name: 'Players in the squad: 11', limitType: 2, count: 11 }];
      // The state's rewards differ from the item's default of 100 coins, so the check below shows
      // which of the two reaches the builder.
      states.push(of({ rewards: { tokens: 5 }, conditions }));
      page.startChallenge(item(9));
      await flush();
      // The third argument is the handler for a draft that is ready to be shown; the fourth, used
      // in the next test, is the restart handler.
      const ready = buildDraft.mock.calls[0][2] as (result: DraftOpenResult) => void;
      const result = {
        data: { draftId: 501 },
        build: { id: 501, formation: 1, build: true, squad: {}, subs: {} },
        buildKey: 'DraftChallenge9',
        draftType: DraftType.Challenge,
      } as DraftOpenResult;
      ready(result);
      // Everything in the result is passed on, with the challenge's own settings added beside it.
      expect(open).toHaveBeenCalledWith('page-draft-build', {
        ...result,
        draftConfig: { challengeId: 9, rewards: { tokens: 5 }, conditions },
      });
      expect(pop).not.toHaveBeenCalled();
    });

    it('the restart handler takes this screen off the stack', async () => {
      const page = make();
      states.push(of({}));
      page.startChallenge(item(9));
      await flush();
      (buildDraft.mock.calls[0][3] as () => void)();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(open).not.toHaveBeenCalled();
    });

    it('a failed state goes to the error alert with the event css, and a new tap asks again', async () => {
      const page = make();
      states.push(throwError(() => ({ status: 500 })));
      page.startChallenge(item(3));
      await flush();
      expect(ui.errors.map((e) => e.options)).toEqual([{ customCss: 'event-31' }]);
      expect(ui.loading).toBe(false);
      expect(buildDraft).not.toHaveBeenCalled();
      // No state is queued for this tap, so the empty default answers. The call count shows that
      // the failure released the lock against double taps.
      page.startChallenge(item(3));
      expect(service.getDraftChallengeState).toHaveBeenCalledTimes(2);
    });

    it('ignores taps while the state is being asked', async () => {
      const page = make();
      // A subject keeps the request open until the test answers it, which leaves room for a tap in
      // between.
      const pending = new Subject<DraftChallengeState>();
      states.push(pending);
      page.startChallenge(item(3));
      page.startChallenge(item(4));
      expect(service.getDraftChallengeState).toHaveBeenCalledTimes(1);
      expect(ui.loading).toBe(true);
      pending.next({});
      pending.complete();
      await flush();
      expect(buildDraft).toHaveBeenCalledTimes(1);
      // The key belongs to challenge 3, so the tap on challenge 4 was dropped and not kept for
      // later.
      expect(buildDraft.mock.calls[0][0]).toBe('DraftChallenge3');
    });
  });

  describe('drawn', () => {
    // Draws the screen with one list answer. The fixture does not call Ionic's entry hook, so it
    // is called by hand, and a second change detection draws the items it loaded.
    const render = (answer: DraftChallengeItem[]) => {
      lists.push(of(answer));
      const fixture = TestBed.createComponent(LiveEventDraftChallengesPage);
      fixture.componentInstance.liveEventId = 31;
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };

    it('says "No items" for an empty list', () => {
      const root = render([]);
      expect(root.querySelector('[data-testid="draft-challenges-empty"]')?.textContent).toBe(
        'No items',
      );
      expect(root.querySelectorAll('[data-testid="draft-challenge"]')).toHaveLength(0);
    });

    it('draws each item with its own styles or none, and the expiry line with fixed spaces', () => {
      const root = render([
        item(1, { titleStyle: { color: 'red' }, timerStyle: { color: 'blue' } }),
        item(2),
      ]);
      expect(root.querySelector('[data-testid="draft-challenges-empty"]')).toBeNull();
      const [styled, plain] = Array.from(
        root.querySelectorAll<HTMLElement>('[data-testid="draft-challenge"]'),
      );
      const name = (el: HTMLElement) => find(el, 'draft-challenge-name');
      const timer = (el: HTMLElement) => find(el, 'draft-challenge-timer');
      expect(name(styled).style.color).toBe('red');
      // An item without styles binds null, so no inline style may be left on the element.
      expect(name(plain).getAttribute('style') ?? '').toBe('');
      // The words of the label are joined by non-breaking spaces, while the time text keeps the
      // ordinary space the server sent.
      expect(timer(plain).textContent?.trim()).toBe('Expires\u00a0in\u00a02d 4h');
      expect(styled.querySelector('img')?.getAttribute('src')).toContain('draft-challenges/1.png');
    });

    it('a tap on the rewards block does not start the challenge; the name does', () => {
      const root = render([item(1)]);
      // The rewards lie outside the elements that start a challenge, so this click bubbles up
      // without reaching such a handler and opens the block's own modal.
      find(root, 'rewards-block').click();
      expect(ui.modals).toHaveLength(1);
      expect(service.getDraftChallengeState).not.toHaveBeenCalled();
      // The name has no handler of its own; the click bubbles to the block around the name and
      // description, which starts the challenge.
      find(root, 'draft-challenge-name').click();
      expect(service.getDraftChallengeState).toHaveBeenCalledWith(31, 1);
    });
  });
});
